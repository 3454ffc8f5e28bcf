// The to-dos: the home screen's list, and the writes that scheduling and the
// end of a lesson make.
import type { TodoRecord } from '@quorin/contract';
import { TodoState } from '@quorin/contract/constants';
import type { Db } from '../schema';

export const FINISHED = TodoState.finished;

export interface TaskListQuery {
  teacherId: number;
  /** Open to-dos (soonest first) or finished ones (latest first). */
  finished: boolean;
  offset: number;
  limit: number;
}

export async function listTasks(db: Db, q: TaskListQuery): Promise<TodoRecord[]> {
  let query = db
    .selectFrom('tasks as t')
    .leftJoin('classes as c', 'c.id', 't.class_id')
    .select([
      't.id', 't.task_id', 't.pack_id', 't.task_type', 't.task_content', 't.short_name', 't.task_date',
      't.schedule_id', 't.state', 't.all_state', 't.rate', 't.reply_num', 't.task_total', 'c.name as class_name',
    ])
    .where('t.teacher_id', '=', q.teacherId);
  query = q.finished
    ? query.where('t.all_state', '=', FINISHED).orderBy('t.task_date', 'desc').orderBy('t.id', 'desc')
    : query.where('t.all_state', '<', FINISHED).orderBy('t.task_date', 'asc').orderBy('t.id', 'asc');
  const rows = await query.limit(q.limit).offset(q.offset).execute();
  return rows.map((row) => ({ ...row, class_name: row.class_name ?? '' }));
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
