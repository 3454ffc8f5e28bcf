// npm run bench, soak part (alone: `npm run bench -- soak`): SOAK_SECONDS (60)
// at 50 connections over the hot lists, pages of 100, against the compiled
// server on loopback. Every answer must be HTTP 200 with status 0, the p99 at
// most 50 ms, and the server's resident memory may grow by at most 10% from
// second 10 to the end. BENCH_SOAK_DATABASES=postgres (or sqlite,postgres)
// soaks PostgreSQL too; SQLite alone unless set.
import { mkdtempSync, readFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import { PASSWORD } from './bench-api';
import { postgresAvailable, withEmptyPostgres } from './db-postgres';
import { median } from './list';
import { fillForSoak, soakFigures, type SoakCall } from './soak-fill';
import { startServerWith } from './server';

const SECONDS = Number(process.env.SOAK_SECONDS || 60);
const CONNECTIONS = 50;
const P99_GOAL_MS = 50;
const GROWTH_GOAL = 0.1;
/** Memory is compared from this second on: the first seconds fill caches and the heap. */
const FROM_SECOND = 10;
/** Samples (one a second) whose median stands for a moment: one sample catches the collector mid-way. */
const AROUND = 5;
/** Threads of the load generator, so that it never is what limits the figures. */
const WORKERS = 2;

const here = dirname(fileURLToPath(import.meta.url));
/** The machine's 1-minute load average: other work on it moves the latency figures. */
const machineLoad = () => `${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

function residentMb(pid: number): number {
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN);
  return kb / 1024;
}

interface Soak {
  database: string;
  result: Result;
  /** Resident memory in MB, one sample a second from the start of the load. */
  rss: number[];
  calls: SoakCall[];
  /** Machine load before and after the load. */
  machine: [string, string];
}

async function soakOn(repoRoot: string, database: string, url?: string): Promise<Soak> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorin-soak-'));
  const server = await startServerWith(repoRoot, { DATA_DIR: dataDir, DATABASE_URL: url ?? '', DEMO_PASSWORD: PASSWORD }, true);
  try {
    const calls = await fillForSoak(server.origin, url ?? join(dataDir, 'quorin.db'));
    const rss: number[] = [];
    const sampler = setInterval(() => rss.push(residentMb(server.pid)), 1000);
    const before = machineLoad();
    try {
      const result = await autocannon({
        url: server.origin,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        connections: CONNECTIONS,
        duration: SECONDS,
        workers: WORKERS,
        requests: [{ setupRequest: join(here, 'soak-request.cjs'), calls }],
        verifyBody: join(here, 'db-load-answer.cjs'),
      });
      return { database, result, rss, calls, machine: [before, machineLoad()] };
    } finally {
      clearInterval(sampler);
    }
  } finally {
    await server.stop();
  }
}

/** Growth of resident memory from second FROM_SECOND to the last, each the median of the samples around it. */
function growth(rss: number[]): { from: number; to: number; growth: number } {
  const from = median(rss.slice(Math.max(0, FROM_SECOND - 1 - Math.floor(AROUND / 2)), FROM_SECOND + Math.floor(AROUND / 2)));
  const to = median(rss.slice(-AROUND));
  return { from, to, growth: to / from - 1 };
}

function report(soak: Soak): boolean {
  const { result, rss } = soak;
  const errors = result.errors + result.timeouts + result.non2xx + result.mismatches;
  const memory = growth(rss);
  const pages = new Map<string, number>();
  for (const c of soak.calls) pages.set(c.name, (pages.get(c.name) ?? 0) + 1);
  const f = soakFigures;
  console.log(`\nSoak on ${soak.database}: ${result.duration.toFixed(0)} s at ${CONNECTIONS} connections over the hot lists, pages of ${f.PAGE}, loopback`);
  console.log(`  the demo teacher with ${f.OPEN_TODOS} open and ${f.FINISHED_TODOS} finished to-dos, ${f.PHOTOS} album photos, ${f.QUESTS} questionnaires, ${f.WEEK_NOTES} notes this week`);
  console.log(`  machine load average ${soak.machine[0]} before, ${soak.machine[1]} after`);
  console.log(`  calls, taken in turn: ${[...pages].map(([name, count]) => `${name} ${count}`).join(', ')}`);
  console.log(`  ${result.requests.total} requests, ${Math.round(result.requests.total / result.duration)}/s; latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`);
  console.log(`  errors ${errors} (transport ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}, status not 0 ${result.mismatches})`);
  const every = rss.filter((_, i) => (i + 1) % 5 === 0 || i === 0).map((mb, i) => `${i === 0 ? 1 : i * 5}s ${mb.toFixed(0)}`);
  console.log(`  server resident memory, MB: ${every.join(', ')}`);
  console.log(`  growth from second ${FROM_SECOND} (${memory.from.toFixed(1)} MB) to the end (${memory.to.toFixed(1)} MB): ${(memory.growth * 100).toFixed(1)}% (medians of ${AROUND} samples)`);
  const checks = [
    [`errors ${errors} (must be 0)`, errors === 0],
    [`p99 ${result.latency.p99} ms (at most ${P99_GOAL_MS} ms)`, result.latency.p99 <= P99_GOAL_MS],
    [`memory growth ${(memory.growth * 100).toFixed(1)}% (at most ${GROWTH_GOAL * 100}%)`, memory.growth <= GROWTH_GOAL],
  ] as const;
  for (const [what, ok] of checks) console.log(`  ${what}: ${verdict(ok)}`);
  return checks.every(([, ok]) => ok);
}

export async function benchSoak(repoRoot: string): Promise<void> {
  const wanted = (process.env.BENCH_SOAK_DATABASES || 'sqlite').split(',').map((s) => s.trim());
  const soaks: Soak[] = [];
  if (wanted.includes('sqlite')) soaks.push(await soakOn(repoRoot, 'SQLite'));
  if (wanted.includes('postgres')) {
    const missing = postgresAvailable();
    if (missing) console.log(`\nSoak on PostgreSQL: not run, ${missing}`);
    else soaks.push(await withEmptyPostgres('quorin_soak', (url) => soakOn(repoRoot, 'PostgreSQL', url)));
  }
  const passed = soaks.map(report).every(Boolean);
  if (!passed) process.exitCode = 1;
}
