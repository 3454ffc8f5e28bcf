// Which courses a teacher may use. A course is open to every teacher or given to
// some (course_grants); a lesson is available when its course is.
import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../schema';
import type { Db } from '../schema';

type CourseRow = ExpressionBuilder<Database & { c: Database['courses'] }, 'c'>;

/** 1 when the course aliased `c` (a course, not a lesson) is available to the teacher, else 0. */
export function availableFlag(eb: CourseRow, teacherId: number) {
  return eb
    .case()
    .when(
      eb.or([
        eb('c.is_open', '=', 1),
        eb.exists(eb.selectFrom('course_grants as g').select('g.course_id').whereRef('g.course_id', '=', 'c.id').where('g.teacher_id', '=', teacherId)),
      ]),
    )
    .then(1)
    .else(0)
    .end();
}

/** 1 when the teacher has put the course or lesson aliased `c` (or a lesson of it) into the schedule, else 0. */
export function scheduledFlag(eb: CourseRow, teacherId: number) {
  return eb
    .case()
    .when(
      eb.exists(
        eb
          .selectFrom('schedules as s')
          .select('s.id')
          .where('s.teacher_id', '=', teacherId)
          .where((w) => w.or([w('s.task_id', '=', w.ref('c.id')), w('s.pack_id', '=', w.ref('c.id'))])),
      ),
    )
    .then(1)
    .else(0)
    .end();
}

/** The course a row belongs to: the row itself for a course, its course for a lesson. */
export async function courseOf(db: Db, id: number): Promise<number | null> {
  const row = await db.selectFrom('courses').select(['id', 'pack_id']).where('id', '=', id).executeTakeFirst();
  return row ? (row.pack_id ?? row.id) : null;
}

/** Whether the course or lesson `id` exists and is available to the teacher. */
export async function isAvailable(db: Db, teacherId: number, id: number): Promise<boolean> {
  const root = await courseOf(db, id);
  if (root === null) return false;
  const row = await db
    .selectFrom('courses as c')
    .select((eb) => availableFlag(eb, teacherId).as('available'))
    .where('c.id', '=', root)
    .executeTakeFirst();
  return Number(row?.available ?? 0) === 1;
}
