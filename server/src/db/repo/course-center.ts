// The course center's lists: the courses of a type carrying every chosen tag,
// and the search by name. (Its tags are served with the other tags.)
import { sql } from 'kysely';
import { CourseSearchModule } from '@quorin/contract/constants';
import type { CourseSearchResult, CourseSummary } from '@quorin/contract';
import type { Db } from '../schema';
import { withOrigin } from '../../urls';
import { availableFlag, scheduledFlag } from './course-access';

export interface CenterQuery {
  teacherId: number;
  courseType: number;
  /** Every one of these tags must be on a course; none: no tag filter. */
  tagIds: number[];
  origin: string;
}

export async function listCenterCourses(db: Db, q: CenterQuery): Promise<CourseSummary[]> {
  let query = db
    .selectFrom('courses as c')
    .select((eb) => [
      'c.id',
      'c.name',
      'c.short_name',
      'c.logo',
      'c.listen_num',
      eb.selectFrom('courses as l').select((l) => l.fn.countAll().as('n')).whereRef('l.pack_id', '=', 'c.id').as('course_num'),
      availableFlag(eb, q.teacherId).as('is_self'),
      scheduledFlag(eb, q.teacherId).as('is_task'),
    ])
    .where('c.pack_id', 'is', null)
    .where('c.type', '=', q.courseType);
  for (const tagId of q.tagIds) {
    query = query.where((eb) =>
      eb.exists(eb.selectFrom('course_tag_links as t').select('t.tag_id').whereRef('t.course_id', '=', 'c.id').where('t.tag_id', '=', tagId)),
    );
  }
  const rows = await query.orderBy('c.id').execute();
  return rows.map((row) => ({
    ...row,
    logo: row.logo ? withOrigin(q.origin, row.logo) : '',
    course_num: Number(row.course_num ?? 0),
    is_self: Number(row.is_self),
    is_task: Number(row.is_task),
  }));
}

/** `text` as a LIKE pattern that matches it anywhere, its own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The courses available to the teacher and the lessons of those courses whose
 * name holds `text` (any case), courses first.
 */
export async function searchCourses(db: Db, teacherId: number, text: string): Promise<CourseSearchResult[]> {
  const pattern = containsPattern(text.trim());
  const rows = await db
    .selectFrom('courses as c')
    // The course a row belongs to decides whether it is available.
    .innerJoin('courses as r', (join) => join.on((eb) => eb('r.id', '=', eb.fn.coalesce('c.pack_id', 'c.id'))))
    .select((eb) => ['c.id', 'c.name', 'c.type', 'c.pack_id', scheduledFlag(eb, teacherId).as('is_task')])
    // Standard SQL on both databases; Kysely's builders have no ESCAPE.
    .where(sql<boolean>`lower(${sql.ref('c.name')}) like ${pattern} escape '\\'`)
    .where((eb) =>
      eb.or([
        eb('r.is_open', '=', 1),
        eb.exists(eb.selectFrom('course_grants as g').select('g.course_id').whereRef('g.course_id', '=', 'r.id').where('g.teacher_id', '=', teacherId)),
      ]),
    )
    .orderBy((eb) => eb.case().when('c.pack_id', 'is', null).then(0).else(1).end())
    .orderBy('c.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    type: row.type,
    is_task: Number(row.is_task),
    module: row.pack_id === null ? CourseSearchModule.course : CourseSearchModule.lesson,
  }));
}
