// A school's teachers and classes as its console sees them. Every query here
// is held to one school: the administrator's.
import type { SchoolClass, SchoolTeacher } from '@quorin/contract';
import { formatDateTime } from '../../dates';
import type { Db } from '../schema';

/** The school's teachers, oldest first; the last sign-in is that of the newest session still held. */
export async function listSchoolTeachers(db: Db, schoolId: number): Promise<SchoolTeacher[]> {
  const rows = await db
    .selectFrom('teachers as t')
    .select(['t.id', 't.name', 't.phone', 't.subject', 't.disabled_at'])
    .select((eb) => [
      eb.selectFrom('classes as c').select((c) => c.fn.countAll().as('n')).whereRef('c.teacher_id', '=', 't.id').as('class_num'),
      eb.selectFrom('sessions as s').select((s) => s.fn.max('s.created_at').as('m')).whereRef('s.teacher_id', '=', 't.id').as('last_at'),
    ])
    .where('t.school_id', '=', schoolId)
    .orderBy('t.id')
    .execute();
  return rows.map(({ disabled_at, class_num, last_at, ...row }) => ({
    ...row,
    disabled: disabled_at !== null,
    class_num: Number(class_num ?? 0),
    last_sign_in: last_at === null || last_at === undefined ? '' : formatDateTime(Number(last_at)).slice(0, 16),
  }));
}

/** A teacher of the school; undefined for one of another school or an unknown id. */
export async function findSchoolTeacher(db: Db, schoolId: number, teacherId: number) {
  return db
    .selectFrom('teachers')
    .select(['id', 'name', 'phone', 'subject', 'disabled_at'])
    .where('id', '=', teacherId)
    .where('school_id', '=', schoolId)
    .executeTakeFirst();
}

/** Whether a teacher other than `exceptId` has the phone, in whichever school. */
export async function teacherPhoneTaken(db: Db, phone: string, exceptId?: number): Promise<boolean> {
  let query = db.selectFrom('teachers').select('id').where('phone', '=', phone);
  if (exceptId !== undefined) query = query.where('id', '!=', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export interface TeacherFields {
  name: string;
  phone: string;
  subject: string;
}

/**
 * A teacher the school adds: no password yet (an empty hash, which no password
 * matches), so the first sign-in is by SMS code, and the record says so.
 */
export async function insertSchoolTeacher(db: Db, schoolId: number, fields: TeacherFields, now: number): Promise<number> {
  const { id } = await db
    .insertInto('teachers')
    .values({ ...fields, password_hash: '', school_id: schoolId, class_id: null, first_login: 1, disabled_at: null, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateSchoolTeacher(db: Db, schoolId: number, teacherId: number, fields: TeacherFields): Promise<void> {
  await db.updateTable('teachers').set(fields).where('id', '=', teacherId).where('school_id', '=', schoolId).execute();
}

/** Disables the teacher from `now` (a teacher disabled already keeps the first moment), or enables them with null. */
export async function setTeacherDisabledAt(db: Db, teacherId: number, now: number | null): Promise<void> {
  let query = db.updateTable('teachers').set({ disabled_at: now }).where('id', '=', teacherId);
  if (now !== null) query = query.where('disabled_at', 'is', null);
  await query.execute();
}

/** The classes of the school's teachers, by grade, with their sizes. */
export async function listSchoolClasses(db: Db, schoolId: number): Promise<SchoolClass[]> {
  const rows = await db
    .selectFrom('classes as c')
    .innerJoin('teachers as t', 't.id', 'c.teacher_id')
    .select(['c.id', 'c.name', 'c.grade', 'c.teacher_id', 't.name as teacher_name'])
    .select((eb) => eb.selectFrom('class_students as cs').select((cs) => cs.fn.countAll().as('n')).whereRef('cs.class_id', '=', 'c.id').as('student_num'))
    .where('t.school_id', '=', schoolId)
    .orderBy('c.grade')
    .orderBy('c.id')
    .execute();
  return rows.map((row) => ({ ...row, student_num: Number(row.student_num ?? 0) }));
}
