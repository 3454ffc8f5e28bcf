// Family members' sessions: the same tokens as the teachers' (32 random bytes,
// only their hash stored, an expiry), in a table of their own.
import { preparedQuery } from '../db/prepared-query';
import type { Db } from '../db/schema';
import type { FamilySession } from '../modules/types';
import { isTokenShaped, newToken, tokenHash } from './tokens';

export async function createFamilySession(db: Db, familyId: number, ttlHours: number, now = Date.now()): Promise<string> {
  const sid = newToken();
  await db
    .insertInto('family_sessions')
    .values({ family_id: familyId, token_hash: tokenHash(sid), created_at: now, expires_at: now + ttlHours * 3600_000 })
    .execute();
  return sid;
}

const familySessionQuery = preparedQuery((db, v: { tokenHash: string; now: number }) =>
  db.selectFrom('family_sessions').select(['family_id']).where('token_hash', '=', v.tokenHash).where('expires_at', '>', v.now).limit(1),
);

export async function findFamilySession(db: Db, sid: unknown, now = Date.now()): Promise<FamilySession | null> {
  if (!isTokenShaped(sid)) return null;
  const [row] = await familySessionQuery(db, { tokenHash: tokenHash(sid), now });
  return row ? { familyId: row.family_id, sid } : null;
}

export async function endFamilySession(db: Db, sid: string): Promise<void> {
  await db.deleteFrom('family_sessions').where('token_hash', '=', tokenHash(sid)).execute();
}

export async function dropExpiredFamilySessions(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('family_sessions').where('expires_at', '<=', now).execute();
}
