// The teacher's classes and which of them is current. Every query names the
// teacher, so another teacher's class is simply not there.
import type { ClassRecord, CurrentClass } from '@quorin/contract';
import type { Db } from '../schema';

/** The teacher's classes in the order they were made, with their number of students. */
export async function listClasses(db: Db, teacherId: number): Promise<ClassRecord[]> {
  const rows = await db
    .selectFrom('classes as c')
    .select((eb) => [
      'c.id',
      'c.name',
      'c.grade',
      eb.selectFrom('class_students as cs').select((sub) => sub.fn.countAll().as('n')).whereRef('cs.class_id', '=', 'c.id').as('num'),
    ])
    .where('c.teacher_id', '=', teacherId)
    .orderBy('c.id')
    .execute();
  // PostgreSQL counts as bigint, which arrives as text.
  return rows.map((row) => ({ id: row.id, name: row.name, grade: row.grade, num: Number(row.num ?? 0) }));
}

/** One of the teacher's classes, or undefined. */
export async function findOwnClass(db: Db, teacherId: number, classId: number): Promise<CurrentClass | undefined> {
  return db.selectFrom('classes').select(['id', 'name', 'grade']).where('id', '=', classId).where('teacher_id', '=', teacherId).executeTakeFirst();
}

export async function insertClass(db: Db, row: { teacherId: number; schoolId: number | null; name: string; grade: number }): Promise<number> {
  const { id } = await db
    .insertInto('classes')
    .values({ teacher_id: row.teacherId, school_id: row.schoolId, name: row.name, grade: row.grade, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Renames and regrades one of the teacher's classes; false when the teacher has no such class. */
export async function updateClass(db: Db, teacherId: number, classId: number, changes: { name: string; grade: number }): Promise<boolean> {
  const result = await db.updateTable('classes').set(changes).where('id', '=', classId).where('teacher_id', '=', teacherId).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Deletes one of the teacher's classes; what hangs on the class (members, album rows, codes) goes with it. */
export async function deleteClass(db: Db, teacherId: number, classId: number): Promise<boolean> {
  const result = await db.deleteFrom('classes').where('id', '=', classId).where('teacher_id', '=', teacherId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The teacher's current class id as stored; null when none. */
export async function currentClassId(db: Db, teacherId: number): Promise<number | null> {
  const row = await db.selectFrom('teachers').select('class_id').where('id', '=', teacherId).executeTakeFirst();
  return row?.class_id ?? null;
}

export async function setCurrentClass(db: Db, teacherId: number, classId: number | null): Promise<void> {
  await db.updateTable('teachers').set({ class_id: classId }).where('id', '=', teacherId).execute();
}
