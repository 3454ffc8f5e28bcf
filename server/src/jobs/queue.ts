// Asking for work to be done later: a row in `jobs`, taken by the runner of
// whichever server instance gets to it first (runner.ts). Modules call
// enqueueJob inside their request's transaction, so that the job exists
// exactly when the write that asked for it does.
import type { Db } from '../db/schema';
import type { ServerConfig } from '../config';
import type { SmsSender } from '../sms';
import type { FileStorage } from '../files/storage';
import type { FastifyBaseLogger } from 'fastify';

export interface NewJob {
  /** A kind the runner has a handler for. */
  kind: string;
  payload?: unknown;
  /** Epoch milliseconds from which it may run (now, when absent). */
  runAt?: number;
  /** The same work asked for twice under one key is one job: the second ask does nothing. */
  key?: string;
}

/** Adds a job; with a key that is taken already, nothing. Returns whether a new job was made. */
export async function enqueueJob(db: Db, job: NewJob, now = Date.now()): Promise<boolean> {
  const result = await db
    .insertInto('jobs')
    .values({
      kind: job.kind,
      payload: JSON.stringify(job.payload ?? {}),
      run_at: job.runAt ?? now,
      job_key: job.key ?? null,
      created_at: now,
    })
    .onConflict((oc) => oc.column('job_key').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** What a job's handler gets: the database (its own transaction), the job's payload, the services (texts, files), the runner's clock. */
export interface JobContext<P = unknown> {
  db: Db;
  payload: P;
  /** The job's row id and how many times it was tried before. */
  job: { id: number; attempts: number };
  now: number;
  config: ServerConfig;
  sms: SmsSender;
  storage: FileStorage;
  log: FastifyBaseLogger;
}

/**
 * Thrown by a handler for a failure another try would not mend (an SMS the
 * gateway refused for good): the runner gives the job up at once. Any other
 * error is tried again later.
 */
export class PermanentFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PermanentFailure';
  }
}

/**
 * The work of one kind. It runs in a transaction together with the job's
 * completion, so its writes happen once even when an instance dies and the job
 * is taken again; what leaves the database (an SMS) should be a job of its own,
 * keyed, so that a retry repeats only that.
 */
export type JobHandler<P = unknown> = (ctx: JobContext<P>) => Promise<void>;

/**
 * Work that waits on something outside the database (an SMS gateway, a
 * document converter) and must not hold a transaction while it does: on
 * SQLite a transaction holds the one connection, so every request would wait
 * with it. Its handler gets the database itself, and the job is marked done
 * once it returns; cut off in between, it runs again, so it must be safe to
 * repeat (an SMS under the same message id, a conversion under its hash).
 */
export interface OutsideJob<P = unknown> {
  outside: JobHandler<P>;
}

export type JobHandlers = Record<string, JobHandler<any> | OutsideJob<any>>;
