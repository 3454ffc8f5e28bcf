// Guessing limits for passwords and SMS codes, per phone number and per client
// address, counted in the database so that every server instance counts the same
// attempts.
//
// A check takes a place before it runs (`checking`) and turns it into a failure
// when the guess is wrong, or gives it back when it is right. Failures and running
// checks together stay under the limit, so guesses sent side by side, to one
// instance or several, never reach more checks than the limit allows. An attempt
// that finds the places taken by checks still running waits for them to end: a
// right password is never refused for guesses that were not yet wrong.
//
// Guesses must not lock the teacher out. Were the phone's count the only gate,
// anyone could keep a teacher from signing in by sending five wrong passwords for
// their number every quarter of an hour. So an address the phone has signed in
// from before (within KNOWN_FOR_MS) is held only to the failures made from that
// address for that phone: wrong passwords sent from elsewhere, however many, never
// refuse the teacher's right password there. From an address the phone never
// signed in from, the phone's limit and the address's limit hold, right password
// or not: nothing else tells the teacher from the guesser there, and a limit that
// let a right password through would let guessing go on without end. A teacher on
// a new device under such guessing gets in through the SMS code recovery, which
// proves the phone and makes the address known.
import { expressionBuilder } from 'kysely';
import type { Database, Db } from '../db/schema';
import type { SignInCounterTable } from '../db/tables/core';

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请15分钟后再试';

/** Failures are forgotten this long after the first of them. */
export const ATTEMPT_WINDOW_MS = 15 * 60_000;
/** Failures for one phone number (or from one known address for it) within the window. */
export const MAX_FAILED_ATTEMPTS = 5;
/** An address stays known for a phone this long after its latest sign-in there. */
export const KNOWN_FOR_MS = 90 * 24 * 3600_000;
/** A check still running after this long was cut off (its instance stopped): its place is free again. */
export const CHECK_STALE_MS = 30_000;
const WAIT_STEP_MS = 20;

export interface Attempt {
  phone: string;
  /** The client address. */
  address: string;
}

export interface AttemptLimits {
  /** Wrong passwords and codes from one address within the window, over all phone numbers. */
  perAddress: number;
}

export type AttemptOutcome = 'right' | 'wrong' | 'limited';

type Scope = SignInCounterTable['scope'];
type Taken = 'taken' | 'limited' | 'busy';

interface Place {
  scope: Scope;
  value: string;
  limit: number;
}

const TABLE = 'sign_in_counters';

const pairOf = ({ phone, address }: Attempt) => `${phone} ${address}`;

