// Lessons as the lesson pages read them: the lesson itself, whether the teacher
// may use it, and its outline.
import type { CourseNode, ListedCourse } from '@quorin/contract';
import type { Db } from '../schema';
import { withOrigin } from '../../urls';
import { isAvailable } from './course-access';

/**
 * The lesson (or course) `id` when the teacher may use it: its course is open
 * to every teacher or given to this one. Null otherwise. Its `ppt` is as
 * stored (see listedCourse).
 */
export async function usableLesson(db: Db, teacherId: number, id: number): Promise<ListedCourse | null> {
  if (!(await isAvailable(db, teacherId, id))) return null;
  const row = await db.selectFrom('courses').select(['id', 'name', 'short_name', 'type', 'ppt', 'pack_id']).where('id', '=', id).executeTakeFirst();
  return row ? { ...row, pack_id: row.pack_id ?? 0 } : null;
}

export function listedCourse(lesson: ListedCourse, origin: string): ListedCourse {
  return { ...lesson, ppt: lesson.ppt ? withOrigin(origin, lesson.ppt) : '' };
}

/** The outline of a lesson, in its order. */
export async function listNodes(db: Db, courseId: number): Promise<CourseNode[]> {
  const rows = await db
    .selectFrom('course_nodes')
    .select(['id', 'parent_id', 'name', 'cur_page', 'is_hidden'])
    .where('course_id', '=', courseId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    parent_id: r.parent_id ?? 0,
    name: r.name,
    ...(r.cur_page === null ? {} : { cur_page: r.cur_page }),
    isHidden: r.is_hidden ? 1 : 0,
  }));
}

export interface NewNode {
  key: string;
  /** Key of the parent node, in the same list. */
  parent?: string;
  name: string;
  cur_page?: number;
  isHidden?: boolean;
}

/** Writes an outline; parents must come before their children. */
export async function insertOutline(db: Db, courseId: number, nodes: NewNode[]): Promise<void> {
  const ids = new Map<string, number>();
  for (const [position, node] of nodes.entries()) {
    const parentId = node.parent ? ids.get(node.parent) : null;
    if (parentId === undefined) throw new Error(`outline node ${node.key}: parent ${node.parent} not written yet`);
    const { id } = await db
      .insertInto('course_nodes')
      .values({ course_id: courseId, parent_id: parentId, position, name: node.name, cur_page: node.cur_page ?? null, is_hidden: node.isHidden ? 1 : 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(node.key, id);
  }
}
