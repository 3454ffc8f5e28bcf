// The teaching schedule's rows: every query names the teacher, so another
// teacher's entry is simply not there.
import type { ScheduleRecord } from '@quorin/contract';
import { preparedQuery } from '../prepared-query';
import type { Db } from '../schema';
import type { NewScheduleRow } from '../tables/schedule';

// Asked for on every opening of the home screen and every change of week: built once.
const entriesQuery = preparedQuery((db, v: { teacherId: number; begin: string; end: string }) =>
  db
    .selectFrom('schedules as s')
    .leftJoin('classes as c', 'c.id', 's.class_id')
    .select(['s.id', 's.task_date', 's.task_type', 's.task_content', 's.task_id', 's.pack_id', 's.class_id', 'c.name as class_name'])
    .where('s.teacher_id', '=', v.teacherId)
    .where('s.task_date', '>=', v.begin)
    .where('s.task_date', '<=', v.end)
    .orderBy('s.task_date')
    .orderBy('s.id'),
);

/** The teacher's entries from `begin` through `end` ("yyyy-MM-dd", both included), by day then as written. */
export async function listEntries(db: Db, teacherId: number, begin: string, end: string): Promise<ScheduleRecord[]> {
  const rows: Array<Record<string, unknown>> = await entriesQuery(db, { teacherId, begin, end });
  // The rows are the driver's own, new at every run: filled in where they are.
  for (const row of rows) {
    row.task_id ??= '';
    row.pack_id ??= '';
    row.class_id ??= 0;
    row.class_name ??= '';
  }
  return rows as ScheduleRecord[];
}

/** Inserts an entry; the caller has checked that its class is the teacher's. */
export async function insertEntry(db: Db, entry: Omit<NewScheduleRow, 'created_at'>): Promise<number> {
  const row = await db.insertInto('schedules').values({ ...entry, created_at: Date.now() }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Replaces the text of one of the teacher's entries; false when there is no such entry. */
export async function setEntryContent(db: Db, teacherId: number, id: number, content: string): Promise<boolean> {
  const result = await db
    .updateTable('schedules')
    .set({ task_content: content })
    .where('id', '=', id)
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Deletes one of the teacher's entries; false when there is no such entry. */
export async function deleteEntry(db: Db, teacherId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('schedules').where('id', '=', id).where('teacher_id', '=', teacherId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