/** Takes a place for a check when failures and running checks leave one. One statement. */
async function takePlace(db: Db, { scope, value, limit }: Place, now: number): Promise<Taken> {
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

/** Ends a check: gives its place back, counting it as a failure when `failed`. One statement. */
async function endCheck(db: Db, { scope, value }: Place, failed: boolean, now: number): Promise<void> {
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

/** Counts one failure where no place was taken, starting a new window when the last one has ended. One statement. */
async function countFailure(db: Db, scope: Scope, value: string, now: number): Promise<void> {
  const open = (eb: ReturnType<typeof expressionBuilder<Database, typeof TABLE>>) => eb(`${TABLE}.window_start`, '>', now - ATTEMPT_WINDOW_MS);
  await db
    .insertInto(TABLE)
    .values({ scope, value, failures: 1, window_start: now })
    .onConflict((oc) =>
      oc.columns(['scope', 'value']).doUpdateSet((eb) => ({
        failures: eb(eb.case().when(open(eb)).then(eb.ref(`${TABLE}.failures`)).else(0).end(), '+', 1),
        window_start: eb.case().when(open(eb)).then(eb.ref(`${TABLE}.window_start`)).else(now).end(),
      })),
    )
    .execute();
}

/** Takes a place in each of `places`, waiting while running checks hold them; false when one is at its limit. */
async function admit(db: Db, places: Place[]): Promise<boolean> {
  const giveUp = Date.now() + CHECK_STALE_MS;
  for (;;) {
    const now = Date.now();
    const held: Place[] = [];
    let taken: Taken = 'taken';
    for (const place of places) {
      taken = await takePlace(db, place, now);
      if (taken !== 'taken') break;
      held.push(place);
    }
    if (taken === 'taken') return true;
    for (const place of held) await endCheck(db, place, false, now);
    if (taken === 'limited' || Date.now() > giveUp) return false;
    await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
  }
}

/**
 * Runs `check` within `places`. A wrong answer counts in each place and in each of
 * `alsoCounted`; a place's failure is counted as its place is given back, so that
 * no check in between finds the place free and the failure not yet there.
 */
async function limited(db: Db, places: Place[], alsoCounted: Array<[Scope, string]>, check: () => Promise<boolean>): Promise<AttemptOutcome> {
  await sweep(db, Date.now());
  if (!(await admit(db, places))) return 'limited';
  let right = false;
  try {
    right = await check();
  } finally {
    const now = Date.now();
    for (const place of places) await endCheck(db, place, !right, now);
    if (!right) for (const [scope, value] of alsoCounted) await countFailure(db, scope, value, now);
  }
  return right ? 'right' : 'wrong';
}

let nextSweep = 0;

/** Drops counters with neither a recent failure nor a running check, and addresses no longer known. */
async function sweep(db: Db, now: number): Promise<void> {
  // Now and then, not at every sign-in: the rows are only in the way, never wrong.
  if (now < nextSweep) return;
  nextSweep = now + 60_000;
  await db
    .deleteFrom(TABLE)
    .where((eb) =>
      eb.or([
        eb.and([eb('scope', '<>', 'known'), eb('checked_at', '<=', now - CHECK_STALE_MS), eb('window_start', '<=', now - ATTEMPT_WINDOW_MS)]),
        eb.and([eb('scope', '=', 'known'), eb('window_start', '<=', now - KNOWN_FOR_MS)]),
      ]),
    )
    .execute();
}

async function isKnown(db: Db, attempt: Attempt, now: number): Promise<boolean> {
  const row = await db
    .selectFrom(TABLE)
    .select('window_start')
    .where('scope', '=', 'known')
    .where('value', '=', pairOf(attempt))
    .executeTakeFirst();
  return row !== undefined && row.window_start > now - KNOWN_FOR_MS;
}

/** Forgets the phone's failures (a right password from a new address, a new one set by SMS code). */
export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db.updateTable(TABLE).set({ failures: 0, window_start: 0 }).where('scope', '=', 'phone').where('value', '=', phone).execute();
}

/** Makes the address known for the phone, with no failures of its own: the phone's right password or SMS code came from it. */
export async function signedInFrom(db: Db, attempt: Attempt, now = Date.now()): Promise<void> {
  const pair = pairOf(attempt);
  await db.updateTable(TABLE).set({ failures: 0, window_start: 0 }).where('scope', '=', 'pair').where('value', '=', pair).execute();
  await db
    .insertInto(TABLE)
    .values({ scope: 'known', value: pair, window_start: now })
    .onConflict((oc) => oc.columns(['scope', 'value']).doUpdateSet({ window_start: now }))
    .execute();
}

/**
 * Checks a sign-in with `check` (the password check) within the limits. A right
 * password clears the failures of the limits it was held to: from a known address
 * its own, so that the teacher's sign-in gives the guessers elsewhere no new tries.
 */
export async function attemptSignIn(db: Db, attempt: Attempt, limits: AttemptLimits, check: () => Promise<boolean>): Promise<AttemptOutcome> {
  const phone: Place = { scope: 'phone', value: attempt.phone, limit: MAX_FAILED_ATTEMPTS };
  const address: Place = { scope: 'address', value: attempt.address, limit: limits.perAddress };
  const known = await isKnown(db, attempt, Date.now());
  const outcome = known
    ? // Failures from there still count for the phone and the address, for the addresses that are not known.
      await limited(db, [{ scope: 'pair', value: pairOf(attempt), limit: MAX_FAILED_ATTEMPTS }], [['phone', phone.value], ['address', address.value]], check)
    : await limited(db, [phone, address], [], check);
  if (outcome !== 'right') return outcome;
  if (!known) await clearFailures(db, attempt.phone);
  await signedInFrom(db, attempt);
  return outcome;
}

/**
 * Checks an SMS code entry with `check` within the address's limit (wrong codes
 * and wrong passwords share it). The phone's own limit is the code's: a few wrong
 * entries spend it, and a phone gets a few codes a day.
 */
export async function attemptCode(db: Db, address: string, limits: AttemptLimits, check: () => Promise<boolean>): Promise<AttemptOutcome> {
  return limited(db, [{ scope: 'address', value: address, limit: limits.perAddress }], [], check);
}
