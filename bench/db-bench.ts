// npm run bench, database part (alone: `npm run bench -- db` or BENCH_ONLY=db):
// 1,000 schools' data loaded into SQLite and into PostgreSQL, then a page of
// to-dos, a week of the schedule and sign-in through the compiled server at 10
// and 50 connections: SQLite, PostgreSQL with one instance, and with two, each
// its own process. BENCH_DATABASES=sqlite or =postgres runs one of them.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword } from '../server/src/auth/passwords';
import { benchData, madeAt, TEACHERS, type TableData } from './db-generate';
import { familyData, familySample, FAMILIES } from './db-families';
import { fillSqlite } from './db-fill-sqlite';
import { familyAnswerCalls, familyHomeCalls, load, PASSWORD, scheduleCalls, signInCalls, signInSample, taskCalls, type Endpoint, type LoadRun, type SignedIn } from './db-load';
import { postgresAvailable, withPostgres } from './db-postgres';
import { startServerWith, type RunningServer } from './server';

/**
 * An unset or empty variable falls back to the default. ROUNDS has to be at least 1, because
 * medianRun reads the endpoint and connections from the first run.
 */
const SECONDS = Number(process.env.BENCH_DB_SECONDS || 4);
const ROUNDS = Number(process.env.BENCH_DB_ROUNDS || 3);
const SAMPLE = Number(process.env.BENCH_DB_SAMPLE || 1000);
/**
 * The first number also serves for the warm-up in measure. The report looks for 50 by value when
 * it checks both goals, so a change here has to be made there too.
 */
const CONNECTIONS = [10, 50];
const ENDPOINTS: Endpoint[] = ['course.listTask', 'course.listSchedule', 'login.toLogin', 'family.listItem', 'family.answerItem'];
/** The endpoints held to the p99 goal. */
const LISTS: Endpoint[] = ['course.listTask', 'course.listSchedule', 'family.listItem', 'family.answerItem'];
/** Families whose sessions the bench seeds, spread over all of them. */
const families = familySample(SAMPLE);
const P99_GOAL_MS = 50;
const SCALE_GOAL = 1.6;

/**
 * The inherited figures are the medians over the rounds. The single runs stay in `rounds`, in the
 * order they were made, because the report pairs them by index between one instance and two.
 */
export interface Row extends LoadRun {
  database: 'SQLite' | 'PostgreSQL';
  instances: number;
  rounds: LoadRun[];
}

const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/**
 * Sorts a copy, so the caller's order survives; the report prints its ratios in round order
 * afterwards. An even count gives the upper middle value: of 1, 2, 3, 4 it takes index 2, which is
 * 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Each figure gets its own median, so p50 and p99 of one row may come from different rounds.
 * Failures are added up and the generator's CPU is the highest seen, so that a single bad round
 * still shows.
 */
function medianRun(runs: LoadRun[]): LoadRun {
  const of = (pick: (r: LoadRun) => number) => median(runs.map(pick));
  return {
    endpoint: runs[0].endpoint,
    connections: runs[0].connections,
    requestsPerSecond: of((r) => r.requestsPerSecond),
    p50: of((r) => r.p50),
    p99: of((r) => r.p99),
    failed: runs.reduce((n, r) => n + r.failed, 0),
    generatorCpu: Math.max(...runs.map((r) => r.generatorCpu)),
  };
}

/**
 * Each endpoint at each number of connections on each set of instances (the
 * first instance alone, then all), the sets taken in turn round after round so
 * that a change of the machine's load hits them alike; the medians of the rounds.
 */
