// What the lesson pages read: the lesson, its outline, and the notes and
// resources of one slide page. A lesson the teacher may not use reads as none.
import { listedCourse, listNodes, usableLesson } from '../db/repo/lessons';
import { notesOfPage } from '../db/repo/prepare-notes';
import { resourcesOfPage } from '../db/repo/lesson-resources';
import type { HandlerMap } from './types';

const handlers = {
  'course.listCourse': {
    async run({ db, session, body, origin }) {
      const lesson = await usableLesson(db, session.teacherId, body.course_id);
      return lesson ? [listedCourse(lesson, origin)] : [];
    },
  },

  'course.courseNode': {
    async run({ db, session, body }) {
      return (await usableLesson(db, session.teacherId, body.course_id)) ? listNodes(db, body.course_id) : [];
    },
  },

  'course.prepare': {
    async run({ db, session, body, origin }) {
      if (!(await usableLesson(db, session.teacherId, body.course_id))) return { prepare: [], attach: [] };
      return {
        prepare: await notesOfPage(db, session.teacherId, body.course_id, body.page),
        attach: await resourcesOfPage(db, session.teacherId, body.course_id, body.page, origin),
      };
    },
  },
} satisfies HandlerMap;

export default handlers;
