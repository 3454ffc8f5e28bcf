// Faults planted into the server to show that the access matrix fails on them.
// They are written against the tables and the served handlers, not against how
// the modules check ownership, so they stay faults however the modules change.
import type { Handler, HandlerMap } from '../modules/types';
import { handlers } from '../modules/index';
import { listChildItems } from '../db/repo/family-items';
import { pageAnswer, pageAsked } from '../modules/paging';

/** The parents of any student named, without asking whose class the student is in. */
const listParentUnchecked: Handler<'class.listParent'> = {
  run: ({ db, body }) =>
    db.selectFrom('parents').select(['id', 'name', 'relation', 'phone']).where('student_id', '=', Number(body.student_id)).orderBy('id').execute(),
};

/** The schedule list as it would be without its teacher filter: every teacher's entries of the days asked. */
function everyTeachers(served: Handler<'course.listSchedule'>): Handler<'course.listSchedule'> {
  return {
    async run(ctx) {
      const teachers = await ctx.db.selectFrom('teachers').select('id').orderBy('id').execute();
      const lists = [];
      for (const { id } of teachers) lists.push(await served.run!({ ...ctx, session: { ...ctx.session, teacherId: id } }));
      return lists.flat();
    },
  };
}

/** A child's communications for any family that names the child. */
const childItemsUnchecked: Handler<'family.listItem'> = {
  runFamily: async ({ db, body }) => pageAnswer(await listChildItems(db, Number(body.student_id), pageAsked('family.listItem', body))),
};

export const PLANTED_FAULTS = ['class.listParent', 'course.listSchedule', 'family.listItem'] as const;

export const plantedHandlers: HandlerMap = {
  ...handlers,
  'class.listParent': listParentUnchecked,
  'course.listSchedule': everyTeachers(handlers['course.listSchedule']!),
  'family.listItem': childItemsUnchecked,
};