async function measure(database: Row['database'], servers: RunningServer[], sample: SignedIn[], today: Date): Promise<Row[]> {
  // Two servers a and b give the sets [a] and [a, b]; a lone server gives one set, so nothing is
  // measured twice.
  const sets = servers.length === 1 ? [servers] : [servers.slice(0, 1), servers];
  // Functions rather than ready lists: the requests of an endpoint are built only when its turn
  // comes. The Record type makes the compiler demand an entry for each endpoint.
  const callsOf: Record<Endpoint, () => ReturnType<typeof signInCalls>> = {
    'course.listTask': () => taskCalls(sample, today),
    'course.listSchedule': () => scheduleCalls(sample, today),
    'login.toLogin': signInCalls,
    'family.listItem': () => familyHomeCalls(families),
    'family.answerItem': () => familyAnswerCalls(families),
  };
  const calls = (endpoint: Endpoint) => callsOf[endpoint]();
  const rows: Row[] = [];
  for (const endpoint of ENDPOINTS) {
    const list = calls(endpoint);
    // A one-second warm-up on each set, its result dropped, so that the first measured round
    // doesn't pay for a cold start.
    for (const set of sets) await load(set.map((s) => s.origin), endpoint, list, CONNECTIONS[0], 1);
    for (const connections of CONNECTIONS) {
      // One separate list per set: runs[i] belongs to sets[i], and its index is the round.
      const runs = sets.map((): LoadRun[] => []);
      for (let round = 0; round < ROUNDS; round++) {
        // Awaited one by one, so two loads never compete for the machine. With the defaults, an
        // endpoint at one number of connections takes 3 rounds of 4 s per set.
        for (const [i, set] of sets.entries()) runs[i].push(await load(set.map((s) => s.origin), endpoint, list, connections, SECONDS));
      }
      for (const [i, set] of sets.entries()) {
        const run = medianRun(runs[i]);
        rows.push({ database, instances: set.length, ...run, rounds: runs[i] });
        console.log(`  ${database} x${set.length} ${endpoint} at ${connections}: ${Math.round(run.requestsPerSecond)} req/s, p50 ${run.p50} ms, p99 ${run.p99} ms`);
      }
    }
  }
  return rows;
}

async function benchSqlite(repoRoot: string, tables: TableData[], today: Date): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'quorin-bench-db-'));
  try {
    const began = performance.now();
    const file = join(dir, 'quorin.db');
    await fillSqlite(file, tables);
    console.log(`SQLite: loaded in ${seconds(began)} (${(statSync(file).size / 2 ** 20).toFixed(0)} MB)`);
    const server = await startServerWith(repoRoot, { DATA_DIR: dir, DATABASE_URL: '' }, false);
    try {
      const signingIn = performance.now();
      const sample = await signInSample(server.origin, SAMPLE);
      console.log(`  ${sample.length} teachers signed in in ${seconds(signingIn)}`);
      // The await matters: without it the finally block would stop the server while the
      // measurement was still running.
      return await measure('SQLite', [server], sample, today);
    } finally {
      await server.stop();
    }
  } finally {
    // Runs after the inner finally, so the server has stopped before its database folder is
    // removed.
    rmSync(dir, { recursive: true, force: true });
  }
}

async function benchPostgres(repoRoot: string, tables: TableData[], today: Date): Promise<Row[]> {
  return withPostgres(tables, async (url) => {
    const servers: RunningServer[] = [];
    // Each instance has a data folder of its own, but all share the one database. A started server
    // goes into `servers` at once, so the cleanup below finds it even if a later start fails.
    const start = async () => {
      const dir = mkdtempSync(join(tmpdir(), 'quorin-bench-pg-data-'));
      servers.push(await startServerWith(repoRoot, { DATA_DIR: dir, DATABASE_URL: url }, true));
    };
    try {
      await start();
      const signingIn = performance.now();
      // Signed in on the first instance only. The second starts afterwards, and the same sample
      // then goes to both.
      const sample = await signInSample(servers[0].origin, SAMPLE);
      console.log(`  ${sample.length} teachers signed in in ${seconds(signingIn)}`);
      await start();
      return await measure('PostgreSQL', servers, sample, today);
    } finally {
      for (const server of servers) await server.stop();
    }
  });
}

