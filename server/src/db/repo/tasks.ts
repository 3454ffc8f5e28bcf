// The to-dos: the home screen's list, and the writes that scheduling and the
// end of a lesson make.
import type { TodoRecord } from '@quorin/contract';
import { TodoKind, TodoState } from '@quorin/contract/constants';
import { sql } from 'kysely';
import type { Db } from '../schema';
import { dialectOf } from '../dialect';
import { preparedQuery } from '../prepared-query';
import { keysetStart, type KeysetPage, type PageAsked } from './keyset';

export const FINISHED = TodoState.finished;

export interface TaskListQuery {
  teacherId: number;
  /** Open to-dos (soonest first) or finished ones (latest first); both by task_date, then id. */
  finished: boolean;
}

/** The values of a page's query; which of them it reads depends on its shape. */
interface PageValues {
  teacherId: number;
  taskDate: string;
  id: number;
  offset: number;
  /** One row more than asked: that row tells whether more follow. */
  rows: number;
  [name: string]: string | number;
}

/** One of the list's four queries: open or finished, after a row or after skipping rows. */
function pageQuery(db: Db, finished: boolean, byKeyset: boolean, v: PageValues) {
  const query = db
    .selectFrom('tasks as t')
    .select([
      't.id', 't.task_id', 't.pack_id', 't.task_type', 't.task_content', 't.short_name', 't.task_date',
      't.schedule_id', 't.state', 't.all_state', 't.rate', 't.reply_num', 't.task_total',
    ])
    .where('t.teacher_id', '=', v.teacherId);
  // SQLite joins the class in the page's order, a lookup a row, a good part faster than a
  // subquery a row. With a join PostgreSQL's planner hashes every class and sorts the whole
  // list instead of reading one page from the index in order: there the name is read row by row.
  const named =
    dialectOf(db) === 'sqlite'
      ? query.leftJoin('classes as c', 'c.id', 't.class_id').select('c.name as class_name')
      : query.select((eb) => eb.selectFrom('classes as c').select('c.name').whereRef('c.id', '=', 't.class_id').limit(1).as('class_name'));
  // Each list is read in its order from an index, never sorted. The state is a literal, not a
  // parameter: the lists' partial indexes (tasks_open_list, tasks_finished_list) are matched against it, and a
  // bound value would have the statement re-planned at every run. "Open" is written `<> 2`
  // (states are 0 to 2): with `< 2` the planner takes the range on tasks_teacher_state and sorts.
  const inList = finished ? named.where('t.all_state', '=', sql.lit(FINISHED)) : named.where('t.all_state', '<>', sql.lit(FINISHED));
  const start = byKeyset ? { cursor: [v.taskDate, v.id] } : { cursor: null, offset: v.offset };
  return keysetStart(inList, { ...start, sortKeys: ['t.task_date', 't.id'], order: finished ? 'desc' : 'asc' }).limit(v.rows);
}

function pageValues(q: TaskListQuery, page: PageAsked): PageValues {
  const [taskDate = '', id = 0] = page.cursor ?? [];
  return { teacherId: q.teacherId, taskDate: String(taskDate), id: Number(id), offset: page.offset ?? 0, rows: page.limit + 1 };
}

/** The list's query for one page (the cursor: the last row's task_date and id), one row more than asked. */
export function taskListQuery(db: Db, q: TaskListQuery, page: PageAsked) {
  return pageQuery(db, q.finished, page.cursor !== null, pageValues(q, page));
}

// The home screen asks for a page at every visit: its four queries are built once.
const pages = {
  open: { keyset: preparedQuery((db, v: PageValues) => pageQuery(db, false, true, v)), offset: preparedQuery((db, v: PageValues) => pageQuery(db, false, false, v)) },
  finished: { keyset: preparedQuery((db, v: PageValues) => pageQuery(db, true, true, v)), offset: preparedQuery((db, v: PageValues) => pageQuery(db, true, false, v)) },
};

/** The share of the families asked who answered, in whole percent. */
export function answeredShare(replies: number, asked: number): number {
  return asked > 0 ? Math.min(100, Math.floor((replies * 100) / asked)) : 0;
}

export async function listTasks(db: Db, q: TaskListQuery, page: PageAsked): Promise<KeysetPage<TodoRecord>> {
  const list = q.finished ? pages.finished : pages.open;
  const rows = await (page.cursor !== null ? list.keyset : list.offset)(db, pageValues(q, page));
  const hasMore = rows.length > page.limit;
  if (hasMore) rows.length = page.limit;
  // The rows are the driver's own, new at every run: filled in where they are.
  for (const row of rows) {
    row.class_name ??= '';
    // A questionnaire is as far along as its families have answered it.
    if (row.task_type === TodoKind.questionnaire) row.rate = answeredShare(row.reply_num, row.task_total);
  }
  return { rows: rows as TodoRecord[], hasMore };
}

export async function findTask(db: Db, teacherId: number, id: number) {
  return db.selectFrom('tasks').select(['id', 'all_state']).where('id', '=', id).where('teacher_id', '=', teacherId).executeTakeFirst();
}

export async function deleteTask(db: Db, teacherId: number, id: number): Promise<void> {
  await db.deleteFrom('tasks').where('id', '=', id).where('teacher_id', '=', teacherId).execute();
}

export interface NewCourseTask {
  teacherId: number;
  classId: number | null;
  /** The lesson (or course) to hold. */
  taskId: number;
  packId: number;
  taskType: number;
  taskContent: string;
  shortName: string;
  /** "yyyy-MM-dd" */
  taskDate: string;
  scheduleId: number;
  taskTotal?: number;
}

/** A new to-do at its first step (prepare), not started. */
export async function createCourseTask(db: Db, task: NewCourseTask): Promise<number> {
  const row = await db
    .insertInto('tasks')
    .values({
      teacher_id: task.teacherId,
      class_id: task.classId,
      task_id: task.taskId,
      pack_id: task.packId,
      task_type: task.taskType,
      task_content: task.taskContent,
      short_name: task.shortName,
      task_date: task.taskDate,
      schedule_id: task.scheduleId,
      task_total: task.taskTotal ?? 0,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface TaskProgress {
  state?: number;
  all_state?: number;
  rate?: number;
  reply_num?: number;
  task_total?: number;
}

/** Moves a to-do of the teacher on; returns false when the teacher has no such to-do. */
export async function setTaskState(db: Db, teacherId: number, id: number, progress: TaskProgress): Promise<boolean> {
  const changes = Object.fromEntries(Object.entries(progress).filter(([, v]) => v !== undefined));
  if (Object.keys(changes).length === 0) return (await findTask(db, teacherId, id)) !== undefined;
  const result = await db.updateTable('tasks').set(changes).where('id', '=', id).where('teacher_id', '=', teacherId).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The to-dos of one schedule entry (a lesson slot), e.g. to move them on when the class ends. */
export async function tasksOfSchedule(db: Db, teacherId: number, scheduleId: number) {
  return db
    .selectFrom('tasks')
    .select(['id', 'state', 'all_state', 'rate'])
    .where('teacher_id', '=', teacherId)
    .where('schedule_id', '=', scheduleId)
    .execute();
}

/** Families a lesson to-do for the class asks: one per student. */
export async function countClassStudents(db: Db, classId: number): Promise<number> {
  const row = await db.selectFrom('class_students').select((eb) => eb.fn.countAll().as('n')).where('class_id', '=', classId).executeTakeFirst();
  return Number(row?.n ?? 0);
}
