// The course catalogue, shared by every teacher.
import { loadCourse } from '../db/repo/courses';
import { Refusal, type HandlerMap } from './types';

const handlers = {
  'course.courseInfo': {
    async run({ db, session, body, origin }) {
      const course = await loadCourse(db, body.course_id, session.teacherId, origin);
      if (!course) throw new Refusal('课程不存在');
      return course;
    },
  },
} satisfies HandlerMap;

export default handlers;
