// Which of the communications sent before whole_class existed went to the whole
// class: those whose recipients text names it, and those that reached every
// student in the class when they were sent. A child who joins later then finds
// them among the class's items, as one finds what is sent from now on.
import { sql, type Kysely } from 'kysely';

/** The recipients text's name of the whole class, as it was written when these rows were. */
const WHOLE_CLASS = '全班';

export async function up(db: Kysely<any>): Promise<void> {
  await db
    .updateTable('links')
    .set({ whole_class: 1 })
    .where((eb) =>
      eb.or([
        // The text is the names joined with ",": the whole class is one of them.
        eb('task_area', '=', WHOLE_CLASS),
        eb('task_area', 'like', `${WHOLE_CLASS},%`),
        eb('task_area', 'like', `%,${WHOLE_CLASS}`),
        eb('task_area', 'like', `%,${WHOLE_CLASS},%`),
        eb.and([
          eb.exists(eb.selectFrom('link_students as ls').select(sql.lit(1).as('one')).whereRef('ls.link_id', '=', 'links.id')),
          eb.not(
            eb.exists(
              eb
                .selectFrom('class_students as cs')
                .select(sql.lit(1).as('one'))
                .whereRef('cs.class_id', '=', 'links.class_id')
                .whereRef('cs.joined_at', '<=', 'links.created_at')
                .where((inner) =>
                  inner.not(
                    inner.exists(
                      inner
                        .selectFrom('link_students as asked')
                        .select(sql.lit(1).as('one'))
                        .whereRef('asked.link_id', '=', 'links.id')
                        .whereRef('asked.student_id', '=', 'cs.student_id'),
                    ),
                  ),
                ),
            ),
          ),
        ]),
      ]),
    )
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.updateTable('links').set({ whole_class: 0 }).execute();
}
