// The signed-in teacher as the app keeps it (its user record).
import type { UserRecord } from '@quorin/contract';
import type { Db } from '../schema';
import { withOrigin } from '../../urls';

export type { UserRecord };

export async function findTeacherByPhone(db: Db, phone: string) {
  return db.selectFrom('teachers').select(['id', 'password_hash', 'first_login', 'disabled_at']).where('phone', '=', phone).executeTakeFirst();
}

/** The teacher's record with the current class and the school joined; null for an unknown id. */
export async function loadUserRecord(db: Db, teacherId: number, origin: string): Promise<UserRecord | null> {
  const row = await db
    .selectFrom('teachers as t')
    .leftJoin('classes as c', (join) => join.onRef('c.id', '=', 't.class_id').onRef('c.teacher_id', '=', 't.id'))
    .leftJoin('schools as s', 's.id', 't.school_id')
    .select(['t.id', 't.name', 't.phone', 't.head', 't.first_login', 'c.id as class_id', 'c.name as class_name', 'c.grade', 's.id as school_id', 's.name as school_name'])
    .where('t.id', '=', teacherId)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    head: row.head ? withOrigin(origin, row.head) : '',
    class_id: row.class_id ?? 0,
    class_name: row.class_name ?? '',
    grade: row.grade ?? '',
    school_id: row.school_id ?? 0,
    school_name: row.school_name ?? '',
    first_login: row.first_login,
  };
}

/** The teacher's bound phone and school; undefined for an unknown id. */
export async function teacherContact(db: Db, teacherId: number): Promise<{ phone: string; schoolId: number | null } | undefined> {
  return db.selectFrom('teachers').select(['phone', 'school_id as schoolId']).where('id', '=', teacherId).executeTakeFirst();
}
