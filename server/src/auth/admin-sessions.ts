// School administrators' sessions: the same tokens as the teachers' and the
// families' (32 random bytes, only their hash stored, an expiry), in a table of
// their own, so a token of one kind is never found by a route of another.
import { preparedQuery } from '../db/prepared-query';
import type { Db } from '../db/schema';
import type { AdminSession } from '../modules/types';
import { isTokenShaped, newToken, tokenHash } from './tokens';

export async function createAdminSession(db: Db, adminId: number, ttlHours: number, now = Date.now()): Promise<string> {
  const sid = newToken();
  await db.insertInto('admin_sessions').values({ admin_id: adminId, token_hash: tokenHash(sid), created_at: now, expires_at: now + ttlHours * 3600_000 }).execute();
  return sid;
}

const adminSessionQuery = preparedQuery((db, v: { tokenHash: string; now: number }) =>
  db
    .selectFrom('admin_sessions')
    .innerJoin('school_admins', 'school_admins.id', 'admin_sessions.admin_id')
    .select(['admin_sessions.admin_id', 'school_admins.school_id'])
    .where('admin_sessions.token_hash', '=', v.tokenHash)
    .where('admin_sessions.expires_at', '>', v.now)
    .limit(1),
);

export async function findAdminSession(db: Db, sid: unknown, now = Date.now()): Promise<AdminSession | null> {
  if (!isTokenShaped(sid)) return null;
  const [row] = await adminSessionQuery(db, { tokenHash: tokenHash(sid), now });
  return row ? { adminId: row.admin_id, schoolId: row.school_id, sid } : null;
}

export async function endAdminSession(db: Db, sid: string): Promise<void> {
  await db.deleteFrom('admin_sessions').where('token_hash', '=', tokenHash(sid)).execute();
}

/** Ends every session of the administrator but the one of `exceptSid`. */
export async function endOtherAdminSessions(db: Db, adminId: number, exceptSid: string): Promise<void> {
  await db.deleteFrom('admin_sessions').where('admin_id', '=', adminId).where('token_hash', '!=', tokenHash(exceptSid)).execute();
}

export async function dropExpiredAdminSessions(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('admin_sessions').where('expires_at', '<=', now).execute();
}
