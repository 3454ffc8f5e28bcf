// The job runner every server instance starts: it polls the `jobs` table, takes
// due jobs in batches and runs each job's handler in a transaction that also
// marks the job done, so that a job's writes happen at most once however many
// instances run and whichever of them dies.
//
// Why by hand, with `SELECT … FOR UPDATE SKIP LOCKED`, rather than pg-boss or
// graphile-worker: both are maintained and sound, but each brings its own
// schema (its own tables, functions and migrations beside ours) and runs on
// PostgreSQL only, and graphile-worker wants LISTEN/NOTIFY and, at its best, a
// process of its own. This server runs on SQLite as well, and its jobs must be
// rows of our own migrations so that a request can add one in its own
// transaction (enqueueJob) and a handler's writes can commit with the job's
// completion, which neither library's API gives on a Kysely transaction. The
// part they would save us is small: a take of a few rows with SKIP LOCKED
// (rows.ts), a lease for dead instances, and backoff. One runner on both
// databases is the smaller thing to keep right.
import { hostname } from 'node:os';
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config';
import { dialectOf } from '../db/dialect';
import { JobState } from '../db/tables/jobs';
import type { Db } from '../db/schema';
import type { SmsSender } from '../sms';
import type { FileStorage } from '../files/storage';
import { PermanentFailure, type JobHandlers } from './queue';
import { giveUp, markDone, markFailed, MAX_ATTEMPTS, releaseJobs, stillOurs, takeDueJobs, type TakenJob } from './rows';

export interface JobRunnerOptions {
  db: Db;
  handlers: JobHandlers;
  /** jobPollMs; jobRunner false: no polling, only runDue. */
  config: ServerConfig;
  sms: SmsSender;
  storage: FileStorage;
  log: FastifyBaseLogger;
  /** Epoch milliseconds; tests set it. Default Date.now. */
  clock?: () => number;
  /** Who takes the jobs, in taken_by; default host:pid:random. */
  instanceId?: string;
  /** How long a taken job is this runner's before another may take it; default 60 s. */
  leaseMs?: number;
  /** Jobs taken at once; default 20. */
  batchSize?: number;
  /** Jobs of a batch running side by side; default 4 on PostgreSQL, 1 on SQLite (one connection). */
  concurrency?: number;
}

export interface JobRunner {
  /** Takes no new jobs, puts back those taken but not begun, and waits for the running ones. */
  stop(): Promise<void>;
  /** Runs the jobs due now, batch after batch until none is; resolves with how many were handled. */
  runDue(): Promise<number>;
}

const DEFAULT_LEASE_MS = 60_000;
const DEFAULT_BATCH = 20;

function parsed(payload: string): unknown {
  try {
    return JSON.parse(payload);
  } catch {
    return undefined;
  }
}

export function startJobRunner(options: JobRunnerOptions): JobRunner {
  const { db, handlers, config, sms, storage, log } = options;
  const clock = options.clock ?? Date.now;
  const takenBy = options.instanceId ?? `${hostname()}:${process.pid}:${randomBytes(3).toString('hex')}`;
  const leaseMs = options.leaseMs ?? DEFAULT_LEASE_MS;
  const batchSize = options.batchSize ?? DEFAULT_BATCH;
  const concurrency = options.concurrency ?? (dialectOf(db) === 'postgres' ? 4 : 1);
  let stopping = false;
  let timer: NodeJS.Timeout | null = null;
  // Passes run one after another, the poller's and runDue's alike.
  let passes: Promise<unknown> = Promise.resolve();

  /** Runs one taken job; true when it was handled (done, failed or given up), false when it was no longer ours. */
  async function run(job: TakenJob): Promise<boolean> {
    const entry = Object.hasOwn(handlers, job.kind) ? handlers[job.kind] : undefined;
    const handler = typeof entry === 'object' ? entry.outside : entry;
    const payload = parsed(job.payload);
    const cannot = !handler
      ? `no handler for the job kind "${job.kind}"`
      : payload === undefined
        ? 'its payload is not JSON'
        : job.attempts >= MAX_ATTEMPTS
          ? `given up after ${job.attempts} tries: ${job.lastError}`
          : '';
    if (!handler || cannot) {
      await giveUp(db, job.id, takenBy, clock(), cannot);
      log.error({ job: job.id, kind: job.kind }, `job given up: ${cannot}`);
      return true;
    }
    try {
      if (typeof entry === 'object') {
        if (!(await stillOurs(db, job.id, takenBy))) return false;
        await handler({ db, payload, job: { id: job.id, attempts: job.attempts }, now: clock(), config, sms, storage, log });
        await markDone(db, job.id, clock());
        return true;
      }
      return await db.transaction().execute(async (trx) => {
        if (!(await stillOurs(trx, job.id, takenBy))) return false;
        const now = clock();
        await handler({ db: trx, payload, job: { id: job.id, attempts: job.attempts }, now, config, sms, storage, log });
        await markDone(trx, job.id, clock());
        return true;
      });
    } catch (error) {
      const final = error instanceof PermanentFailure;
      const state = await markFailed(db, job, takenBy, clock(), error, final);
      const reason = error instanceof Error ? error.message : String(error);
      if (state === JobState.givenUp) log.error({ job: job.id, kind: job.kind, reason }, final ? 'job given up: another try would fail the same way' : `job given up after ${MAX_ATTEMPTS} tries`);
      else if (state !== null) log.warn({ job: job.id, kind: job.kind, reason }, 'job failed; it is tried again later');
      return state !== null;
    }
  }

  /** One batch: taken, run a few side by side; those not begun when the runner stops are put back. */
  async function batch(): Promise<{ taken: number; handled: number }> {
    const jobs = await takeDueJobs(db, { now: clock(), limit: batchSize, leaseMs, takenBy });
    let next = 0;
    let handled = 0;
    const worker = async () => {
      while (next < jobs.length && !stopping) {
        const job = jobs[next++];
        try {
          if (await run(job)) handled++;
        } catch (error) {
          // The database failed under the runner itself: the lease brings the job back.
          log.warn({ job: job.id, kind: job.kind, reason: (error as Error).message }, 'job could not be finished');
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(concurrency, jobs.length) }, worker));
    if (next < jobs.length) await releaseJobs(db, jobs.slice(next).map((j) => j.id), takenBy);
    return { taken: jobs.length, handled };
  }

  async function pass(): Promise<number> {
    let handled = 0;
    while (!stopping) {
      const done = await batch();
      handled += done.handled;
      if (done.taken < batchSize) break;
    }
    return handled;
  }

  function queuePass(): Promise<number> {
    const result = passes.then(pass);
    passes = result.catch(() => undefined);
    return result;
  }

  function poll(): void {
    timer = null;
    queuePass()
      .catch((error: unknown) => log.warn({ reason: (error as Error).message }, 'the job runner could not take jobs'))
      .finally(() => {
        if (!stopping) timer = setTimeout(poll, config.jobPollMs);
      });
  }

  // The first look is at once: jobs that fell due while no server ran go first.
  if (config.jobRunner) timer = setTimeout(poll, 0);

  return {
    async stop() {
      stopping = true;
      if (timer) clearTimeout(timer);
      timer = null;
      await passes;
    },
    runDue: () => (stopping ? Promise.resolve(0) : queuePass()),
  };
}
