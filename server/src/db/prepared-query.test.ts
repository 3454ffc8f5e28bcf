/*
 * Checks against a real test database that one prepared query can be reused with different values,
 * works inside a transaction, and rejects a build function that branches on a value. Before each
 * test a new database is opened and filled with two teachers and four schedule rows, whose ids go
 * into the shared `ids`. Afterwards `close` releases it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preparedQuery } from './prepared-query';
import type { Db } from './schema';
import { openTestDatabase } from '../test-support';

let db: Db;
let close: () => Promise<void>;
beforeEach(async () => {
  ({ db, close } = await openTestDatabase());
  const teachers = await db
    .insertInto('teachers')
    .values([1, 2].map((n) => ({ phone: `p${n}`, name: `t${n}`, password_hash: '', created_at: 0 })))
    .returning('id')
    .execute();
  const [one, two] = teachers.map((t) => t.id);
  // The content starts with 1 or 2, not the generated teacher id, so expected strings such as '1
  // 2030-01-03 4' hold whatever ids the database assigns.
  const entry = (teacher_id: number, task_date: string, task_type: number) =>
    ({ teacher_id, task_date, task_type, task_content: `${teacher_id === one ? 1 : 2} ${task_date} ${task_type}`, class_id: null, task_id: null, pack_id: null, created_at: 0 });
  await db.insertInto('schedules').values([entry(one, '2030-01-01', 4), entry(one, '2030-01-02', 1), entry(one, '2030-01-03', 4), entry(two, '2030-01-02', 4)]).execute();
  ids = { one, two };
});
afterEach(() => close());
let ids = { one: 0, two: 0 };

/**
 * Shared by the tests: compiled queries are kept per database, so each test's new one gets its
 * own. The 4 is a constant that every run must keep; it filters out teacher one's type 1 row.
 */
const notes = preparedQuery((d, v: { teacherId: number; from: string }) =>
  d.selectFrom('schedules').select('task_content').where('teacher_id', '=', v.teacherId).where('task_date', '>=', v.from).where('task_type', '=', 4).orderBy('id'),
);
const contents = (rows: Array<{ task_content: string }>) => rows.map((r) => r.task_content);

describe('preparedQuery', () => {
  it('answers each run with its own values, keeping the constants of the query', async () => {
    expect(contents(await notes(db, { teacherId: ids.one, from: '2030-01-01' }))).toEqual(['1 2030-01-01 4', '1 2030-01-03 4']);
    expect(contents(await notes(db, { teacherId: ids.one, from: '2030-01-02' }))).toEqual(['1 2030-01-03 4']);
    expect(contents(await notes(db, { teacherId: ids.two, from: '2030-01-01' }))).toEqual(['2 2030-01-02 4']);
  });

  it("runs inside the transaction it is given, seeing the transaction's own writes", async () => {
    // A transaction's compiled query is not kept for later runs.
    const seen = await db.transaction().execute(async (trx) => {
      await trx.insertInto('schedules').values({ teacher_id: ids.two, task_date: '2030-02-01', task_type: 4, task_content: 'new', class_id: null, created_at: 0 }).execute();
      return contents(await notes(trx, { teacherId: ids.two, from: '2030-01-01' }));
    });
    expect(seen).toEqual(['2 2030-01-02 4', 'new']);
  });

  it('refuses a query whose shape depends on a value', async () => {
    const shaped = preparedQuery((d, v: { teacherId: number; day: string | null }) => {
      const q = d.selectFrom('schedules').select('id').where('teacher_id', '=', v.teacherId);
      return v.day ? q.where('task_date', '=', '2030-01-01') : q;
    });
    await expect(shaped(db, { teacherId: ids.one, day: null })).rejects.toThrow('day must be used as values only');
  });
});
