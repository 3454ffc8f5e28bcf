// The course catalogue, shared by every teacher.
import { loadCourse } from '../db/repo/courses';
import { ownershipMsg, ownTask } from '../api/ownership';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

const handlers = {
  'course.courseInfo': {
    async run({ db, session, body, origin }) {
      const course = await loadCourse(db, body.course_id, session.teacherId, origin);
      if (!course) throw new Refusal(ownershipMsg.noCourse);
      return course;
    },
  },

  // The course a to-do is about: its course when the to-do is a lesson of one.
  'course.taskCourseInfo': {
    async run(ctx) {
      const { db, session, origin } = ctx;
      const task = await ownTask(ctx, ctx.body.id);
      const course = await loadCourse(db, task.pack_id || task.task_id, session.teacherId, origin);
      if (!course) throw new Refusal(ownershipMsg.noCourse);
      return course;
    },
  },

  'course.getEmpty': {
    run: () => null,
  },
} satisfies HandlerMap;

export default handlers;
