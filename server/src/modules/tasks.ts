// The home screen's to-do list.
import { deleteTask, findTask, FINISHED, listTasks } from '../db/repo/tasks';
import { WithFields } from '../api/envelope';
import { Refusal, type HandlerMap } from './types';

/** The most rows one answer holds, whatever `limit` asks; `has_more` tells of the rest. */
export const MAX_ROWS = 10000;
/** Beyond this page the offset would no longer be an exact number. */
const MAX_PAGE = Math.floor(Number.MAX_SAFE_INTEGER / MAX_ROWS);

interface ListBody {
  page: number;
  limit: number;
  type: 1 | 2;
  after_date?: string;
  after_id?: number;
}

/** The keyset of the body: both fields or neither. */
function keysetOf(body: ListBody): { taskDate: string; id: number } | null {
  const { after_date: taskDate, after_id: id } = body;
  if (taskDate === undefined && id === undefined) return null;
  if (taskDate === undefined || id === undefined) throw new Refusal('参数错误：after_date 与 after_id 须一起给出');
  return { taskDate, id };
}

const handlers = {
  // Pages by `page` and `limit`, or, with `after_date` and `after_id` (the last row
  // seen), by keyset: the rows after that row in the list's order; `page` is then unused.
  'course.listTask': {
    schema: {
      type: 'object',
      properties: {
        page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
        limit: { type: 'integer', minimum: 1, default: MAX_ROWS },
        type: { type: 'integer', enum: [1, 2], default: 1 },
        after_date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
        after_id: { type: 'integer', minimum: 1 },
      },
    },
    async run({ db, session, body }) {
      const list = body as ListBody;
      const limit = Math.min(list.limit, MAX_ROWS);
      const after = keysetOf(list);
      const start = after ? { after } : { offset: (list.page - 1) * limit };
      const page = await listTasks(db, { teacherId: session.teacherId, finished: list.type === 2, start, limit });
      return new WithFields(page.rows, { has_more: page.hasMore });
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
