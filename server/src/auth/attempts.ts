// Failed sign-ins per phone number, for the rate limit.
import type { Db } from '../db/schema';

export const ATTEMPT_WINDOW_MS = 15 * 60_000;
export const MAX_FAILED_ATTEMPTS = 5;

async function tooManyFailures(db: Db, phone: string, now = Date.now()): Promise<boolean> {
  const row = await db
    .selectFrom('login_attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone', '=', phone)
    .where('at', '>', now - ATTEMPT_WINDOW_MS)
    .executeTakeFirstOrThrow();
  return Number(row.n) >= MAX_FAILED_ATTEMPTS;
}

async function recordFailure(db: Db, phone: string, now = Date.now()): Promise<void> {
  await db.deleteFrom('login_attempts').where('at', '<=', now - ATTEMPT_WINDOW_MS).execute();
  await db.insertInto('login_attempts').values({ phone, at: now }).execute();
}

/**
 * Counts a sign-in attempt as failed before its password is checked, or refuses it
 * (false) when the phone is over the limit. Counting first keeps guesses sent side
 * by side, whose checks all run before any of them fails, within the limit; a
 * successful sign-in then clears the count.
 */
export async function admitAttempt(db: Db, phone: string, now = Date.now()): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (await tooManyFailures(trx, phone, now)) return false;
    await recordFailure(trx, phone, now);
    return true;
  });
}

export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('phone', '=', phone).execute();
}