/** The machine's 1-minute load average: other work on it moves these figures. */
const machineLoad = () => `${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;

function report(rows: Row[], loadBefore: string): void {
  console.log(`\nDatabase bench: ${TEACHERS} teachers, ${FAMILIES} family members; medians of ${ROUNDS} rounds of ${SECONDS} s; the compiled server, LOG_LEVEL=warn`);
  console.log(`  machine load average ${loadBefore} before, ${machineLoad()} after`);
  const order = (r: Row) => `${r.database} ${r.instances}`;
  // Gives PostgreSQL 1, PostgreSQL 2, SQLite 1. The sort is stable, so within a group the
  // endpoints and connections keep the order they were measured in.
  const sorted = [...rows].sort((a, b) => (order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0));
  console.table(sorted.map((r) => ({
    database: r.database,
    instances: r.instances,
    endpoint: r.endpoint,
    connections: r.connections,
    'req/s': Math.round(r.requestsPerSecond),
    'p50 ms': r.p50,
    'p99 ms': r.p99,
    failed: r.failed,
  })));
  for (const r of rows.filter((r) => LISTS.includes(r.endpoint) && r.connections === 50)) {
    console.log(`  ${r.database} x${r.instances} ${r.endpoint} p99 at 50 connections ${r.p99} ms (at most ${P99_GOAL_MS} ms): ${verdict(r.p99 <= P99_GOAL_MS)}`);
  }
  // Undefined when PostgreSQL was not benched; the loop below then skips the endpoint.
  const at = (instances: number, endpoint: Endpoint) =>
    rows.find((r) => r.database === 'PostgreSQL' && r.instances === instances && r.endpoint === endpoint && r.connections === 50);
  for (const endpoint of ENDPOINTS) {
    const [one, two] = [at(1, endpoint), at(2, endpoint)];
    if (!one || !two) continue;
    // Each round's two runs followed each other: their ratio is what the machine's other work moves least.
    const rounds = one.rounds.map((r, i) => two.rounds[i].requestsPerSecond / r.requestsPerSecond);
    // The median of the ratios, not the ratio of the medians. With one instance at 1000, 500, 1000
    // req/s and two at 1700, 850, 1500, the ratios are 1.70, 1.70, 1.50 and the median 1.70
    // passes; the medians 1500 / 1000 would give 1.50 and fail.
    const ratio = median(rounds);
    const each = rounds.map((r) => r.toFixed(2)).join(', ');
    console.log(`  PostgreSQL ${endpoint} at 50 connections, two instances / one: x${ratio.toFixed(2)} (median of rounds ${each}; at least x${SCALE_GOAL}): ${verdict(ratio >= SCALE_GOAL)}`);
  }
  const busy = rows.filter((r) => r.generatorCpu > 0.9);
  if (busy.length) console.log(`  the load generator used over 90% of its threads in ${busy.length} runs: those figures may be its limit, not the server's`);
  const failed = rows.reduce((n, r) => n + r.failed, 0);
  if (failed) console.log(`  failed or refused answers during the runs: ${failed}`);
}

export async function benchDatabases(repoRoot: string): Promise<void> {
  const began = performance.now();
  // Read before the data is made and loaded, so the bench's own work doesn't count in it.
  const loadBefore = machineLoad();
  const wanted = (process.env.BENCH_DATABASES || 'sqlite,postgres').split(',').map((s) => s.trim());
  // One date for the generated rows and for the requests, so both stay on the same day even if the
  // bench runs past midnight.
  const today = new Date();
  const tables = [...benchData(await hashPassword(PASSWORD), today), ...familyData(madeAt(today), families.map((f) => f.family))];
  const rows: Row[] = [];
  if (wanted.includes('sqlite')) rows.push(...(await benchSqlite(repoRoot, tables, today)));
  if (wanted.includes('postgres')) {
    const missing = postgresAvailable();
    if (missing) console.log(`PostgreSQL: not benched, ${missing}`);
    else rows.push(...(await benchPostgres(repoRoot, tables, today)));
  }
  report(rows, loadBefore);
  console.log(`  database bench took ${seconds(began)}`);
}
