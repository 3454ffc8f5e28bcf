// The course catalogue, shared by every teacher.
import { loadCourse } from '../db/repo/courses';
import { findTaskCourse } from '../db/repo/tasks';
import { Refusal, type HandlerMap } from './types';

export const msg = {
  noCourse: '课程不存在',
  noTask: '待办不存在',
} as const;

const handlers = {
  'course.courseInfo': {
    async run({ db, session, body, origin }) {
      const course = await loadCourse(db, body.course_id, session.teacherId, origin);
      if (!course) throw new Refusal(msg.noCourse);
      return course;
    },
  },

  // The course a to-do is about: its course when the to-do is a lesson of one.
  'course.taskCourseInfo': {
    async run({ db, session, body, origin }) {
      const task = await findTaskCourse(db, session.teacherId, body.id);
      if (!task) throw new Refusal(msg.noTask);
      const course = await loadCourse(db, task.pack_id || task.task_id, session.teacherId, origin);
      if (!course) throw new Refusal(msg.noCourse);
      return course;
    },
  },

  'course.getEmpty': {
    run: () => null,
  },
} satisfies HandlerMap;

export default handlers;
