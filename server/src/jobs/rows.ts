// The statements that move a job through its states. A job is taken in a short
// transaction of its own (state 1 with a lease), then run in another that first
// makes sure it is still this runner's and ends by marking it done; whatever
// fails puts it back with a later run_at. Every change after the take names the
// runner that took it, so a runner whose lease passed changes nothing of the
// one that took the job after it.
import { dialectOf } from '../db/dialect';
import { JobState } from '../db/tables/jobs';
import type { Db } from '../db/schema';

export interface TakenJob {
  id: number;
  kind: string;
  payload: string;
  /** Tries before this one: failures, and takes whose runner stopped before it finished. */
  attempts: number;
  lastError: string;
}

/** After this many tries a job is given up (state 3). */
export const MAX_ATTEMPTS = 8;
const FIRST_BACKOFF_MS = 5_000;
const MOST_BACKOFF_MS = 10 * 60_000;
/** last_error is for the people who look after the server: a line, not a dump. */
const ERROR_CHARS = 500;
export const LEASE_PASSED = 'its runner stopped before it finished';

/** How long a job waits after its `attempts`-th failure (1, 2, ...): 5 s, 10 s, 20 s, ... up to 10 minutes. */
export function backoffMs(attempts: number): number {
  return Math.min(MOST_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** Math.max(0, attempts - 1));
}

export interface TakeOptions {
  now: number;
  limit: number;
  leaseMs: number;
  takenBy: string;
}

/**
 * Takes up to `limit` due jobs: those whose lease passed (their runner died)
 * first, then the waiting ones in the order they fell due. On PostgreSQL the
 * rows other runners are taking at the same moment are skipped, not waited for.
 */
export async function takeDueJobs(db: Db, { now, limit, leaseMs, takenBy }: TakeOptions): Promise<TakenJob[]> {
  const skipLocked = dialectOf(db) === 'postgres';
  return db.transaction().execute(async (trx) => {
    const due = (state: number, column: 'lease_until' | 'run_at', operator: '<' | '<=', count: number) =>
      trx
        .selectFrom('jobs')
        .select(['id', 'kind', 'payload', 'attempts', 'last_error'])
        .where('state', '=', state)
        .where(column, operator, now)
        .orderBy(column)
        .orderBy('id')
        .limit(count)
        .$if(skipLocked, (q) => q.forUpdate().skipLocked())
        .execute();
    const lapsed = await due(JobState.taken, 'lease_until', '<', limit);
    const waiting = lapsed.length < limit ? await due(JobState.waiting, 'run_at', '<=', limit - lapsed.length) : [];
    const lease = { state: JobState.taken, lease_until: now + leaseMs, taken_by: takenBy };
    if (lapsed.length) {
      await trx
        .updateTable('jobs')
        .set((eb) => ({ ...lease, attempts: eb('attempts', '+', 1), last_error: LEASE_PASSED }))
        .where('id', 'in', lapsed.map((j) => j.id))
        .execute();
    }
    if (waiting.length) await trx.updateTable('jobs').set(lease).where('id', 'in', waiting.map((j) => j.id)).execute();
    const taken = (j: (typeof waiting)[number], more: number, lastError = j.last_error): TakenJob => ({
      id: j.id,
      kind: j.kind,
      payload: j.payload,
      attempts: j.attempts + more,
      lastError,
    });
    return [...lapsed.map((j) => taken(j, 1, LEASE_PASSED)), ...waiting.map((j) => taken(j, 0))];
  });
}

/**
 * Within the run's transaction: locks the job if it is still taken by
 * `takenBy`. False when another runner took it meanwhile (this one's lease
 * passed) or finished it; the run then does nothing. While the lock is held,
 * other runners skip the row even after the lease has passed.
 */
export async function stillOurs(trx: Db, id: number, takenBy: string): Promise<boolean> {
  const row = await trx
    .selectFrom('jobs')
    .select('id')
    .where('id', '=', id)
    .where('state', '=', JobState.taken)
    .where('taken_by', '=', takenBy)
    .$if(dialectOf(trx) === 'postgres', (q) => q.forUpdate())
    .executeTakeFirst();
  return row !== undefined;
}

/** Within the run's transaction, after the handler: the job is done. */
export async function markDone(trx: Db, id: number, now: number): Promise<void> {
  await trx.updateTable('jobs').set({ state: JobState.done, lease_until: null, finished_at: now }).where('id', '=', id).execute();
}

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return (text || 'failed without a message').slice(0, ERROR_CHARS);
}

/**
 * After a failed run (its transaction rolled back): waiting again with a later
 * run_at, or given up after the last attempt or a `final` failure. Returns the
 * state it was left in, or null when the job was no longer this runner's.
 */
export async function markFailed(db: Db, job: TakenJob, takenBy: string, now: number, error: unknown, final = false): Promise<number | null> {
  const attempts = job.attempts + 1;
  const state = final || attempts >= MAX_ATTEMPTS ? JobState.givenUp : JobState.waiting;
  const result = await db
    .updateTable('jobs')
    .set({
      state,
      attempts,
      last_error: errorText(error),
      lease_until: null,
      ...(state === JobState.givenUp ? { finished_at: now } : { run_at: now + backoffMs(attempts), taken_by: '' }),
    })
    .where('id', '=', job.id)
    .where('state', '=', JobState.taken)
    .where('taken_by', '=', takenBy)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0 ? state : null;
}

/** A job that cannot run at all (no handler for its kind, a payload that is not JSON): given up now. */
export async function giveUp(db: Db, id: number, takenBy: string, now: number, reason: string): Promise<void> {
  await db
    .updateTable('jobs')
    .set({ state: JobState.givenUp, last_error: reason.slice(0, ERROR_CHARS), lease_until: null, finished_at: now })
    .where('id', '=', id)
    .where('state', '=', JobState.taken)
    .where('taken_by', '=', takenBy)
    .execute();
}

/** Jobs taken but not begun when the runner stops: waiting again, for any runner. */
export async function releaseJobs(db: Db, ids: number[], takenBy: string): Promise<void> {
  if (!ids.length) return;
  await db
    .updateTable('jobs')
    .set({ state: JobState.waiting, lease_until: null, taken_by: '' })
    .where('id', 'in', ids)
    .where('state', '=', JobState.taken)
    .where('taken_by', '=', takenBy)
    .execute();
}
