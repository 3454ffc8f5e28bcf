// The home screen's to-do list.
import { deleteTask, findTask, FINISHED, listTasks } from '../db/repo/tasks';
import { TodoListType } from '@quorin/contract/constants';
import { Refusal, type HandlerMap } from './types';

const MAX_ROWS = 10000;

const handlers = {
  'course.listTask': {
    async run({ db, session, body }) {
      const { page = 1, limit: asked = MAX_ROWS, type = TodoListType.open } = body;
      const limit = Math.min(asked, MAX_ROWS);
      return listTasks(db, { teacherId: session.teacherId, finished: type === TodoListType.finished, offset: (page - 1) * limit, limit });
    },
  },

  'teacher.delTask': {
    write: true,
    async run({ db, session, body }) {
      const { id } = body;
      const task = await findTask(db, session.teacherId, id);
      if (!task) throw new Refusal('待办不存在');
      if (task.all_state === FINISHED) throw new Refusal('已完成的待办不能删除');
      await deleteTask(db, session.teacherId, id);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
