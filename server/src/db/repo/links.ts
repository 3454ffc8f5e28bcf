// Communications sent to the families of a class: one row per communication,
// the students it went to, and the lists a teacher reads them in (newest first).
import type { LinkRecord, TeacherLinkRecord } from '@quorin/contract';
import type { ExpressionBuilder } from 'kysely';
import { formatDateTime } from '../../dates';
import type { Database, Db } from '../schema';
import { keysetPage, type KeysetPage, type PageAsked } from './keyset';

export interface NewLink {
  teacherId: number;
  classId: number;
  type: number;
  content: string;
  taskArea: string;
  courseId?: number | null;
  questId?: number | null;
  taskId?: number | null;
  studentIds: number[];
  /** It went to the whole class (not to chosen students or groups). */
  wholeClass: boolean;
  now: number;
}

export async function insertLink(db: Db, link: NewLink): Promise<number> {
  const { id } = await db
    .insertInto('links')
    .values({
      teacher_id: link.teacherId,
      class_id: link.classId,
      type: link.type,
      content: link.content,
      task_area: link.taskArea,
      course_id: link.courseId ?? null,
      quest_id: link.questId ?? null,
      task_id: link.taskId ?? null,
      task_total: link.studentIds.length,
      whole_class: link.wholeClass ? 1 : 0,
      created_at: link.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (link.studentIds.length) {
    await db.insertInto('link_students').values(link.studentIds.map((student_id) => ({ link_id: id, student_id }))).execute();
  }
  return id;
}

/**
 * Has the same fields as `linkColumns`, which the finders below select; change the two together.
 */
export interface LinkRow {
  id: number;
  teacher_id: number;
  class_id: number;
  type: number;
  content: string;
  task_area: string;
  course_id: number | null;
  quest_id: number | null;
  task_id: number | null;
  task_total: number;
  created_at: number;
}

/**
 * `as const` keeps the literal column names, which Kysely needs to check the select and type its
 * result.
 */
const linkColumns = ['id', 'teacher_id', 'class_id', 'type', 'content', 'task_area', 'course_id', 'quest_id', 'task_id', 'task_total', 'created_at'] as const;

/** A communication of the teacher, optionally of one kind. */
export async function findOwnLink(db: Db, teacherId: number, id: number, type?: number): Promise<LinkRow | undefined> {
  // With the teacher in the condition, another teacher's communication gives undefined, just as an
  // unknown id does.
  let query = db.selectFrom('links').select(linkColumns).where('id', '=', id).where('teacher_id', '=', teacherId);
  // Query builders are immutable, so the narrowed query has to be assigned back. Comparing with
  // undefined lets a type of 0 still filter.
  if (type !== undefined) query = query.where('type', '=', type);
  return query.executeTakeFirst();
}

/** The teacher's communication of `type` whose replies the to-do `taskId` collects (the first one sent). */
export async function findLinkOfTask(db: Db, teacherId: number, taskId: number, type: number): Promise<LinkRow | undefined> {
  // Ordering by id makes the choice stable: of matching rows 7 and 12, row 7 is returned.
  return db
    .selectFrom('links')
    .select(linkColumns)
    .where('task_id', '=', taskId)
    .where('teacher_id', '=', teacherId)
    .where('type', '=', type)
    .orderBy('id')
    .executeTakeFirst();
}

export async function isLinkRecipient(db: Db, linkId: number, studentId: number): Promise<boolean> {
  const row = await db.selectFrom('link_students').select('student_id').where('link_id', '=', linkId).where('student_id', '=', studentId).executeTakeFirst();
  return row !== undefined;
}

export interface LinkListQuery {
  teacherId: number;
  /** One class's communications; every class of the teacher when absent. */
  classId?: number;
}

/**
 * Counts in a subquery tied to the outer row, for `listLinks` to select. Joining the replies
 * instead would repeat a communication once per reply and upset the page limit.
 */
function replyCount(eb: ExpressionBuilder<Database, 'links'>) {
  return eb.selectFrom('link_replies').select((r) => r.fn.countAll().as('n')).whereRef('link_replies.link_id', '=', 'links.id').as('reply_num');
}

/** Students asked whose families opened it: a read of someone no longer asked does not count. */
function readCount(eb: ExpressionBuilder<Database, 'links'>) {
  return eb
    .selectFrom('link_reads')
    .innerJoin('link_students', (join) => join.onRef('link_students.link_id', '=', 'link_reads.link_id').onRef('link_students.student_id', '=', 'link_reads.student_id'))
    .select((r) => r.fn.countAll().as('n'))
    .whereRef('link_reads.link_id', '=', 'links.id')
    .as('read_num');
}

/** A page of communications, newest first (the cursor: the last one's created_at and id), and whether more follow. */
export async function listLinks(db: Db, q: LinkListQuery, page: PageAsked): Promise<KeysetPage<TeacherLinkRecord>> {
  let query = db
    .selectFrom('links')
    .innerJoin('classes', 'classes.id', 'links.class_id')
    .select([
      'links.id', 'links.type', 'links.task_area', 'links.content', 'links.created_at', 'links.task_total',
      'links.task_id', 'links.course_id', 'links.class_id', 'classes.name as class_name',
    ])
    .select(replyCount)
    .select(readCount)
    .where('links.teacher_id', '=', q.teacherId);
  if (q.classId !== undefined) query = query.where('links.class_id', '=', q.classId);
  const { rows, hasMore } = await keysetPage(query, { ...page, sortKeys: ['links.created_at', 'links.id'], order: 'desc' });
  return {
    hasMore,
    rows: rows.map((row) => ({
      data_id: row.id,
      type: row.type,
      task_area: row.task_area,
      content: row.content,
      create_time: formatDateTime(Number(row.created_at)),
      reply_num: Number(row.reply_num ?? 0),
      task_total: row.task_total,
      read_num: Number(row.read_num ?? 0),
      id: row.id,
      task_id: row.task_id ?? 0,
      task_data_id: row.course_id ?? 0,
      class_id: row.class_id,
      class_name: row.class_name,
    })),
  };
}

/** Without the class fields, as one class's list gives them. */
export function asClassRecord({ class_id: _c, class_name: _n, ...record }: TeacherLinkRecord): LinkRecord {
  // The rest pattern has already built a new object, so the caller's record keeps its class
  // fields.
  return record;
}
