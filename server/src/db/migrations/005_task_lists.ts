// The open to-do list's own index, in the list's order (day, then id), so that
// its first page and every page after a (task_date, id) key are read in order
// instead of being sorted. The finished list is already served in order by
// tasks_teacher_state (teacher, state, day, id) under its equality on the state.
//
// The index holds the open to-dos only: the list asks for `all_state <> 2`
// written as a literal, the condition a partial index can be matched against.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('tasks_open_list')
    .on('tasks')
    .columns(['teacher_id', 'task_date', 'id'])
    .where(sql.ref('all_state'), '<>', sql.lit(2))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('tasks_open_list').execute();
}
