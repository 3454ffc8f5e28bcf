import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../config';
import { migrateToLatest, openDatabase } from '../db/connect';
import { JobState } from '../db/tables/jobs';
import type { Database, Db } from '../db/schema';
import type { FileStorage } from '../files/storage';
import { freshDatabase, onPostgres, openTestDatabase, startTestServer, type TestDatabase } from '../test-support';
import { enqueueJob, PermanentFailure, type JobHandler, type JobHandlers } from './queue';
import { backoffMs, LEASE_PASSED, MAX_ATTEMPTS, takeDueJobs } from './rows';
import { startJobRunner, type JobRunner, type JobRunnerOptions } from './runner';

const T0 = Date.UTC(2031, 4, 6, 8, 0, 0);
let now = T0;
const clock = () => now;
// No polling: each test drives the passes with runDue.
const config = { ...loadConfig({}), jobRunner: false };
// The handlers of these tests keep no files.
const noFiles = {} as FileStorage;

function recordingLog() {
  const lines: Array<{ level: string; text: string }> = [];
  const at = (level: string) => (fields: unknown, text?: string) => void lines.push({ level, text: text ?? String(fields) });
  const log = { error: at('error'), warn: at('warn'), info: at('info'), debug: at('debug'), trace: at('trace'), fatal: at('fatal'), level: 'info' };
  return { lines, log: { ...log, child: () => log, silent: () => undefined } as unknown as FastifyBaseLogger };
}

const runners: JobRunner[] = [];
function runner(db: Db, handlers: JobHandlers, more: Partial<JobRunnerOptions> = {}): JobRunner {
  const started = startJobRunner({ db, handlers, config, sms: { send: async () => {}, notify: async () => {} }, storage: noFiles, log: recordingLog().log, clock, ...more });
  runners.push(started);
  return started;
}

// What a handler does, as rows of a table of the test's own: each committed run leaves one.
const effectsOf = (db: Db) => db as unknown as Kysely<{ job_effects: { n: number; runner: string } }>;
async function addEffectsTable(db: Db): Promise<void> {
  await effectsOf(db).schema.createTable('job_effects').addColumn('n', 'integer', (c) => c.notNull()).addColumn('runner', 'text', (c) => c.notNull()).execute();
}
const effect = (runnerName: string, then?: () => Promise<void>): JobHandler<{ n: number }> => async ({ db, payload }) => {
  await effectsOf(db).insertInto('job_effects').values({ n: payload.n, runner: runnerName }).execute();
  await then?.();
};
const effects = (db: Db) => effectsOf(db).selectFrom('job_effects').selectAll().orderBy('n').execute();
const jobRows = (db: Db) => db.selectFrom('jobs').selectAll().orderBy('id').execute();
const job = async (db: Db, id = 1) => (await db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow());

beforeEach(() => {
  now = T0;
});

