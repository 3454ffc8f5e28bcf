// The course catalogue, shared by every teacher.
import { loadCourse } from '../db/repo/courses';
import { Refusal, type HandlerMap } from './types';

const handlers = {
  'course.courseInfo': {
    schema: {
      type: 'object',
      required: ['course_id'],
      properties: { course_id: { type: 'integer', minimum: 1 } },
    },
    async run({ db, session, body, origin }) {
      const course = await loadCourse(db, (body as { course_id: number }).course_id, session.teacherId, origin);
      if (!course) throw new Refusal('课程不存在');
      return course;
    },
  },
} satisfies HandlerMap;

export default handlers;
