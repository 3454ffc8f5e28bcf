// A class's attendance: the marks of the students not present on a day, the
// absences whose families are told, one student's month, and a child's
// absences as its family sees them. Present is no row: a row is a mark.
import type { AttendanceMark, FamilyAbsence } from '@quorin/contract';
import { AttendanceStatus } from '@quorin/contract/constants';
import type { ExpressionBuilder } from 'kysely';
import type { Database, Db } from '../schema';
import { keysetPage, type KeysetPage, type PageAsked } from './keyset';

/** Marks of students still in the mark's class: one who left takes theirs out of the class's views. */
const inItsClass = (eb: ExpressionBuilder<Database, 'attendance_marks'>) =>
  eb.exists(
    eb
      .selectFrom('class_students as cs')
      .select('cs.student_id')
      .whereRef('cs.class_id', '=', 'attendance_marks.class_id')
      .whereRef('cs.student_id', '=', 'attendance_marks.student_id'),
  );

/** The class's marks on `day`, by student id. */
export async function dayMarks(db: Db, classId: number, day: string): Promise<AttendanceMark[]> {
  const rows = await db
    .selectFrom('attendance_marks')
    .select(['student_id', 'status', 'notified_at'])
    .where('class_id', '=', classId)
    .where('day', '=', day)
    .where(inItsClass)
    .orderBy('student_id')
    .execute();
  return rows.map((r) => ({ student_id: r.student_id, status: r.status, notified: r.notified_at === null ? 0 : 1 }));
}

export interface MarkAsked {
  classId: number;
  studentId: number;
  day: string;
  status: number;
  now: number;
}

/**
 * Sets the student's mark on the day; present takes it away. A changed mark
 * keeps when the family was told, so that an absence is never told twice.
 */
export async function setMark(db: Db, mark: MarkAsked): Promise<void> {
  const { classId, studentId, day, status, now } = mark;
  if (status === AttendanceStatus.present) {
    await db.deleteFrom('attendance_marks').where('class_id', '=', classId).where('day', '=', day).where('student_id', '=', studentId).execute();
    return;
  }
  await db
    .insertInto('attendance_marks')
    .values({ class_id: classId, student_id: studentId, day, status, marked_at: now, notified_at: null })
    .onConflict((oc) => oc.columns(['class_id', 'day', 'student_id']).doUpdateSet({ status, marked_at: now }))
    .execute();
}

/**
 * Takes the day's absences whose families were not told yet for telling at
 * `at`: one conditional statement, so that two taps at once tell each family once.
 * Resolves with the students taken.
 */
export async function claimAbsences(db: Db, classId: number, day: string, at: number): Promise<number[]> {
  const rows = await db
    .updateTable('attendance_marks')
    .set({ notified_at: at })
    .where('class_id', '=', classId)
    .where('day', '=', day)
    .where('status', '=', AttendanceStatus.absent)
    .where('notified_at', 'is', null)
    .where(inItsClass)
    .returning('student_id')
    .execute();
  return rows.map((r) => r.student_id).sort((a, b) => a - b);
}

/** The family accounts (one phone each) bound to the students, each with the student and the student's name. */
export async function absenceFamilies(db: Db, studentIds: readonly number[]): Promise<Array<{ student_id: number; name: string; family_id: number; phone: string }>> {
  if (!studentIds.length) return [];
  return db
    .selectFrom('parents as p')
    .innerJoin('families as f', 'f.id', 'p.family_id')
    .innerJoin('students as s', 's.id', 'p.student_id')
    .select(['p.student_id', 's.name', 'f.id as family_id', 'f.phone'])
    .distinct()
    .where('p.student_id', 'in', [...studentIds])
    .orderBy('p.student_id')
    .orderBy('f.id')
    .execute();
}

/** The teacher's name, as the notice signs it. */
export async function teacherName(db: Db, teacherId: number): Promise<string> {
  return (await db.selectFrom('teachers').select('name').where('id', '=', teacherId).executeTakeFirstOrThrow()).name;
}

/** The student's marks in the class in `month` ("yyyy-MM"), by day. */
export async function monthMarks(db: Db, classId: number, studentId: number, month: string): Promise<Array<{ day: string; status: number }>> {
  return db
    .selectFrom('attendance_marks')
    .select(['day', 'status'])
    .where('class_id', '=', classId)
    .where('student_id', '=', studentId)
    .where('day', '>=', `${month}-01`)
    .where('day', '<=', `${month}-31`)
    .orderBy('day')
    .execute();
}

/**
 * A page of the child's absences that the family was told of, newest first,
 * in the classes the child is still in: from the moment the notice goes out
 * (after quiet hours, with its text), and while the mark stays an absence.
 */
export async function childAbsences(db: Db, studentId: number, page: PageAsked, now: number): Promise<KeysetPage<FamilyAbsence>> {
  const query = db
    .selectFrom('attendance_marks')
    .innerJoin('classes as c', 'c.id', 'attendance_marks.class_id')
    .innerJoin('teachers as t', 't.id', 'c.teacher_id')
    .select(['attendance_marks.id', 'attendance_marks.day', 'attendance_marks.status', 'c.name as class_name', 't.name as teacher_name'])
    .where('attendance_marks.student_id', '=', studentId)
    .where('attendance_marks.status', '=', AttendanceStatus.absent)
    .where('attendance_marks.notified_at', '<=', now)
    .where(inItsClass);
  return keysetPage(query, { ...page, sortKeys: ['attendance_marks.id'], order: 'desc' });
}
