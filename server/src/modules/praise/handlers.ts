// Praise points: the teacher's kinds, points given to students of a class
// (one undo takes back those given together), a class's or one student's
// weeks, and the points given, newest first.
import { ClassroomLimits } from '@quorin/contract/constants';
import { deleteBatch, deleteKind, givePoints, pointsPage } from '../../db/repo/praise';
import { isCalendarDay, parseIdList } from '../../api/body';
import { classStudent, classStudentIds, ownClass, ownPraiseBatch, ownPraiseKind } from '../../api/ownership';
import { Refusal } from '../../api/refusal';
import { pageAnswer, pageAsked } from '../paging';
import type { HandlerMap } from '../types';
import { kindValues, praiseMsg, saveKind, teacherKinds } from './kinds';
import { praiseSummary } from './summary';
import { dayStart } from './weeks';

/**
 * Ids from the body pass through an ownership helper before they reach a repository call, and what
 * that helper returns is what gets used. `satisfies` checks the map's shape while keeping the
 * exact endpoint names in its type.
 */
const handlers = {
  // Writes the defaults on a teacher's first visit.
  'praise.listKind': {
    write: true,
    run: ({ db, session }) => teacherKinds(db, session.teacherId),
  },

  'praise.saveKind': {
    write: true,
    async run(ctx) {
      const { db, session, body } = ctx;
      // No id means a new kind. A given id must first prove to be the teacher's own, or `saveKind`
      // is not reached.
      const kindId = body.id === undefined ? undefined : (await ownPraiseKind(ctx, body.id)).id;
      const id = await saveKind(db, session.teacherId, kindValues(body), kindId);
      // Read back after the save, so a new and a changed kind are answered in the same form.
      return ownPraiseKind(ctx, id);
    },
  },

  'praise.delKind': {
    write: true,
    async run(ctx) {
      await deleteKind(ctx.db, (await ownPraiseKind(ctx, ctx.body.id)).id);
      return null;
    },
  },

  'praise.give': {
    write: true,
    async run(ctx) {
      const classId = await ownClass(ctx, ctx.body.class_id);
      const kind = await ownPraiseKind(ctx, ctx.body.kind_id);
      const wanted = parseIdList(ctx.body.student_ids);
      // Both bounds are checked on the ids as asked for, so an empty or oversized list is refused
      // before the students are looked up.
      if (!wanted.length) throw new Refusal(praiseMsg.pickStudents);
      if (wanted.length > ClassroomLimits.praiseGiveMax) throw new Refusal(praiseMsg.tooManyStudents);
      const studentIds = await classStudentIds(ctx, classId, wanted);
      const batchId = await givePoints(ctx.db, { teacherId: ctx.session.teacherId, classId, kindId: kind.id, studentIds, now: Date.now() });
      // `count` is the number of students `classStudentIds` answered, which are the ones given
      // points, not the length of the list sent.
      return { batch_id: batchId, count: studentIds.length };
    },
  },

  'praise.undo': {
    write: true,
    async run(ctx) {
      await deleteBatch(ctx.db, ctx.session.teacherId, await ownPraiseBatch(ctx, ctx.body.batch_id));
      return null;
    },
  },

  'praise.summary': {
    async run(ctx) {
      const { body } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      // Left `undefined`, the summary covers the whole class. A given student is looked up within
      // the class just checked.
      const studentId = body.student_id === undefined ? undefined : await classStudent(ctx, classId, body.student_id);
      // Must come before `dayStart`, which is handed the day as text. Without an `end_day`, the
      // weeks end with the present moment.
      if (body.end_day !== undefined && !isCalendarDay(body.end_day)) throw new Refusal(praiseMsg.badDay);
      const endDay = body.end_day === undefined ? new Date() : dayStart(body.end_day);
      return praiseSummary(ctx.db, { scope: { classId, studentId }, teacherIds: [ctx.session.teacherId], endDay, weeks: body.weeks });
    },
  },

  'praise.listPoint': {
    async run(ctx) {
      const classId = await ownClass(ctx, ctx.body.class_id);
      const studentId = ctx.body.student_id === undefined ? undefined : await classStudent(ctx, classId, ctx.body.student_id);
      // The same choice of class or single student as in the summary, but answered as a page of
      // single points.
      return pageAnswer(await pointsPage(ctx.db, { classId, studentId }, pageAsked('praise.listPoint', ctx.body)));
    },
  },
} satisfies HandlerMap;

export default handlers;
