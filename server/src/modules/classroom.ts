// Holding a lesson: a class begins for a schedule entry, moving its to-do on
// (it ends with its parent letter, letters.ts); and how far a teacher has
// watched a course video.
import { TodoKind, TodoState, TodoStep, ViewingType } from '@quorin/contract/constants';
import type { Db } from '../db/schema';
import { ownEntry, ownershipMsg, usableCourse } from '../api/ownership';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

const courseTodo = [TodoKind.courseClass1, TodoKind.courseClass2];

/** The step a to-do reaches, with its rate: a to-do further on stays where it is. */
const reached = {
  [TodoStep.lesson]: 25,
} as const;

/** Moves the course to-dos of a schedule entry to `step` at least, in one statement. */
async function moveTodosTo(db: Db, teacherId: number, scheduleId: number, step: keyof typeof reached): Promise<void> {
  const rate = reached[step];
  await db
    .updateTable('tasks')
    .set((eb) => ({
      state: eb.case().when('state', '<', step).then(eb.lit(step)).else(eb.ref('state')).end(),
      all_state: eb.case().when('all_state', '=', TodoState.notStarted).then(eb.lit(TodoState.inProgress)).else(eb.ref('all_state')).end(),
      rate: eb.case().when('rate', '<', rate).then(eb.lit(rate)).else(eb.ref('rate')).end(),
    }))
    .where('teacher_id', '=', teacherId)
    .where('schedule_id', '=', scheduleId)
    .where('task_type', 'in', courseTodo)
    .execute();
}

/** Whole per cent of a video watched, 0 to 100. */
export function watchedPercent(times: number, allTimes: number): number {
  if (!(allTimes > 0)) return 0;
  return Math.min(100, Math.floor((Math.min(times, allTimes) * 100) / allTimes));
}

const handlers = {
  'course.beginClass': {
    write: true,
    async run(ctx) {
      const entry = await ownEntry(ctx, ctx.body.id);
      // A note is no lesson to begin.
      if (entry.task_id === null) throw new Refusal(ownershipMsg.noEntry);
      await moveTodosTo(ctx.db, ctx.session.teacherId, entry.id, TodoStep.lesson);
      return null;
    },
  },

  'course.setOptTime': {
    write: true,
    async run(ctx) {
      const { db, session, body } = ctx;
      const teacherId = session.teacherId;
      await usableCourse(ctx, body.data_id);
      const type = body.type === ViewingType.teacherLearning ? ViewingType.teacherLearning : ViewingType.other;
      const progress = { times: body.times, all_times: body.all_times, updated_at: Date.now() };
      await db
        .insertInto('viewing_progress')
        .values({ teacher_id: teacherId, course_id: body.data_id, type, ...progress })
        .onConflict((oc) => oc.columns(['teacher_id', 'course_id', 'type']).doUpdateSet(progress))
        .execute();
      if (type !== ViewingType.teacherLearning) return null;
      const rate = watchedPercent(body.times, body.all_times);
      await db
        .updateTable('tasks')
        .set((eb) => ({
          rate: eb.case().when('rate', '<', rate).then(eb.lit(rate)).else(eb.ref('rate')).end(),
          all_state: eb.case().when('all_state', '=', TodoState.notStarted).then(eb.lit(TodoState.inProgress)).else(eb.ref('all_state')).end(),
        }))
        .where('teacher_id', '=', teacherId)
        .where('task_id', '=', body.data_id)
        .where('task_type', '=', TodoKind.teacherLearning)
        .where('all_state', '<', TodoState.finished)
        .execute();
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
