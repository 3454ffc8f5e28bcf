// Fair rotation of a lesson's duties across the lessons of a class: who should
// hold each duty next (nothing saved: the teacher adjusts and saves on the
// grouping screen), and who held a duty's name before.
import { dutyHistoryPage, otherHoldings, studentsInSeatOrder } from '../db/repo/duty-history';
import { listDuties } from '../db/repo/grouping';
import { ownClass, usableCourse, usableDuty } from '../api/ownership';
import { rotate } from './duty-rotate';
import { pageAnswer, pageAsked } from './paging';
import type { HandlerMap } from './types';

const handlers = {
  'course.rotateDuty': {
    async run(ctx) {
      const { db, body } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      const lesson = await usableCourse(ctx, body.course_id);
      const duties = await listDuties(db, lesson.id);
      if (duties.length === 0) return [];
      // This lesson's own holdings are left out, so asking again answers the same.
      return rotate(duties, await studentsInSeatOrder(db, classId), await otherHoldings(db, classId, lesson.id));
    },
  },

  'course.dutyHistory': {
    async run(ctx) {
      const { db, body } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      const duty = await usableDuty(ctx, body.duty_id);
      return pageAnswer(await dutyHistoryPage(db, classId, duty.name, pageAsked('course.dutyHistory', body)));
    },
  },
} satisfies HandlerMap;

export default handlers;
