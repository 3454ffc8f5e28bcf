// The shared course catalogue: courses and their lessons (courses with a pack_id).
import type { CourseRecord } from '@quorin/contract';
import type { Db } from '../schema';
import { FINISHED } from './tasks';
import { withOrigin } from '../../urls';
import { isAvailable } from './course-access';

/** The course as the detail screen shows it, for one teacher; null for an unknown id. */
export async function loadCourse(db: Db, courseId: number, teacherId: number, origin: string): Promise<CourseRecord | null> {
  const course = await db
    .selectFrom('courses')
    .select(['id', 'type', 'name', 'short_name', 'logo', 'note', 'ppt', 'pack_id'])
    .where('id', '=', courseId)
    .executeTakeFirst();
  if (!course) return null;
  const lessons = await db
    .selectFrom('courses')
    .select(['id as course_id', 'name', 'type', 'no'])
    .where('pack_id', '=', course.id)
    .orderBy('no')
    .orderBy('id')
    .execute();
  // The lesson reached: the furthest lesson of this course among the teacher's finished to-dos.
  const reached = lessons.length
    ? await db
        .selectFrom('tasks as t')
        .innerJoin('courses as l', 'l.id', 't.task_id')
        .select((eb) => eb.fn.max('l.no').as('no'))
        .where('t.teacher_id', '=', teacherId)
        .where('t.all_state', '=', FINISHED)
        .where('l.pack_id', '=', course.id)
        .executeTakeFirst()
    : undefined;
  const radar = await courseFigures(db, course.id);
  const available = await isAvailable(db, teacherId, course.id);
  return {
    id: course.id,
    type: course.type,
    name: course.name,
    short_name: course.short_name,
    logo: course.logo ? withOrigin(origin, course.logo) : '',
    note: course.note,
    is_self: available ? 1 : 0,
    course_num: lessons.length,
    current_num: Number(reached?.no ?? 0),
    ppt: course.ppt ? withOrigin(origin, course.ppt) : '',
    pack_id: course.pack_id ?? 0,
    pack: lessons,
    radar,
  };
}

/** A course or lesson of the catalogue as it is stored. */
export async function findCourseRow(db: Db, id: number) {
  return db.selectFrom('courses').select(['id', 'pack_id', 'name', 'short_name', 'type', 'logo', 'note', 'ppt']).where('id', '=', id).executeTakeFirst();
}

/** A course's figures, in order. */
export async function courseFigures(db: Db, courseId: number): Promise<Array<{ name: string; num: number }>> {
  const rows = await db.selectFrom('course_figures').select(['name', 'num']).where('course_id', '=', courseId).orderBy('no').execute();
  return rows.map((r) => ({ name: r.name, num: Number(r.num) }));
}

/** What scheduling needs of a course or lesson: its type and name, and its course's. */
export async function findCatalogueEntry(db: Db, id: number) {
  return db
    .selectFrom('courses as c')
    .leftJoin('courses as p', 'p.id', 'c.pack_id')
    .select(['c.id', 'c.type', 'c.name', 'c.short_name', 'c.pack_id', 'p.name as pack_name'])
    .select((eb) => eb.selectFrom('courses as l').select((l) => l.fn.countAll().as('n')).whereRef('l.pack_id', '=', 'c.id').as('lessons'))
    .where('c.id', '=', id)
    .executeTakeFirst();
}
