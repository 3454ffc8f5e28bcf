// How fast the server starts and how much memory it holds then: the bundle that
// `npm start` runs against the sources through tsx, on a new and on an existing DATA_DIR.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../server/src/free-port';

/**
 * Also the shape of a result row, where each field is a median of its own.
 */
export interface StartRun {
  /** Process spawn to the first HTTP answer. */
  startMs: number;
  /** Resident memory at the first answer. */
  rssMb: number;
}

interface Variant {
  /**
   * Shown in the table and used as the key by printServerStart, which looks up compiled and tsx
   * literally.
   */
  name: string;
  args: string[];
}

/**
 * The pause between attempts, and so roughly the resolution of startMs.
 */
const POLL_MS = 5;
const TIMEOUT_MS = 60_000;

function residentMb(pid: number): number {
  // Needs Linux's /proc. VmRSS is given in kB, so 81920 becomes 80 MB; without that line the
  // result is NaN.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

async function startOnce(repoRoot: string, variant: Variant, dataDir: string): Promise<StartRun> {
  const port = await freePort();
  // The clock starts after the port search, which is no part of the server's start.
  const began = performance.now();
  const child = spawn(process.execPath, variant.args, {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  // Reading stderr keeps the child from blocking on a full pipe; only the last 2,000 characters
  // are kept for the error message.
  child.stderr.on('data', (chunk: Buffer) => void (stderr = (stderr + chunk.toString()).slice(-2000)));
  // Registered right after the spawn. If the listener were added in the finally block, a child
  // that had already exited would never fire it and the wait would hang.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    for (;;) {
      // A child that dies early is reported at once with its stderr, rather than after the full
      // timeout.
      if (child.exitCode !== null) throw new Error(`${variant.name} exited with code ${child.exitCode}\n${stderr}`);
      if (performance.now() - began > TIMEOUT_MS) throw new Error(`${variant.name} did not answer within ${TIMEOUT_MS} ms`);
      try {
        // Any HTTP answer ends the wait, an error status included, because fetch rejects only when
        // no answer comes.
        await fetch(`http://127.0.0.1:${port}/api/backend/nothing`, { method: 'POST' });
        break;
      } catch {
        await new Promise((r) => setTimeout(r, POLL_MS));
      }
    }
    // The time is taken before the memory is read, so reading /proc does not add to it.
    return { startMs: performance.now() - began, rssMb: residentMb(child.pid!) };
  } finally {
    child.kill('SIGTERM');
    // The process must be gone before the next start uses the same DATA_DIR or the directory is
    // removed.
    await exited;
  }
}

/**
 * Takes the upper middle value for an even count, without averaging: 10, 20, 30, 40 gives 30.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median start time and memory of each variant, `runs` times each on a new and on an existing DATA_DIR. */
export async function measureServerStart(repoRoot: string, runs: number) {
  const bundle = join(repoRoot, 'server/dist/main.js');
  if (!existsSync(bundle)) throw new Error('server/dist/main.js is missing: run npm run build first.');
  const variants: Variant[] = [
    { name: 'compiled', args: [bundle] },
    { name: 'tsx', args: ['--import', 'tsx', 'server/src/main.ts'] },
  ];
  const rows: Array<{ server: string; data: string } & StartRun> = [];
  for (const variant of variants) {
    const fresh: StartRun[] = [];
    const existing: StartRun[] = [];
    for (let i = 0; i < runs; i++) {
      const dataDir = mkdtempSync(join(tmpdir(), 'quorin-bench-start-'));
      try {
        // The data subdirectory does not exist yet at this start. The next start gets the same
        // path and finds what this one left, so the order of the two can't be swapped.
        fresh.push(await startOnce(repoRoot, variant, join(dataDir, 'data')));
        existing.push(await startOnce(repoRoot, variant, join(dataDir, 'data')));
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
    for (const [data, list] of [['new', fresh], ['existing', existing]] as const) {
      // Time and memory are reduced separately, so the two numbers in a row may come from
      // different runs.
      rows.push({ server: variant.name, data, startMs: median(list.map((r) => r.startMs)), rssMb: median(list.map((r) => r.rssMb)) });
    }
  }
  return rows;
}

export async function printServerStart(repoRoot: string, runs: number): Promise<void> {
  const rows = await measureServerStart(repoRoot, runs);
  console.log(`\nServer start (median of ${runs} runs): process spawn to the first HTTP answer, resident memory then`);
  console.table(rows.map((r) => ({ server: r.server, DATA_DIR: r.data, start: `${r.startMs.toFixed(0)} ms`, memory: `${r.rssMb.toFixed(0)} MB` })));
  const at = (server: string, data: string) => rows.find((r) => r.server === server && r.data === data)!;
  for (const data of ['new', 'existing']) {
    const compiled = at('compiled', data);
    const tsx = at('tsx', data);
    // Below 1 the compiled server is better: 300 ms against 1,200 ms prints x0.25.
    console.log(`  ${data} DATA_DIR: compiled starts in x${(compiled.startMs / tsx.startMs).toFixed(2)} of tsx's time, with x${(compiled.rssMb / tsx.rssMb).toFixed(2)} of its memory`);
  }
}
