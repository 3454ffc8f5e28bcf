/*
 * Runs keyset paging against the database that openTestDatabase gives and compares each page with
 * an order worked out in memory. The rows go in once before the tests, and the tests only read
 * them, so they can run in any order. Full walks feed each page's last row back as the next
 * cursor; the other cases call keysetPage directly for ties, a cursor that matches no row, an
 * offset and a malformed cursor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test-support';
import type { Db } from '../schema';
import { keysetPage, type KeysetPage, type KeyValue } from './keyset';

type Key = 'asc' | 'desc';
interface Row {
  id: number;
  task_date: string;
}

// Twelve rows on three days, the days mixed up against the ids so that id order
// is not day order, and four rows on every day: the day alone never orders them.
const DAYS = ['2031-03-02', '2031-03-01', '2031-03-03'];
const COUNT = 12;

let db: Db;
let close: () => Promise<void>;
let teacherId: number;
let rows: Row[];

beforeAll(async () => {
  ({ db, close } = await openTestDatabase());
  ({ id: teacherId } = await db.insertInto('teachers').values({ phone: '1', name: 'a', password_hash: '', created_at: 0 }).returning('id').executeTakeFirstOrThrow());
  const values = Array.from({ length: COUNT }, (_, i) => ({ teacher_id: teacherId, task_id: 1, task_type: 1, task_date: DAYS[i % DAYS.length], created_at: 0 }));
  const ids = await db.insertInto('tasks').values(values).returning('id').execute();
  // Ids and days are paired by index, so this relies on the ids coming back in the order of the
  // inserted values.
  rows = ids.map(({ id }, i) => ({ id, task_date: values[i].task_date }));
});
afterAll(() => close());

/**
 * A function, because `db` and `teacherId` are set only once beforeAll has run.
 */
const list = () => db.selectFrom('tasks').select(['id', 'task_date']).where('teacher_id', '=', teacherId);

/** The rows in the order of the sort keys, the id breaking ties. */
function sorted(byDay: boolean, order: Key): number[] {
  // Keys compare as strings, so ids are padded: unpadded, "10" would sort before "9".
  const key = (r: Row) => (byDay ? `${r.task_date}#${String(r.id).padStart(9, '0')}` : String(r.id).padStart(9, '0'));
  const ascending = [...rows].sort((a, b) => (key(a) < key(b) ? -1 : 1)).map((r) => r.id);
  return order === 'asc' ? ascending : ascending.reverse();
}

/** Follows the cursor from the first page to the one that says nothing follows. */
async function pageThrough(byDay: boolean, order: Key, limit: number) {
  const pages: Array<{ ids: number[]; hasMore: boolean }> = [];
  let cursor: KeyValue[] | null = null;
  // The bound turns a cursor that never advances into a failed assertion instead of an endless
  // loop; even pages of one row need only 12 of the 14 passes.
  for (let guard = 0; guard <= COUNT + 1; guard++) {
    const page: KeysetPage<Row> = await keysetPage(list(), byDay
      ? { sortKeys: ['task_date', 'id'], order, cursor, limit }
      : { sortKeys: ['id'], order, cursor, limit });
    pages.push({ ids: page.rows.map((r) => r.id), hasMore: page.hasMore });
    const last = page.rows.at(-1);
    if (!page.hasMore || !last) break;
    // The values must stand in the order of `sortKeys`, since they are matched by position.
    cursor = byDay ? [last.task_date, last.id] : [last.id];
  }
  return pages;
}

describe('keysetPage', () => {
  it.each([
    [true, 'asc', 1],
    [true, 'asc', 4],
    [true, 'desc', 5],
    [true, 'desc', COUNT],
    [true, 'asc', COUNT + 1],
    [false, 'desc', 3],
    [false, 'asc', 7],
  ] as const)('by day %s, %s, pages of %i: every row once in order, never more than asked, has_more false only at the end', async (byDay, order, limit) => {
    const pages = await pageThrough(byDay, order, limit);
    expect(pages.flatMap((p) => p.ids)).toEqual(sorted(byDay, order));
    // A list that ends on a full page says so on that page: no empty page follows.
    expect(pages).toHaveLength(Math.ceil(COUNT / limit));
    // With a limit of 5 the twelve rows come as 5, 5 and 2.
    expect(pages.map((p) => p.ids.length)).toEqual(pages.map((_, i) => Math.min(limit, COUNT - i * limit)));
    expect(pages.map((p) => p.hasMore)).toEqual(pages.map((_, i) => i < pages.length - 1));
  });

  it('breaks ties in the sort key by id: after a row in the middle of its day come the rest of that day', async () => {
    const order = sorted(true, 'asc');
    // Ascending, indexes 4 to 7 hold the middle day, so index 5 is its second row and two rows of
    // that day remain. The limit is then 2, and the last day's four rows make `hasMore` true.
    const middle = rows.find((r) => r.id === order[5])!;
    const sameDay = order.slice(6).filter((id) => rows.find((r) => r.id === id)!.task_date === middle.task_date);
    expect(sameDay.length).toBeGreaterThan(0);
    const page = await keysetPage(list(), { sortKeys: ['task_date', 'id'], order: 'asc', cursor: [middle.task_date, middle.id], limit: sameDay.length });
    expect(page.rows.map((r) => r.id)).toEqual(sameDay);
    expect(page.hasMore).toBe(true);
  });

  it('starts after a key that is no row, and skips rows by offset when there is no cursor', async () => {
    const order = sorted(true, 'desc');
    // Descending from id 0 leaves out the whole of that day, as the row ids are above 0; only the
    // four rows of the earliest day follow.
    const after = await keysetPage(list(), { sortKeys: ['task_date', 'id'], order: 'desc', cursor: ['2031-03-02', 0], limit: COUNT });
    expect(after.rows.map((r) => r.id)).toEqual(order.filter((id) => rows.find((r) => r.id === id)!.task_date < '2031-03-02'));
    // Skipping 10 of 12 leaves two rows, fewer than the limit, so nothing follows.
    const skipped = await keysetPage(list(), { sortKeys: ['task_date', 'id'], order: 'desc', cursor: null, offset: COUNT - 2, limit: 5 });
    expect([skipped.rows.map((r) => r.id), skipped.hasMore]).toEqual([order.slice(-2), false]);
  });

  it('refuses a cursor that does not match the sort keys', async () => {
    // One value for two sort keys throws while the query is being built, before it runs;
    // keysetPage is async, so the error arrives as a rejection.
    await expect(keysetPage(list(), { sortKeys: ['task_date', 'id'], order: 'asc', cursor: [1], limit: 1 })).rejects.toThrow(/cursor/);
  });
});
