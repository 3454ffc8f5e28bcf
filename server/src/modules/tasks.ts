// The home screen's to-do list.
import { MAX_TASK_ROWS, TodoListType } from '@quorin/contract/constants';
import type { BodyOf } from '@quorin/contract';
import { deleteTask, FINISHED, listTasks } from '../db/repo/tasks';
import { WithFields } from '../api/envelope';
import { ownTask } from '../api/ownership';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

/** The keyset of the body: both fields or neither. */
function keysetOf(body: BodyOf<'course.listTask'>): { taskDate: string; id: number } | null {
  const { after_date: taskDate, after_id: id } = body;
  if (taskDate === undefined && id === undefined) return null;
  if (taskDate === undefined || id === undefined) throw new Refusal('参数错误：after_date 与 after_id 须一起给出');
  return { taskDate, id };
}

const handlers = {
  // Pages by `page` and `limit`, or, with `after_date` and `after_id` (the last row
  // seen), by keyset: the rows after that row in the list's order; `page` is then unused.
  'course.listTask': {
    async run({ db, session, body }) {
      const { page = 1, limit: asked = MAX_TASK_ROWS, type = TodoListType.open } = body;
      const limit = Math.min(asked, MAX_TASK_ROWS);
      const after = keysetOf(body);
      const start = after ? { after } : { offset: (page - 1) * limit };
      const found = await listTasks(db, { teacherId: session.teacherId, finished: type === TodoListType.finished, start, limit });
      return new WithFields(found.rows, { has_more: found.hasMore });
    },
  },

  'teacher.delTask': {
    write: true,
    async run(ctx) {
      const task = await ownTask(ctx, ctx.body.id);
      if (task.all_state === FINISHED) throw new Refusal('已完成的待办不能删除');
      await deleteTask(ctx.db, ctx.session.teacherId, task.id);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
