// Failed sign-ins, per phone number and per client address, for the rate limits.
import type { Db } from '../db/schema';

export const ATTEMPT_WINDOW_MS = 15 * 60_000;
export const MAX_FAILED_ATTEMPTS = 5;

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

/**
 * Counts the attempt as failed before its password is checked, unless its phone
 * or its address is over the limit (false). One statement, so that guesses sent
 * side by side all count before any of their checks ends.
 */
async function admit(db: Db, attempt: Attempt, limits: AttemptLimits, now: number): Promise<boolean> {
  const since = now - ATTEMPT_WINDOW_MS;
  await db.deleteFrom('login_attempts').where('at', '<=', since).execute();
  const failures = (column: 'phone' | 'address', value: string) =>
    db
      .selectFrom('login_attempts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', value)
      .where('at', '>', since);
  const inserted = await db
    .insertInto('login_attempts')
    .columns(['phone', 'address', 'at'])
    .expression(
      db
        .selectNoFrom((eb) => [eb.val(attempt.phone).as('phone'), eb.val(attempt.address).as('address'), eb.val(now).as('at')])
        .where((eb) =>
          eb.and([
            eb(failures('phone', attempt.phone), '<', MAX_FAILED_ATTEMPTS),
            eb(failures('address', attempt.address), '<', limits.perAddress),
          ]),
        ),
    )
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('phone', '=', phone).execute();
}

const checking = new Map<string, Promise<unknown>>();

/**
 * Runs the attempts of one phone one after another (in this process). An attempt
 * is counted before its check and the count is cleared when the password is
 * right; one at a time, a right password never finds the count filled by other
 * checks that are still running.
 */
function oneAtATime<T>(phone: string, work: () => Promise<T>): Promise<T> {
  const previous = checking.get(phone) ?? Promise.resolve();
  const next = previous.then(work, work);
  const settled = next.catch(() => undefined);
  checking.set(phone, settled);
  void settled.then(() => {
    if (checking.get(phone) === settled) checking.delete(phone);
  });
  return next;
}

/** Checks a sign-in with `check` (the password check) within the limits. */
export function attemptSignIn(db: Db, attempt: Attempt, limits: AttemptLimits, check: () => Promise<boolean>): Promise<AttemptOutcome> {
  return oneAtATime(attempt.phone, async () => {
    if (!(await admit(db, attempt, limits, Date.now()))) return 'limited';
    if (!(await check())) return 'wrong';
    await clearFailures(db, attempt.phone);
    return 'right';
  });
}
