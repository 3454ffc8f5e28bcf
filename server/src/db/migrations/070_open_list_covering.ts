// On SQLite, the open to-do list's index carries every column the list answers
// with, so that a page is read from the index alone. Without them each row of a
// page is looked up in the table, where one teacher's to-dos lie far apart
// (they are written over the year, between everyone else's): a hundred lookups
// a page, in the server's own process, which is what a page of the list costs
// most. PostgreSQL does those lookups in its own processes, beside the server,
// and keeps the narrow index (a covering one there is larger than the table).
// Same name, order and condition as before (see 005_task_lists).
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect';

const KEY = ['teacher_id', 'task_date', 'id'];
const CARRIED = ['class_id', 'task_id', 'pack_id', 'task_type', 'task_content', 'short_name', 'schedule_id', 'state', 'all_state', 'rate', 'reply_num', 'task_total'];

async function openListIndex(db: Kysely<any>, columns: string[]): Promise<void> {
  if (dialectOf(db) !== 'sqlite') return;
  await db.schema.dropIndex('tasks_open_list').execute();
  await db.schema
    .createIndex('tasks_open_list')
    .on('tasks')
    .columns(columns)
    .where(sql.ref('all_state'), '<>', sql.lit(2))
    .execute();
}

export async function up(db: Kysely<any>): Promise<void> {
  await openListIndex(db, [...KEY, ...CARRIED]);
}

export async function down(db: Kysely<any>): Promise<void> {
  await openListIndex(db, KEY);
}
