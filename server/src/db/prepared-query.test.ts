import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from './connect';
import { preparedQuery } from './prepared-query';
import type { Db } from './schema';

let db: Db;
beforeEach(async () => {
  db = openDatabase(':memory:').db;
  await migrateToLatest(db);
  await db.insertInto('teachers').values([1, 2].map((id) => ({ id, phone: `p${id}`, name: `t${id}`, password_hash: '' }))).execute();
  const entry = (teacher_id: number, task_date: string, task_type: number) =>
    ({ teacher_id, task_date, task_type, task_content: `${teacher_id} ${task_date} ${task_type}`, class_id: null, task_id: null, pack_id: null });
  await db.insertInto('schedules').values([entry(1, '2030-01-01', 4), entry(1, '2030-01-02', 1), entry(1, '2030-01-03', 4), entry(2, '2030-01-02', 4)]).execute();
});
afterEach(() => db.destroy());

const notes = preparedQuery((d, v: { teacherId: number; from: string }) =>
  d.selectFrom('schedules').select('task_content').where('teacher_id', '=', v.teacherId).where('task_date', '>=', v.from).where('task_type', '=', 4).orderBy('id'),
);
const contents = (rows: Array<{ task_content: string }>) => rows.map((r) => r.task_content);

describe('preparedQuery', () => {
  it('answers each run with its own values, keeping the constants of the query', async () => {
    expect(contents(await notes(db, { teacherId: 1, from: '2030-01-01' }))).toEqual(['1 2030-01-01 4', '1 2030-01-03 4']);
    expect(contents(await notes(db, { teacherId: 1, from: '2030-01-02' }))).toEqual(['1 2030-01-03 4']);
    expect(contents(await notes(db, { teacherId: 2, from: '2030-01-01' }))).toEqual(['2 2030-01-02 4']);
  });

  it("runs inside the transaction it is given, seeing the transaction's own writes", async () => {
    const seen = await db.transaction().execute(async (trx) => {
      await trx.insertInto('schedules').values({ teacher_id: 2, task_date: '2030-02-01', task_type: 4, task_content: 'new', class_id: null }).execute();
      return contents(await notes(trx, { teacherId: 2, from: '2030-01-01' }));
    });
    expect(seen).toEqual(['2 2030-01-02 4', 'new']);
  });

  it('refuses a query whose shape depends on a value', async () => {
    const shaped = preparedQuery((d, v: { teacherId: number; day: string | null }) => {
      const q = d.selectFrom('schedules').select('id').where('teacher_id', '=', v.teacherId);
      return v.day ? q.where('task_date', '=', '2030-01-01') : q;
    });
    await expect(shaped(db, { teacherId: 1, day: null })).rejects.toThrow('day must be used as values only');
  });
});
