// npm run bench, jobs part (alone: `npm run bench -- jobs`): the database
// bench's 1,000 schools on PostgreSQL with two server instances, each running
// the job runner; 10,000 reminder jobs (one student of every class, a
// questionnaire of its class) fall due at the same moment. Measured: the time
// from that moment until every job is done (goal at most 60 s), while
// `course.listTask` or `family.listItem` is loaded at 50 connections over both
// instances (goal p99 at most 50 ms), each once without jobs for comparison.
// Every job must have run once: one reminder row and one SMS per family member.
// The servers run bench/jobs-server.ts (the server's entry with a stand-in
// reminder kind) through tsx.
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { hashPassword } from '../server/src/auth/passwords';
import { benchData, madeAt, STUDENTS_PER_CLASS, TEACHERS, SCHOOLS } from './db-generate';
import { familyData, familySample, FAMILIES_PER_STUDENT, FIRST_QUEST, linkId } from './db-families';
import { familyHomeCalls, load, PASSWORD, signInSample, taskCalls, type Endpoint, type LoadRun } from './db-load';
import { postgresAvailable, withPostgres } from './db-postgres';
import { startServerWith, type RunningServer } from './server';
import { BENCH_REMIND, type BenchReminder } from './jobs-kind';

const JOBS = TEACHERS;
const SECONDS = Number(process.env.BENCH_JOBS_SECONDS || 30);
const SAMPLE = Number(process.env.BENCH_JOBS_SAMPLE || 500);
const CONNECTIONS = 50;
const DRAIN_GOAL_S = 60;
const P99_GOAL_MS = 50;
/** The jobs fall due this long after they are written, with the load already running. */
const DUE_IN_MS = 2_000;
const GIVE_UP_MS = 180_000;

