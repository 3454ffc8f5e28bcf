// The home screen's to-do list.
import { TodoListType } from '@quorin/contract/constants';
import { deleteTask, FINISHED, listTasks } from '../db/repo/tasks';
import { ownTask } from '../api/ownership';
import { Refusal } from '../api/refusal';
import { pageAnswer, pageAsked } from './paging';
import type { HandlerMap } from './types';

const handlers = {
  'course.listTask': {
    async run({ db, session, body }) {
      const finished = (body.type ?? TodoListType.open) === TodoListType.finished;
      return pageAnswer(await listTasks(db, { teacherId: session.teacherId, finished }, pageAsked('course.listTask', body)));
    },
  },

  'teacher.delTask': {
    write: true,
    async run(ctx) {
      const task = await ownTask(ctx, ctx.body.id);
      // The state is checked before the delete, so a finished task is refused with nothing
      // removed; `write: true` runs both steps in one transaction.
      if (task.all_state === FINISHED) throw new Refusal('已完成的待办不能删除');
      await deleteTask(ctx.db, ctx.session.teacherId, task.id);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
