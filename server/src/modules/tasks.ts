// The home screen's to-do list.
import { deleteTask, findTask, FINISHED, listTasks } from '../db/repo/tasks';
import { Refusal, type HandlerMap } from './types';

const MAX_ROWS = 10000;

interface ListBody {
  page: number;
  limit: number;
  type: 1 | 2;
}

const handlers = {
  'course.listTask': {
    schema: {
      type: 'object',
      properties: {
        page: { type: 'integer', minimum: 1, default: 1 },
        limit: { type: 'integer', minimum: 1, default: MAX_ROWS },
        type: { type: 'integer', enum: [1, 2], default: 1 },
      },
    },
    async run({ db, session, body }) {
      const { page, limit: asked, type } = body as ListBody;
      const limit = Math.min(asked, MAX_ROWS);
      return listTasks(db, { teacherId: session.teacherId, finished: type === 2, offset: (page - 1) * limit, limit });
    },
  },

  'teacher.delTask': {
    write: true,
    schema: {
      type: 'object',
      required: ['id'],
      properties: { id: { type: 'integer', minimum: 1 } },
    },
    async run({ db, session, body }) {
      const { id } = body as { id: number };
      const task = await findTask(db, session.teacherId, id);
      if (!task) throw new Refusal('待办不存在');
      if (task.all_state === FINISHED) throw new Refusal('已完成的待办不能删除');
      await deleteTask(db, session.teacherId, id);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
