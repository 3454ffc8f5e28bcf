// Whether a record named in a request belongs to the signed-in teacher.
import type { Db } from '../schema';

export async function ownsClass(db: Db, teacherId: number, classId: number): Promise<boolean> {
  const row = await db.selectFrom('classes').select('id').where('id', '=', classId).where('teacher_id', '=', teacherId).executeTakeFirst();
  return row !== undefined;
}

/** A student is the teacher's when it is in one of the teacher's classes (in `classId` when given). */
export async function ownsStudent(db: Db, teacherId: number, studentId: number, classId?: number): Promise<boolean> {
  let query = db
    .selectFrom('class_students as cs')
    .innerJoin('classes as c', 'c.id', 'cs.class_id')
    .select('cs.student_id')
    .where('cs.student_id', '=', studentId)
    .where('c.teacher_id', '=', teacherId);
  if (classId !== undefined) query = query.where('cs.class_id', '=', classId);
  return (await query.executeTakeFirst()) !== undefined;
}

/** One of the teacher's to-dos, with what the handlers that name one read of it. */
export async function findOwnTask(db: Db, teacherId: number, taskId: number) {
  return db
    .selectFrom('tasks')
    .select(['id', 'task_type', 'task_id', 'pack_id', 'state', 'all_state'])
    .where('id', '=', taskId)
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
}

/** One of the teacher's schedule entries: a note has no `task_id`, a lesson names its lesson. */
export async function findOwnEntry(db: Db, teacherId: number, entryId: number) {
  return db.selectFrom('schedules').select(['id', 'class_id', 'task_id']).where('id', '=', entryId).where('teacher_id', '=', teacherId).executeTakeFirst();
}
