// Sign-in limits per phone number and per client address, counted in the
// database so that every server instance counts the same attempts.
//
// A password check takes a place before it runs (`checking`) and turns it into a
// failure when the password is wrong, or gives it back when it is right. Failures
// and running checks together stay under the limit, so guesses sent side by side,
// to one instance or several, never reach more checks than the limit allows. An
// attempt that finds the places taken by checks still running waits for them to
// end: a right password is never refused for guesses that were not yet wrong.
import { expressionBuilder } from 'kysely';
import type { Database, Db } from '../db/schema';

/** Failures are forgotten this long after the first of them. */
export const ATTEMPT_WINDOW_MS = 15 * 60_000;
export const MAX_FAILED_ATTEMPTS = 5;
/** A check still running after this long was cut off (its instance stopped): its place is free again. */
export const CHECK_STALE_MS = 30_000;
const WAIT_STEP_MS = 20;

export interface Attempt {
  phone: string;
  /** The client address. */
  address: string;
}

export interface AttemptLimits {
  /** Failures from one address within the window, over all phone numbers. */
  perAddress: number;
}

export type AttemptOutcome = 'right' | 'wrong' | 'limited';

type Scope = 'phone' | 'address';
type Taken = 'taken' | 'limited' | 'busy';

const TABLE = 'sign_in_counters';

/** Takes a place for a check when failures and running checks leave one. One statement. */
async function takePlace(db: Db, scope: Scope, value: string, limit: number, now: number): Promise<Taken> {
  const windowOpen = now - ATTEMPT_WINDOW_MS;
  const eb = expressionBuilder<Database, typeof TABLE>();
  // The stored row as it stands now: failures of a window that ended and checks gone stale count nothing.
  const failures = eb.case().when(`${TABLE}.window_start`, '>', windowOpen).then(eb.ref(`${TABLE}.failures`)).else(0).end();
  const checking = eb.case().when(`${TABLE}.checked_at`, '>', now - CHECK_STALE_MS).then(eb.ref(`${TABLE}.checking`)).else(0).end();
  const taken = await db
    .insertInto(TABLE)
    .values({ scope, value, checking: 1, checked_at: now })
    .onConflict((oc) =>
      oc
        .columns(['scope', 'value'])
        .doUpdateSet({ checking: eb(checking, '+', 1), checked_at: now })
        .where(eb(eb(failures, '+', checking), '<', limit)),
    )
    .returning('checking')
    .executeTakeFirst();
  if (taken) return 'taken';
  const row = await db
    .selectFrom(TABLE)
    .select(['failures', 'window_start'])
    .where('scope', '=', scope)
    .where('value', '=', value)
    .executeTakeFirst();
  const counted = row && row.window_start > windowOpen ? row.failures : 0;
  return counted >= limit ? 'limited' : 'busy';
}

/** Ends a check: gives its place back, counting it as a failure when `failed`. */
async function endCheck(db: Db, scope: Scope, value: string, failed: boolean, now: number): Promise<void> {
  const windowOpen = now - ATTEMPT_WINDOW_MS;
  await db
    .updateTable(TABLE)
    .set((eb) => {
      const checking = eb.case().when('checking', '>', 0).then(eb('checking', '-', 1)).else(0).end();
      if (!failed) return { checking };
      const open = eb('window_start', '>', windowOpen);
      return {
        checking,
        failures: eb(eb.case().when(open).then(eb.ref('failures')).else(0).end(), '+', 1),
        window_start: eb.case().when(open).then(eb.ref('window_start')).else(now).end(),
      };
    })
    .where('scope', '=', scope)
    .where('value', '=', value)
    .execute();
}

/** Takes a place for the phone and one for the address, waiting while running checks hold them. */
async function admit(db: Db, attempt: Attempt, limits: AttemptLimits): Promise<boolean> {
  const giveUp = Date.now() + CHECK_STALE_MS;
  for (;;) {
    const now = Date.now();
    let taken = await takePlace(db, 'phone', attempt.phone, MAX_FAILED_ATTEMPTS, now);
    if (taken === 'taken') {
      taken = await takePlace(db, 'address', attempt.address, limits.perAddress, now);
      if (taken === 'taken') return true;
      await endCheck(db, 'phone', attempt.phone, false, now);
    }
    if (taken === 'limited' || Date.now() > giveUp) return false;
    await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
  }
}

let nextSweep = 0;

/** Drops the counters of phones and addresses with neither a recent failure nor a running check. */
async function sweep(db: Db, now: number): Promise<void> {
  // Now and then, not at every sign-in: the rows are only in the way, never wrong.
  if (now < nextSweep) return;
  nextSweep = now + 60_000;
  await db
    .deleteFrom(TABLE)
    .where('checked_at', '<=', now - CHECK_STALE_MS)
    .where('window_start', '<=', now - ATTEMPT_WINDOW_MS)
    .execute();
}

/** Forgets the phone's failures (a right password, a new one set by SMS code). */
export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db.updateTable(TABLE).set({ failures: 0, window_start: 0 }).where('scope', '=', 'phone').where('value', '=', phone).execute();
}

/** Checks a sign-in with `check` (the password check) within the limits. */
export async function attemptSignIn(db: Db, attempt: Attempt, limits: AttemptLimits, check: () => Promise<boolean>): Promise<AttemptOutcome> {
  await sweep(db, Date.now());
  if (!(await admit(db, attempt, limits))) return 'limited';
  let right = false;
  try {
    right = await check();
  } finally {
    const now = Date.now();
    await endCheck(db, 'phone', attempt.phone, !right, now);
    await endCheck(db, 'address', attempt.address, !right, now);
  }
  if (!right) return 'wrong';
  await clearFailures(db, attempt.phone);
  return 'right';
}
