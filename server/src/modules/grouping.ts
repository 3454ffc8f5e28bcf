// Grouping a class for a lesson: the lesson's duties and who holds them, the
// seat chart with each student's duty, and the class's groups for the lesson.
// Every class named must be the session teacher's; every student one of its.
import { SeatQueryType, StudentGender } from '@quorin/contract/constants';
import { findDuty, giveDuty, listCourseSeats, listCourseTeams, listDuties, replaceCourseTeams } from '../db/repo/grouping';
import { syncLessonHistory } from '../db/repo/duty-history';
import { parseIdList } from '../api/body';
import { catalogueCourse, classStudentIds, ownClass, ownershipMsg } from '../api/ownership';
import { Refusal } from '../api/refusal';
import { parseCourseTeams } from './course-team';
import type { HandlerMap } from './types';

export const msg = {
  noDuty: ownershipMsg.noDuty,
} as const;

const handlers = {
  'course.listDuty': {
    async run(ctx) {
      return listDuties(ctx.db, (await catalogueCourse(ctx, ctx.body.course_id)).id);
    },
  },

  'course.saveDutyStudent': {
    write: true,
    async run(ctx) {
      const { db, body } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      const duty = await findDuty(db, body.duty_id);
      if (!duty) throw new Refusal(msg.noDuty);
      await giveDuty(db, duty, classId, await classStudentIds(ctx, classId, parseIdList(body.student_ids)));
      // The rotation and the history read the holdings from here.
      await syncLessonHistory(db, classId, duty.course_id, Date.now());
      return null;
    },
  },

  'class.listCourseSeat': {
    async run(ctx) {
      const { db, body, origin } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      const gender = body.query_type === SeatQueryType.boys ? StudentGender.boy : body.query_type === SeatQueryType.girls ? StudentGender.girl : null;
      return listCourseSeats(db, classId, body.course_id, gender, origin);
    },
  },

  'course.listCourseTeam': {
    async run(ctx) {
      return listCourseTeams(ctx.db, await ownClass(ctx, ctx.body.class_id), ctx.body.course_id);
    },
  },

  'course.saveCourseTeam': {
    write: true,
    async run(ctx) {
      const { db, body } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      const courseId = (await catalogueCourse(ctx, body.course_id)).id;
      const teams = parseCourseTeams(body.course_team);
      await classStudentIds(ctx, classId, teams.flatMap((t) => t.studentIds));
      await replaceCourseTeams(db, classId, courseId, teams);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
