// A child's praise points as its family sees them: points of praise kinds, and
// of "needs work" kinds only where the teacher shares them.
import { pointsPage, teachersOfStudent } from '../../db/repo/praise';
import { ownChild } from '../../api/ownership';
import { pageAnswer, pageAsked } from '../paging';
import { praiseSummary } from '../praise/summary';
import type { HandlerMap } from '../types';

const handlers = {
  'family.listPraise': {
    async runFamily(ctx) {
      const studentId = await ownChild(ctx, ctx.body.student_id);
      return pageAnswer(await pointsPage(ctx.db, { familyStudentId: studentId }, pageAsked('family.listPraise', ctx.body)));
    },
  },

  'family.praiseSummary': {
    async runFamily(ctx) {
      const studentId = await ownChild(ctx, ctx.body.student_id);
      const teacherIds = await teachersOfStudent(ctx.db, studentId);
      return praiseSummary(ctx.db, { scope: { familyStudentId: studentId }, teacherIds, endDay: new Date(), weeks: ctx.body.weeks, familyVisible: true });
    },
  },
} satisfies HandlerMap;

export default handlers;
