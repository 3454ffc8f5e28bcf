// Failed sign-ins per phone number, for the rate limit.
import type { Db } from '../db/schema';

export const ATTEMPT_WINDOW_MS = 15 * 60_000;
export const MAX_FAILED_ATTEMPTS = 5;

export async function tooManyFailures(db: Db, phone: string, now = Date.now()): Promise<boolean> {
  const row = await db
    .selectFrom('login_attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone', '=', phone)
    .where('at', '>', now - ATTEMPT_WINDOW_MS)
    .executeTakeFirstOrThrow();
  return Number(row.n) >= MAX_FAILED_ATTEMPTS;
}

export async function recordFailure(db: Db, phone: string, now = Date.now()): Promise<void> {
  await db.deleteFrom('login_attempts').where('at', '<=', now - ATTEMPT_WINDOW_MS).execute();
  await db.insertInto('login_attempts').values({ phone, at: now }).execute();
}

export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('phone', '=', phone).execute();
}
