/*
 * Tests how the to-do list is paged: by keyset, by offset and up to the row cap, and whether the
 * database reads it in order from an index. One server serves the whole file; the setup fills it
 * with to-dos for two teachers and keeps the expected order in memory, so answers are compared
 * with that copy. The plan tests compile the list query and ask the database to explain it, with
 * separate readings for SQLite and PostgreSQL. The cap test adds rows to the second teacher only,
 * which leaves the first teacher's expected lists valid.
 */
import { CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../api/envelope';
import type { PageAsked } from '../db/repo/keyset';
import { taskListQuery } from '../db/repo/tasks';
import { DEMO_PHONE, onPostgres, SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { MAX_TASK_ROWS as MAX_ROWS } from '@quorin/contract/constants';

const LIST = '/backend/schedule/listTask';
const PER_LIST = 250;
const DAYS = ['2031-03-01', '2031-03-02', '2031-03-03', '2031-03-04', '2031-03-05', '2031-03-06', '2031-03-07'];

interface Row {
  id: number;
  task_date: string;
  all_state: number;
}
type Answer = Envelope & { data: Row[] | null };

let server: TestServer;
let sid: string;
const teacher = { me: 0, other: 0 };
const mine = { open: [] as Row[], finished: [] as Row[] };
const theirs = new Set<number>();

/** `count` to-dos of the teacher, their days mixed up so that id order is not day order. */
async function addTodos(teacherId: number, count: number, allState: (i: number) => number, offset = 0) {
  // Steps of 5 through 7 days visit the indexes 0, 5, 3, 1, 6, 4, 2 and then repeat, so
  // neighbouring ids fall on different days while every day is used.
  const values = Array.from({ length: count }, (_, i) => ({
    teacher_id: teacherId, task_id: 1, task_type: 1, task_date: DAYS[((i + offset) * 5) % DAYS.length], all_state: allState(i), created_at: 0,
  }));
  const ids: number[] = [];
  // Each statement carries at most 500 rows of six values, which bounds its bound parameters at
  // 3000.
  for (let i = 0; i < values.length; i += 500) {
    const rows = await server.app.db.insertInto('tasks').values(values.slice(i, i + 500)).returning('id').execute();
    ids.push(...rows.map((r) => r.id));
  }
  // Ids are matched to values by position, which relies on the rows being returned in the order
  // they were inserted.
  return values.map((v, i) => ({ id: ids[i], task_date: v.task_date, all_state: v.all_state }));
}

/**
 * The padding makes text order agree with number order within a day: without it, id 10 would sort
 * before id 9.
 */
const key = (r: Row) => `${r.task_date}#${String(r.id).padStart(9, '0')}`;
const ascending = (rows: Row[]) => [...rows].sort((a, b) => (key(a) < key(b) ? -1 : 1));

async function list(body: object, who = sid): Promise<Answer> {
  const res = (await server.post(LIST, body, who)) as Answer;
  // The message is passed along so that a failed expectation shows why the server refused.
  expect(res.status, res.msg).toBe(0);
  return res;
}

/** Follows the keyset from the first page to the one that says nothing follows. */
async function pageThrough(type: number, limit: number) {
  const pages: Answer[] = [];
  let after = {};
  // The bound ends the loop even if has_more never turns false; the page counts then fail the test
  // instead of hanging it.
  for (let guard = 0; guard < 50; guard++) {
    const page = await list({ type, limit, ...after });
    pages.push(page);
    const rows = page.data ?? [];
    // This comes before the last row is read, because a final page may be empty and have no last
    // row.
    if (!page.has_more) break;
    const last = rows[rows.length - 1];
    after = { after_date: last.task_date, after_id: last.id };
  }
  return pages;
}

beforeAll(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  const rows = await server.app.db.selectFrom('teachers').select(['id', 'phone']).execute();
  teacher.me = rows.find((r) => r.phone === DEMO_PHONE)!.id;
  teacher.other = rows.find((r) => r.phone === SECOND_PHONE)!.id;
  // The seeded to-dos of this teacher must go, or the lists would hold more than the 250 rows
  // expected of each. The other teacher's seeded rows stay.
  await server.app.db.deleteFrom('tasks').where('teacher_id', '=', teacher.me).execute();
  // States 0 and 1 both belong to the open list, which runs from the earliest day on. State 2 is
  // finished, and that list runs backwards in both day and id.
  mine.open = ascending(await addTodos(teacher.me, PER_LIST, (i) => i % 2));
  mine.finished = ascending(await addTodos(teacher.me, PER_LIST, () => 2)).reverse();
  // The other teacher's to-dos fall on the same days, in both lists.
  for (const row of await addTodos(teacher.other, 60, (i) => i % 3, 1)) theirs.add(row.id);
});
afterAll(() => server.close());

describe('course.listTask by keyset', () => {
  it.each([
    ['open', 1, () => mine.open],
    ['finished', 2, () => mine.finished],
  ])('pages of 100 through 250 %s to-dos give every row once, in order', async (_list, type, expected) => {
    const pages = await pageThrough(type, 100);
    expect(pages.map((p) => p.data!.length)).toEqual([100, 100, 50]);
    expect(pages.map((p) => p.has_more)).toEqual([true, true, false]);
    expect(pages.flatMap((p) => p.data!).map((r) => r.id)).toEqual(expected().map((r) => r.id));
  });

  it('says nothing follows on a page that ends the list exactly', async () => {
    // Both pages are full at 125 rows, so has_more cannot be derived from a full page: the second
    // one must still say false.
    const pages = await pageThrough(1, PER_LIST / 2);
    expect(pages.map((p) => [p.data!.length, p.has_more])).toEqual([[125, true], [125, false]]);
    // Asking after the very last key gives an empty list, not null and not a refusal.
    expect(await list({ type: 1, limit: 100, after_date: mine.open.at(-1)!.task_date, after_id: mine.open.at(-1)!.id }))
      .toMatchObject({ data: [], has_more: false });
  });

  it("starts after a key that is no row, and never shows another teacher's rows", async () => {
    // Id 1 sorts before the rows added for that day, so the page must begin with the first of
    // them. The two earlier days hold 36 open rows each, which puts the start at index 72.
    const page = await list({ type: 1, limit: 100, after_date: DAYS[2], after_id: 1 });
    const from = mine.open.findIndex((r) => r.task_date === DAYS[2]);
    expect(page.data!.map((r) => r.id)).toEqual(mine.open.slice(from, from + 100).map((r) => r.id));
    const all = [...(await pageThrough(1, 100)), ...(await pageThrough(2, 100))].flatMap((p) => p.data!);
    expect(all.filter((r) => theirs.has(r.id))).toEqual([]);
  });

  it('pages by offset as before, and tells whether more follow', async () => {
    // Page 3 skips 200 rows and gets the remaining 50.
    const third = await list({ type: 1, page: 3, limit: 100 });
    expect(third.data!.map((r) => r.id)).toEqual(mine.open.slice(200).map((r) => r.id));
    expect(third.has_more).toBe(false);
    expect((await list({ type: 2, page: 2, limit: 100 })).has_more).toBe(true);
    // When a page and a key are both given, the key decides: page 1 alone would begin with the
    // first finished row, not the second.
    expect((await list({ type: 2, page: 1, limit: 100, after_date: mine.finished[0].task_date, after_id: mine.finished[0].id })).data![0].id)
      .toBe(mine.finished[1].id);
  });

  // Half a key is refused and not ignored, since ignoring it would silently answer the first page
  // again.
  it.each([
    [{ after_date: '2031-03-01' }, '参数错误：after_date 与 after_id 须一起给出'],
    [{ after_id: 5 }, '参数错误：after_date 与 after_id 须一起给出'],
    [{ after_date: '3 March', after_id: 5 }, '参数错误：after_date 格式不正确'],
    [{ after_date: '2031-03-01', after_id: 0 }, '参数错误：after_id 超出范围'],
    [{ after_date: '2031-03-01', after_id: 'x' }, '参数错误：after_id 应为整数'],
    [{ page: 1e15 }, '参数错误：page 超出范围'],
  ])('refuses %j', async (body, msg) => {
    expect(await server.post(LIST, { type: 1, limit: 100, ...body }, sid)).toMatchObject({ status: 1, msg, data: null });
  });
});

describe('the list queries', () => {
  const cursor = [DAYS[3], 1];
  // SQLite's tasks_teacher_state ends in the row id, as every SQLite index does.
  const finishedList = onPostgres ? 'tasks_finished_list' : 'tasks_teacher_state';
  const cases: Array<[string, boolean, PageAsked, string]> = [
    ['open, first page', false, { cursor: null, limit: 100 }, 'tasks_open_list'],
    ['open, by keyset', false, { cursor, limit: 100 }, 'tasks_open_list'],
    ['open, by offset', false, { cursor: null, offset: 200, limit: 100 }, 'tasks_open_list'],
    ['finished, first page', true, { cursor: null, limit: 100 }, finishedList],
    ['finished, by keyset', true, { cursor, limit: 100 }, finishedList],
  ];

  /** The plan's lines for the table of to-dos, and whether the plan sorts. */
  async function plan(finished: boolean, page: PageAsked): Promise<{ scan: string; sorts: boolean }> {
    // The query is only compiled here, and explain does not run it either, so the row contents do
    // not matter to the result.
    const { sql: text, parameters } = taskListQuery(server.app.db, { teacherId: teacher.me, finished }, page).compile();
    if (!onPostgres) {
      const rows = await server.app.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${text}`, [...parameters]));
      const details = rows.rows.map((r) => r.detail);
      // The added spaces let the table alias t match at the start or end of a line too. SQLite
      // reports a sort as a temporary B-tree.
      return { scan: details.find((d) => / t /.test(` ${d} `)) ?? '', sorts: details.some((d) => /TEMP B-TREE/.test(d)) };
    }
    // A few hundred rows are read faster without an index, so the planner is told to take
    // one where it can: what is checked is that the index gives the rows in order.
    const rows = await server.app.db.transaction().execute(async (trx) => {
      await sql`set local enable_seqscan = off`.execute(trx);
      // A bitmap scan loses the order of the index and would need a sort. Both settings last until
      // the transaction ends, so the explain has to run inside it.
      await sql`set local enable_bitmapscan = off`.execute(trx);
      return trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${text}`, [...parameters]));
    });
    const lines = rows.rows.map((r) => r['QUERY PLAN'].trim());
    return { scan: lines.find((l) => / on tasks t\b/.test(l)) ?? '', sorts: lines.some((l) => /Sort/.test(l)) };
  }

  it.each(cases)('read the %s in order from an index', async (_case, finished, page, index) => {
    const { scan, sorts } = await plan(finished, page);
    // PostgreSQL may walk the index in either direction. For SQLite the plan must be a SEARCH
    // bound by teacher_id, so a scan over the whole index does not pass.
    const expected = onPostgres
      ? new RegExp(`Index Scan (Backward )?using ${index} on tasks t`)
      : new RegExp(`^SEARCH t USING (COVERING )?INDEX ${index} \\(teacher_id=\\?`);
    expect(scan).toMatch(expected);
    expect(sorts).toBe(false);
  });
});

describe('the list cap', () => {
  it(`answers at most ${MAX_ROWS} rows whatever the limit asks, and says that more follow`, async () => {
    const otherSid = await server.signIn(SECOND_PHONE);
    await addTodos(teacher.other, MAX_ROWS + 1, () => 0);
    // The total is counted in the database because this teacher has seeded rows as well as the 40
    // open ones from the setup.
    const open = await server.app.db.selectFrom('tasks').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('teacher_id', '=', teacher.other).where('all_state', '<', 2).executeTakeFirstOrThrow();
    const first = await list({ type: 1, limit: MAX_ROWS * 2 }, otherSid);
    expect([first.data!.length, first.has_more]).toEqual([MAX_ROWS, true]);
    const last = first.data!.at(-1)!;
    // The second request continues from the last row of the capped page, so the cap shortens a
    // page but loses no rows. Number() is needed because a count can arrive as text.
    const rest = await list({ type: 1, limit: MAX_ROWS * 2, after_date: last.task_date, after_id: last.id }, otherSid);
    expect([rest.data!.length, rest.has_more]).toEqual([Number(open.n) - MAX_ROWS, false]);
  });
});
