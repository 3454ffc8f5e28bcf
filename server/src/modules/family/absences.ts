// A child's absences as its family reads them: those the teacher told the
// family of, from when the notice went out.
import { childAbsences } from '../../db/repo/attendance';
import { ownChild } from '../../api/ownership';
import { pageAnswer, pageAsked } from '../paging';
import type { HandlerMap } from '../types';

const handlers = {
  'family.listAbsence': {
    async runFamily(ctx) {
      const studentId = await ownChild(ctx, ctx.body.student_id);
      return pageAnswer(await childAbsences(ctx.db, studentId, pageAsked('family.listAbsence', ctx.body), Date.now()));
    },
  },
} satisfies HandlerMap;

export default handlers;
