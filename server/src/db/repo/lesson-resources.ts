// The resources a teacher attaches to the slide pages of a lesson: pictures
// and videos by their uploaded file, links and texts by their content.
import type { LessonResource } from '@quorin/contract';
import type { Db } from '../schema';
import { fileAddress, withOrigin } from '../../urls';

/** The teacher's resources of one slide page, in the order they were added. */
export async function resourcesOfPage(db: Db, teacherId: number, courseId: number, page: number, origin: string): Promise<LessonResource[]> {
  const rows = await db
    .selectFrom('lesson_resources as r')
    .leftJoin('files as f', 'f.id', 'r.file_id')
    .select(['r.id', 'r.type', 'r.content', 'r.file_id', 'f.name as file_name', 'r.teacher_id', 'r.course_id', 'r.page'])
    .where('r.teacher_id', '=', teacherId)
    .where('r.course_id', '=', courseId)
    .where('r.page', '=', page)
    .orderBy('r.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    content: r.content,
    file_id: r.file_id ?? '',
    url: r.file_name ? withOrigin(origin, fileAddress(r.file_name)) : '',
    teacher_id: r.teacher_id,
    course_id: r.course_id,
    page: r.page,
  }));
}

/** How many resources of `type` the teacher has on the slide page. */
export async function countOfType(db: Db, teacherId: number, courseId: number, page: number, type: number): Promise<number> {
  const row = await db
    .selectFrom('lesson_resources')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('teacher_id', '=', teacherId)
    .where('course_id', '=', courseId)
    .where('page', '=', page)
    .where('type', '=', type)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function isFileAttached(db: Db, fileId: number): Promise<boolean> {
  return (await db.selectFrom('lesson_resources').select('id').where('file_id', '=', fileId).executeTakeFirst()) !== undefined;
}

export interface NewResource {
  course_id: number;
  teacher_id: number;
  page: number;
  type: number;
  content: string;
  file_id: number | null;
}

export async function insertResource(db: Db, resource: NewResource, now = Date.now()): Promise<number> {
  const row = await db.insertInto('lesson_resources').values({ ...resource, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** One of the teacher's resources, with the stored name of its file. */
export async function ownResource(db: Db, teacherId: number, id: number) {
  return db
    .selectFrom('lesson_resources as r')
    .leftJoin('files as f', 'f.id', 'r.file_id')
    .select(['r.id', 'r.file_id', 'f.name as file_name'])
    .where('r.id', '=', id)
    .where('r.teacher_id', '=', teacherId)
    .executeTakeFirst();
}

export async function deleteResource(db: Db, id: number): Promise<void> {
  await db.deleteFrom('lesson_resources').where('id', '=', id).execute();
}

/** The lock of one teacher's resources, under which a limit is checked and the resource added. */
export function resourcesLock(teacherId: number): string {
  return `lesson-resources:${teacherId}`;
}
