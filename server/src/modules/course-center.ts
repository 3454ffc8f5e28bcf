// The course center: the courses of a type filtered by tags (class.listTag
// answers the tags of its tabs), and the search over the courses and lessons
// available to the teacher.
import { listCenterCourses, searchCourses } from '../db/repo/course-center';
import { parseIdList } from '../api/body';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

export const msg = {
  noCourseType: '请选择课程类型',
  tooManyTags: '一次最多选择20个标签',
} as const;

const MAX_TAGS = 20;

const handlers = {
  // A search when `course_name` is there (an empty text too), else the list of a course type.
  'course.courseCenter': {
    async run({ db, session, body, origin }) {
      if (body.course_name !== undefined) return searchCourses(db, session.teacherId, body.course_name);
      if (body.course_type === undefined) throw new Refusal(msg.noCourseType);
      const tagIds = parseIdList(body.tag_id ?? '');
      if (tagIds.length > MAX_TAGS) throw new Refusal(msg.tooManyTags);
      return listCenterCourses(db, { teacherId: session.teacherId, courseType: body.course_type, tagIds, origin });
    },
  },

  'common.getWebSearch': {
    run: ({ db, session, body }) => searchCourses(db, session.teacherId, body.keyword),
  },
} satisfies HandlerMap;

export default handlers;
