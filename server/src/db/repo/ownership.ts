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

export async function ownsTask(db: Db, teacherId: number, taskId: number): Promise<boolean> {
  const row = await db.selectFrom('tasks').select('id').where('id', '=', taskId).where('teacher_id', '=', teacherId).executeTakeFirst();
  return row !== undefined;
}
