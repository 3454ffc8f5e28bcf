// The home screen's to-do list.
import { TodoListType } from '@quorin/contract/constants';
import { deleteTask, findTask, FINISHED, listTasks } from '../db/repo/tasks';
import { pageAnswer, pageAsked } from './paging';
import { Refusal, type HandlerMap } from './types';

const handlers = {
  'course.listTask': {
    async run({ db, session, body }) {
      const finished = (body.type ?? TodoListType.open) === TodoListType.finished;
      return pageAnswer(await listTasks(db, { teacherId: session.teacherId, finished }, pageAsked('course.listTask', body)));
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
