// Who held which duty, by the duty's name, in each lesson of a class: what the
// rotation counts and the history shows. The caller has checked the class is
// the teacher's; the rows of a lesson follow its duty_students.
import type { DutyHistoryRow } from '@quorin/contract';
import type { Db } from '../schema';
import { keysetPage, type KeysetPage, type PageAsked } from './keyset';

/** The class's holdings in its lessons other than `lessonId`, oldest first. */
export async function otherHoldings(db: Db, classId: number, lessonId: number) {
  const rows = await db
    .selectFrom('duty_history')
    .select(['course_id', 'duty_name', 'student_id'])
    .where('class_id', '=', classId)
    .where('course_id', '<>', lessonId)
    .orderBy('given_at')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ lessonId: r.course_id, name: r.duty_name, studentId: r.student_id }));
}

/** The class's students in seat order (column, then place), those without a seat after them by id. */
export async function studentsInSeatOrder(db: Db, classId: number): Promise<number[]> {
  const [members, seats] = await Promise.all([
    db.selectFrom('class_students').select('student_id').where('class_id', '=', classId).orderBy('student_id').execute(),
    db.selectFrom('class_seats').select(['student_id', 'x', 'y']).where('class_id', '=', classId).where('student_id', 'is not', null).orderBy('x').orderBy('y').execute(),
  ]);
  const inClass = new Set(members.map((m) => m.student_id));
  const seated = seats.map((s) => s.student_id as number).filter((id) => inClass.has(id));
  const placed = new Set(seated);
  return [...new Set(seated), ...members.map((m) => m.student_id).filter((id) => !placed.has(id))];
}

/**
 * Makes the lesson's history rows for the class match who holds its duties now:
 * a student still holding a duty of the same name keeps the time it was given,
 * a new holder gets `now`, and one who no longer holds it goes.
 */
export async function syncLessonHistory(db: Db, classId: number, lessonId: number, now: number): Promise<void> {
  const holders = await db
    .selectFrom('duty_students as ds')
    .innerJoin('course_duties as d', 'd.id', 'ds.duty_id')
    .select(['ds.student_id', 'd.name'])
    .where('ds.class_id', '=', classId)
    .where('ds.course_id', '=', lessonId)
    .execute();
  const kept = await db
    .selectFrom('duty_history')
    .select(['id', 'student_id', 'duty_name'])
    .where('class_id', '=', classId)
    .where('course_id', '=', lessonId)
    .execute();
  const key = (studentId: number, name: string) => `${studentId}\u0000${name}`;
  const holding = new Set(holders.map((h) => key(h.student_id, h.name)));
  const recorded = new Set(kept.map((k) => key(k.student_id, k.duty_name)));
  const gone = kept.filter((k) => !holding.has(key(k.student_id, k.duty_name))).map((k) => k.id);
  if (gone.length) await db.deleteFrom('duty_history').where('id', 'in', gone).execute();
  const added = holders.filter((h) => !recorded.has(key(h.student_id, h.name)));
  if (added.length === 0) return;
  await db
    .insertInto('duty_history')
    .values(added.map((h) => ({ class_id: classId, course_id: lessonId, duty_name: h.name, student_id: h.student_id, given_at: now })))
    .execute();
}

/** A page of the holdings of a duty's name in the class, newest first (the cursor: the last one's given_at and id). */
export async function dutyHistoryPage(db: Db, classId: number, name: string, page: PageAsked): Promise<KeysetPage<DutyHistoryRow>> {
  const query = db
    .selectFrom('duty_history as h')
    .innerJoin('students as s', 's.id', 'h.student_id')
    .innerJoin('courses as c', 'c.id', 'h.course_id')
    .select(['h.id', 'h.student_id', 's.name as student_name', 'h.course_id', 'c.name as course_name', 'h.given_at'])
    .where('h.class_id', '=', classId)
    .where('h.duty_name', '=', name);
  const { rows, hasMore } = await keysetPage(query, { ...page, sortKeys: ['h.given_at', 'h.id'], order: 'desc' });
  // bigint columns come back as text on PostgreSQL.
  return { hasMore, rows: rows.map((r) => ({ ...r, given_at: Number(r.given_at) })) };
}
