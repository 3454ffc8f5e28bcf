// The to-dos' counts, said once more by the rows the other areas wrote: a
// to-do's families asked are the recipients of the communication that collects
// its replies (the class's students while none is sent), and its replies are
// the reply rows there. A figure written by hand would drift from what the
// result views and the communication list count.
import type { Seeder } from './context';
import type { Db } from '../schema';

type Counted = { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> };
const count = async (query: Counted) => Number((await query.executeTakeFirstOrThrow()).n);

async function countsOf(db: Db, task: { id: number; class_id: number | null }) {
  const link = await db.selectFrom('links').select('id').where('task_id', '=', task.id).orderBy('id').executeTakeFirst();
  if (!link) {
    const classSize = task.class_id === null
      ? 0
      : await count(db.selectFrom('class_students').where('class_id', '=', task.class_id).select((eb) => eb.fn.countAll().as('n')));
    return { reply_num: 0, task_total: classSize };
  }
  return {
    reply_num: await count(db.selectFrom('link_replies').where('link_id', '=', link.id).select((eb) => eb.fn.countAll().as('n'))),
    task_total: await count(db.selectFrom('link_students').where('link_id', '=', link.id).select((eb) => eb.fn.countAll().as('n'))),
  };
}

export const seedCounts: Seeder = async (db) => {
  // A family that answered has opened what it answered: the seeded replies are read too.
  const replies = await db.selectFrom('link_replies').select(['link_id', 'student_id', 'created_at']).execute();
  if (replies.length) {
    await db
      .insertInto('link_reads')
      .values(replies.map((r) => ({ link_id: r.link_id, student_id: r.student_id, read_at: Number(r.created_at) })))
      .onConflict((oc) => oc.columns(['link_id', 'student_id']).doNothing())
      .execute();
  }
  for (const task of await db.selectFrom('tasks').select(['id', 'class_id']).orderBy('id').execute()) {
    await db.updateTable('tasks').set(await countsOf(db, task)).where('id', '=', task.id).execute();
  }
};
