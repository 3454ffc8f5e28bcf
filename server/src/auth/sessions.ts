// Sign-in sessions. A teacher may hold any number of them (phone, web views);
// a password change ends the others through endSessions.
import { preparedQuery } from '../db/prepared-query';
import type { Db } from '../db/schema';
import type { Session } from '../modules/types';
import { isTokenShaped, newToken, tokenHash } from './tokens';

export async function createSession(db: Db, teacherId: number, ttlHours: number, now = Date.now()): Promise<string> {
  const sid = newToken();
  await db
    .insertInto('sessions')
    .values({ teacher_id: teacherId, token_hash: tokenHash(sid), created_at: now, expires_at: now + ttlHours * 3600_000 })
    .execute();
  return sid;
}

// Every signed-in request asks this first: built once.
const sessionQuery = preparedQuery((db, v: { tokenHash: string; now: number }) =>
  db.selectFrom('sessions').select(['teacher_id']).where('token_hash', '=', v.tokenHash).where('expires_at', '>', v.now).limit(1),
);

export async function findSession(db: Db, sid: unknown, now = Date.now()): Promise<Session | null> {
  if (!isTokenShaped(sid)) return null;
  const [row] = await sessionQuery(db, { tokenHash: tokenHash(sid), now });
  return row ? { teacherId: row.teacher_id, sid } : null;
}

export async function endSession(db: Db, sid: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash(sid)).execute();
}

/** Ends every session of the teacher, except the one of `exceptSid` when given. */
export async function endSessions(db: Db, teacherId: number, exceptSid?: string): Promise<void> {
  let query = db.deleteFrom('sessions').where('teacher_id', '=', teacherId);
  if (exceptSid) query = query.where('token_hash', '!=', tokenHash(exceptSid));
  await query.execute();
}

export async function dropExpiredSessions(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