describe('the job runner', () => {
  let db: Db;
  let close: () => Promise<void>;
  beforeEach(async () => {
    ({ db, close } = await openTestDatabase());
    await addEffectsTable(db);
  });
  afterEach(async () => {
    await Promise.all(runners.splice(0).map((r) => r.stop()));
    await close();
  });

  it('runs a due job once, and a later one only once it falls due', async () => {
    await enqueueJob(db, { kind: 'effect', payload: { n: 1 } }, now);
    await enqueueJob(db, { kind: 'effect', payload: { n: 2 }, runAt: now + 60_000 }, now);
    const jobs = runner(db, { effect: effect('a') });
    expect(await jobs.runDue()).toBe(1);
    expect(await jobs.runDue()).toBe(0);
    expect(await effects(db)).toEqual([{ n: 1, runner: 'a' }]);
    expect(await job(db, 1)).toMatchObject({ state: JobState.done, finished_at: now, attempts: 0, last_error: '' });
    expect(await job(db, 2)).toMatchObject({ state: JobState.waiting });

    now += 59_999;
    expect(await jobs.runDue()).toBe(0);
    now += 1;
    expect(await jobs.runDue()).toBe(1);
    expect((await effects(db)).map((e) => e.n)).toEqual([1, 2]);
  });

  it('runs every due job of a backlog larger than a batch, oldest first', async () => {
    for (let n = 1; n <= 25; n++) await enqueueJob(db, { kind: 'effect', payload: { n }, runAt: now - n * 1000 }, now);
    const order: number[] = [];
    const jobs = runner(db, { effect: async (ctx) => void order.push((ctx.payload as { n: number }).n) }, { batchSize: 10, concurrency: 1 });
    expect(await jobs.runDue()).toBe(25);
    expect(order).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i));
  });

  it('tries a failing job again later and later, and its failed tries leave no writes', async () => {
    await enqueueJob(db, { kind: 'flaky', payload: { n: 7 } }, now);
    let failures = 2;
    const seen: number[] = [];
    const flaky = effect('a', async () => {
      if (failures-- > 0) throw new Error('the gateway did not answer');
    });
    const jobs = runner(db, { flaky: async (ctx) => (seen.push(ctx.job.attempts), flaky(ctx)) });

    expect(await jobs.runDue()).toBe(1);
    expect(await job(db)).toMatchObject({ state: JobState.waiting, attempts: 1, run_at: now + 5_000, last_error: 'the gateway did not answer', taken_by: '' });
    now += 4_999;
    expect(await jobs.runDue()).toBe(0);
    now += 1;
    expect(await jobs.runDue()).toBe(1);
    expect(await job(db)).toMatchObject({ state: JobState.waiting, attempts: 2, run_at: now + 10_000 });
    now += 10_000;
    expect(await jobs.runDue()).toBe(1);
    expect(await job(db)).toMatchObject({ state: JobState.done, attempts: 2 });
    expect(seen).toEqual([0, 1, 2]);
    expect(await effects(db)).toEqual([{ n: 7, runner: 'a' }]);
  });

  it('waits 5 s, then twice as long after each failure, never more than 10 minutes', () => {
    expect([1, 2, 3, 4, 7, 8, 20].map(backoffMs)).toEqual([5_000, 10_000, 20_000, 40_000, 320_000, 600_000, 600_000]);
  });

  it(`gives a job up after ${MAX_ATTEMPTS} failed tries, and says so in the log`, async () => {
    await enqueueJob(db, { kind: 'broken', payload: {} }, now);
    const { log, lines } = recordingLog();
    const jobs = runner(db, { broken: async () => Promise.reject(new Error('always')) }, { log });
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      expect(await jobs.runDue()).toBe(1);
      now += backoffMs(attempt);
    }
    expect(await job(db)).toMatchObject({ state: JobState.givenUp, attempts: MAX_ATTEMPTS, last_error: 'always', finished_at: now - backoffMs(MAX_ATTEMPTS) });
    expect(await jobs.runDue()).toBe(0);
    expect(lines.filter((l) => l.level === 'warn')).toHaveLength(MAX_ATTEMPTS - 1);
    expect(lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([`job given up after ${MAX_ATTEMPTS} tries`]);
  });

  it('runs outside work without holding a transaction, and tries it again when it fails', async () => {
    await enqueueJob(db, { kind: 'gateway', payload: { n: 3 } }, now);
    let tries = 0;
    const jobs = runner(db, {
      gateway: {
        outside: async (ctx) => {
          // A request's write while the work waits: inside a transaction on SQLite's one connection it would wait for ever.
          await enqueueJob(db, { kind: 'other', key: `while-${tries}`, runAt: now + 3_600_000 }, now);
          await effect('a')(ctx as Parameters<JobHandler<{ n: number }>>[0]);
          if (tries++ === 0) throw new Error('the gateway did not answer');
        },
      },
    });
    expect(await jobs.runDue()).toBe(1);
    expect(await job(db)).toMatchObject({ state: JobState.waiting, attempts: 1, last_error: 'the gateway did not answer' });
    now += backoffMs(1);
    expect(await jobs.runDue()).toBe(1);
    expect(await job(db)).toMatchObject({ state: JobState.done, attempts: 1 });
    // Outside work is not rolled back: each try's own writes stay, which is why it must be safe to repeat.
    expect((await effects(db)).map((e) => e.n)).toEqual([3, 3]);
  });

  it('gives a job up at once when its handler says another try would fail the same way, and keeps none of its writes', async () => {
    await enqueueJob(db, { kind: 'refused', payload: { n: 4 } }, now);
    const { log, lines } = recordingLog();
    const jobs = runner(db, { refused: effect('a', async () => Promise.reject(new PermanentFailure('the SMS gateway refused the message with HTTP 400'))) }, { log });
    expect(await jobs.runDue()).toBe(1);
    expect(await job(db)).toMatchObject({ state: JobState.givenUp, attempts: 1, last_error: 'the SMS gateway refused the message with HTTP 400', finished_at: now });
    now += backoffMs(MAX_ATTEMPTS);
    expect(await jobs.runDue()).toBe(0);
    expect(lines).toEqual([{ level: 'error', text: 'job given up: another try would fail the same way' }]);
    expect(await effects(db)).toEqual([]);
  });

  it.each([
    ['a kind no module handles', 'nobody', '{}', 'no handler for the job kind "nobody"'],
    ['a payload that is not JSON', 'effect', '{not json', 'its payload is not JSON'],
  ])('gives up at once a job of %s', async (_case, kind, payload, reason) => {
    await db.insertInto('jobs').values({ kind, payload, run_at: now, job_key: null, created_at: now }).execute();
    const { log, lines } = recordingLog();
    expect(await runner(db, { effect: effect('a') }, { log }).runDue()).toBe(1);
    expect(await job(db)).toMatchObject({ state: JobState.givenUp, last_error: reason, attempts: 0 });
    expect(lines).toEqual([{ level: 'error', text: `job given up: ${reason}` }]);
    expect(await effects(db)).toEqual([]);
  });

  it('takes again, once its lease has passed, a job whose runner stopped between taking and finishing it', async () => {
    await enqueueJob(db, { kind: 'effect', payload: { n: 3 } }, now);
    // The runner that died: it took the job and was never heard of again.
    expect(await takeDueJobs(db, { now, limit: 10, leaseMs: 30_000, takenBy: 'dead' })).toHaveLength(1);
    const jobs = runner(db, { effect: effect('b') }, { instanceId: 'b' });
    now += 30_000;
    expect(await jobs.runDue()).toBe(0);
    now += 1;
    expect(await jobs.runDue()).toBe(1);
    expect(await job(db)).toMatchObject({ state: JobState.done, taken_by: 'b', attempts: 1, last_error: LEASE_PASSED });
    expect(await effects(db)).toEqual([{ n: 3, runner: 'b' }]);
  });

  it('stops: waits for the running job, begins no other and puts those taken back', async () => {
    for (let n = 1; n <= 3; n++) await enqueueJob(db, { kind: 'slow', payload: { n } }, now);
    let release!: () => void;
    let began!: () => void;
    const running = new Promise<void>((resolve) => (began = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    const jobs = runner(db, { slow: effect('a', async () => (began(), gate)) }, { concurrency: 1, instanceId: 'a' });
    const pass = jobs.runDue();
    await running;
    let stopped = false;
    const stopping = jobs.stop().then(() => (stopped = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(stopped).toBe(false);
    release();
    await stopping;
    expect(await pass).toBe(1);
    expect((await jobRows(db)).map((j) => [j.state, j.taken_by])).toEqual([[JobState.done, 'a'], [JobState.waiting, ''], [JobState.waiting, '']]);
    expect(await jobs.runDue()).toBe(0);
    expect(await effects(db)).toEqual([{ n: 1, runner: 'a' }]);
  });
});

describe.runIf(onPostgres)('two runners on one PostgreSQL database', () => {
  let database: TestDatabase;
  let first: Db;
  let second: Db;
  beforeEach(async () => {
    database = await freshDatabase();
    first = openDatabase(database.location).db;
    second = openDatabase(database.location).db;
    await migrateToLatest(first);
    await addEffectsTable(first);
  });
  afterEach(async () => {
    await Promise.all(runners.splice(0).map((r) => r.stop()));
    await Promise.all([first.destroy(), second.destroy()]);
    await database.drop();
  });

  it('run each of 100 due jobs once, both taking some', async () => {
    const pause = () => new Promise<void>((r) => setTimeout(r, 2));
    const a = runner(first, { effect: effect('a', pause) }, { batchSize: 5, concurrency: 2, instanceId: 'a' });
    const b = runner(second, { effect: effect('b', pause) }, { batchSize: 5, concurrency: 2, instanceId: 'b' });
    // Both pools connected, so that the two start taking at the same moment.
    await Promise.all([a.runDue(), b.runDue()]);
    for (let n = 1; n <= 100; n++) await enqueueJob(first, { kind: 'effect', payload: { n } }, now);
    const [byA, byB] = await Promise.all([a.runDue(), b.runDue()]);
    expect(byA + byB).toBe(100);
    expect(byA).toBeGreaterThan(0);
    expect(byB).toBeGreaterThan(0);
    const done = await effects(first);
    expect(done.map((e) => e.n)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(done.filter((e) => e.runner === 'a')).toHaveLength(byA);
    expect(new Set((await jobRows(first)).map((j) => `${j.state} ${j.attempts}`))).toEqual(new Set([`${JobState.done} 0`]));
  });

  it('a runner killed in the middle of a job: the job runs again after the lease, and its effect happens once', async () => {
    // The runner that dies has a pool of its own, whose connection the database server ends.
    const pool = new pg.Pool({ connectionString: database.location, max: 2 });
    pool.on('connect', (client) => client.on('error', () => undefined));
    const dying: Db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    try {
      await enqueueJob(first, { kind: 'effect', payload: { n: 5 } }, now);
      let entered!: (pid: number) => void;
      const inside = new Promise<number>((resolve) => (entered = resolve));
      let release!: () => void;
      const never = new Promise<void>((resolve) => (release = resolve));
      const a = runner(dying, {
        effect: async (ctx) => {
          await effect('a')(ctx);
          const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(ctx.db);
          entered(rows[0].pid);
          await never;
        },
      }, { leaseMs: 30_000, instanceId: 'a' });
      const b = runner(second, { effect: effect('b') }, { instanceId: 'b' });

      const aPass = a.runDue();
      const pid = await inside;
      // Alive and within its lease, or past it while its transaction holds the job: not taken again.
      expect(await b.runDue()).toBe(0);
      now += 30_001;
      expect(await b.runDue()).toBe(0);
      // Killed: its server process is gone, and with it the transaction that wrote.
      await sql`select pg_terminate_backend(${pid})`.execute(second);
      await vi.waitFor(async () => expect(await b.runDue()).toBe(1));

      expect(await effects(second)).toEqual([{ n: 5, runner: 'b' }]);
      expect(await job(second)).toMatchObject({ state: JobState.done, taken_by: 'b', attempts: 1 });
      // The dead runner's handler comes back to a connection that is gone, and changes nothing.
      release();
      expect(await aPass).toBe(0);
      expect(await job(second)).toMatchObject({ state: JobState.done, taken_by: 'b' });
      expect(await effects(second)).toHaveLength(1);
    } finally {
      await dying.destroy();
    }
  });
});

describe('a server', () => {
  it('runs at start a job that fell due while no server ran', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'quorin-jobs-'));
    const database = onPostgres ? await freshDatabase() : { location: path.join(dir, 'quorin.db'), drop: async () => {} };
    try {
      const { db } = openDatabase(database.location);
      await migrateToLatest(db);
      await addEffectsTable(db);
      await enqueueJob(db, { kind: 'effect', payload: { n: 9 }, runAt: Date.now() - 3_600_000 });
      await db.destroy();

      const server = await startTestServer({ database: database.location, jobHandlers: { effect: effect('server') } });
      try {
        await vi.waitFor(async () => expect(await job(server.app.db)).toMatchObject({ state: JobState.done }));
        expect(await effects(server.app.db)).toEqual([{ n: 9, runner: 'server' }]);
      } finally {
        await server.close();
      }
    } finally {
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
