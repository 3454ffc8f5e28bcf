// On PostgreSQL, the finished to-do list's own index in the list's order (day,
// then id), like the open list's tasks_open_list. SQLite serves that list from
// tasks_teacher_state, whose entries end in the row id; a PostgreSQL index holds
// only the columns it names, and without the id each page was sorted.
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect';

export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await db.schema
    .createIndex('tasks_finished_list')
    .on('tasks')
    .columns(['teacher_id', 'task_date', 'id'])
    .where(sql.ref('all_state'), '=', sql.lit(2))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('tasks_finished_list').ifExists().execute();
}