const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const machineLoad = () => `${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;

/** One reminder for one student of every class, the round telling the bench's rounds apart. */
function reminders(round: string): BenchReminder[] {
  return Array.from({ length: JOBS }, (_, i) => {
    const classId = i + 1;
    return { link_id: linkId(classId, FIRST_QUEST), student_id: (classId - 1) * STUDENTS_PER_CLASS + 1 + (i % STUDENTS_PER_CLASS), round };
  });
}

async function enqueue(client: pg.Client, round: string, runAt: number): Promise<void> {
  const payloads = reminders(round).map((r) => JSON.stringify(r));
  await client.query(
    'insert into jobs (kind, payload, run_at, created_at) select $1, p, $2, $3 from unnest($4::text[]) as p',
    [BENCH_REMIND, runAt, Date.now(), payloads],
  );
}

interface Drain {
  /** From the moment they fell due until the last was done; null when they were not all done in time. */
  ms: number | null;
  done: number;
  failed: number;
}

async function drain(client: pg.Client, runAt: number): Promise<Drain> {
  const count = async () => {
    const { rows } = await client.query<{ done: string; failed: string }>(
      `select count(*) filter (where state = 2) as done, count(*) filter (where state <> 2 and attempts > 0) as failed
       from jobs where kind = $1 and run_at = $2`,
      [BENCH_REMIND, runAt],
    );
    return { done: Number(rows[0].done), failed: Number(rows[0].failed) };
  };
  while (Date.now() < runAt + GIVE_UP_MS) {
    const now = await count();
    if (now.done === JOBS) return { ms: Date.now() - runAt, ...now };
    await new Promise((r) => setTimeout(r, 100));
  }
  return { ms: null, ...(await count()) };
}

const smsLines = (servers: RunningServer[]) =>
  servers.reduce((n, s) => {
    const file = join(s.dataDir, 'sms-outbox.log');
    return n + (existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean).length : 0);
  }, 0);

interface Round {
  endpoint: Endpoint;
  quiet: LoadRun;
  busy: LoadRun;
  drain: Drain;
  reminders: number;
  sms: number;
}

async function round(client: pg.Client, servers: RunningServer[], endpoint: Endpoint, calls: ReturnType<typeof taskCalls>): Promise<Round> {
  const origins = servers.map((s) => s.origin);
  await load(origins, endpoint, calls, 10, 1);
  const quiet = await load(origins, endpoint, calls, CONNECTIONS, SECONDS);
  const smsBefore = smsLines(servers);
  const runAt = Date.now() + DUE_IN_MS;
  await enqueue(client, endpoint, runAt);
  const [busy, drained] = await Promise.all([load(origins, endpoint, calls, CONNECTIONS, SECONDS), drain(client, runAt)]);
  const { rows } = await client.query<{ n: string }>('select count(*) as n from reminders where round = $1', [endpoint]);
  const result = { endpoint, quiet, busy, drain: drained, reminders: Number(rows[0].n), sms: smsLines(servers) - smsBefore };
  const took = drained.ms === null ? `not all done in ${seconds(GIVE_UP_MS)} (${drained.done})` : seconds(drained.ms);
  console.log(`  ${endpoint}: p99 ${quiet.p99} ms without jobs, ${busy.p99} ms while ${JOBS} jobs ran; the jobs took ${took}`);
  return result;
}

function report(rounds: Round[], loadBefore: string): void {
  console.log(`\nJobs bench: ${JOBS} reminders due at once across ${SCHOOLS} schools, PostgreSQL, two instances; ${SECONDS} s of load at ${CONNECTIONS} connections`);
  console.log(`  machine load average ${loadBefore} before, ${machineLoad()} after`);
  console.table(rounds.map((r) => ({
    endpoint: r.endpoint,
    'req/s quiet': Math.round(r.quiet.requestsPerSecond),
    'p99 quiet ms': r.quiet.p99,
    'req/s with jobs': Math.round(r.busy.requestsPerSecond),
    'p99 with jobs ms': r.busy.p99,
    'jobs took': r.drain.ms === null ? 'n/a' : seconds(r.drain.ms),
    'jobs/s': r.drain.ms === null ? 'n/a' : Math.round(JOBS / (r.drain.ms / 1000)),
    failed: r.busy.failed + r.drain.failed,
  })));
  for (const r of rounds) {
    const ms = r.drain.ms;
    console.log(`  ${JOBS} jobs done within ${DRAIN_GOAL_S} s (${r.endpoint} round): ${ms === null ? 'not all done' : seconds(ms)}: ${verdict(ms !== null && ms <= DRAIN_GOAL_S * 1000)}`);
    const covered = SECONDS * 1000 - DUE_IN_MS;
    if (ms !== null && ms > covered) console.log(`    the load's p99 covers the first ${seconds(covered)} of the jobs' ${seconds(ms)} (longer: BENCH_JOBS_SECONDS)`);
    console.log(`  ${r.endpoint} p99 at ${CONNECTIONS} connections while the jobs ran ${r.busy.p99} ms (at most ${P99_GOAL_MS} ms): ${verdict(r.busy.p99 <= P99_GOAL_MS)}`);
    const once = r.reminders === JOBS && r.sms === JOBS * FAMILIES_PER_STUDENT;
    console.log(`  every job ran once: ${r.reminders} reminders of ${JOBS}, ${r.sms} SMS of ${JOBS * FAMILIES_PER_STUDENT}: ${verdict(once)}`);
  }
}

export async function benchJobs(repoRoot: string): Promise<void> {
  const missing = postgresAvailable();
  if (missing) {
    console.log(`Jobs bench: not run, ${missing}`);
    return;
  }
  const began = performance.now();
  const loadBefore = machineLoad();
  const today = new Date();
  const families = familySample(SAMPLE);
  const tables = [...benchData(await hashPassword(PASSWORD), today), ...familyData(madeAt(today), families.map((f) => f.family))];
  await withPostgres(tables, async (url) => {
    const servers: RunningServer[] = [];
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      for (let i = 0; i < 2; i++) {
        const dir = mkdtempSync(join(tmpdir(), 'quorin-bench-jobs-'));
        servers.push(await startServerWith(repoRoot, { DATA_DIR: dir, DATABASE_URL: url }, true, 'bench/jobs-server.ts'));
      }
      const signingIn = performance.now();
      const sample = await signInSample(servers[0].origin, SAMPLE);
      console.log(`  ${sample.length} teachers signed in in ${seconds(performance.now() - signingIn)}`);
      const rounds = [
        await round(client, servers, 'course.listTask', taskCalls(sample, today)),
        await round(client, servers, 'family.listItem', familyHomeCalls(families)),
      ];
      report(rounds, loadBefore);
    } finally {
      await client.end();
      for (const server of servers) await server.stop();
    }
  });
  console.log(`  jobs bench took ${seconds(performance.now() - began)}`);
}
