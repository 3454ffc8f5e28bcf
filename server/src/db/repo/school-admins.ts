// A school's administrators: who signs in to its console, and the school made
// with its first administrator.
import type { AdminSignIn } from '@quorin/contract';
import type { Db } from '../schema';

export async function findAdminByPhone(db: Db, phone: string) {
  return db.selectFrom('school_admins').select(['id', 'password_hash']).where('phone', '=', phone).executeTakeFirst();
}

/** What the console keeps of its administrator, without the session; undefined for an unknown id. */
export async function adminRecord(db: Db, adminId: number): Promise<Omit<AdminSignIn, 'sid'> | undefined> {
  const row = await db
    .selectFrom('school_admins as a')
    .innerJoin('schools as s', 's.id', 'a.school_id')
    .select(['a.name', 'a.phone', 'a.password_hash', 's.id as school_id', 's.name as school_name'])
    .where('a.id', '=', adminId)
    .executeTakeFirst();
  if (!row) return undefined;
  const { password_hash, ...rest } = row;
  return { ...rest, needs_password: password_hash === '' };
}

export async function setAdminPassword(db: Db, adminId: number, hash: string): Promise<void> {
  await db.updateTable('school_admins').set({ password_hash: hash }).where('id', '=', adminId).execute();
}

/** A new school with its administrator (no password yet: the first sign-in is by SMS code). */
export async function insertSchoolWithAdmin(db: Db, school: { name: string; phone: string; now: number }): Promise<{ schoolId: number; adminId: number }> {
  const { id: schoolId } = await db.insertInto('schools').values({ name: school.name, area_id: null }).returning('id').executeTakeFirstOrThrow();
  const { id: adminId } = await db
    .insertInto('school_admins')
    .values({ school_id: schoolId, phone: school.phone, created_at: school.now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { schoolId, adminId };
}
