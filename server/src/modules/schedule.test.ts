/*
 * Drives the four schedule endpoints through a running test server and checks both the answers and
 * what is stored afterwards. One server, started before the tests, is shared by them all, so
 * entries written by one test stay visible to the next; the tests keep apart by using days of
 * their own in 2001, 2002 and 2003. Writes are verified by listing the same days again, since a
 * status alone would not show that a refused call left the data alone. The last block reads the
 * seeded data for the current week instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCHEDULE_NOTE_TYPE } from '@quorin/contract/constants';
import { formatDate } from '../dates';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';

let server: TestServer;
let app: TestServer['app'];
/**
 * Filled in beforeAll, so these hold real values only inside a running test, not while the case
 * tables are being built.
 */
const sids = { demo: '', second: '' };
/**
 * 0 means no class was found. The handler reads a class_id of 0 as no class at all, so the
 * foreign-class case below would be accepted instead of refused if the lookup failed.
 */
const classes = { demoA: 0, second: 0 };
let familyCourse = 0;

type ScheduleEndpoint = 'course.listSchedule' | 'course.addSchedule' | 'course.editNote' | 'course.delSchedule';

async function call<N extends ScheduleEndpoint>(name: N, body: Record<string, unknown>, sid: string) {
  return server.call(name, body, sid);
}

const list = (sid: string, begin_date: string, end_date: string) => call('course.listSchedule', { begin_date, end_date }, sid);

/**
 * The empty task_id is what makes the handler take the note path. `extra` is spread last, so a
 * test can override a default or add a field, as with teacher_id.
 */
const note = (sid: string, task_date: string, task_content: string, extra: object = {}) =>
  call('course.addSchedule', { task_date, task_type: SCHEDULE_NOTE_TYPE, task_id: '', pack_id: '', task_content, class_id: '', ...extra }, sid);

beforeAll(async () => {
  server = await startTestServer();
  app = server.app;
  sids.demo = await server.signIn();
  sids.second = await server.signIn(SECOND_PHONE);
  // The class ids come straight from the database, because a foreign class cannot be picked out
  // through the first teacher's own session.
  const rows = await app.db.selectFrom('teachers').select(['phone', 'class_id']).execute();
  classes.demoA = rows.find((r) => r.phone === '13800138000')?.class_id ?? 0;
  classes.second = rows.find((r) => r.phone === SECOND_PHONE)?.class_id ?? 0;
  familyCourse = (await app.db.selectFrom('courses').select('id').where('type', '=', 4).executeTakeFirstOrThrow()).id;
}, 30_000);

afterAll(async () => {
  await server.close();
});

describe('course.listSchedule', () => {
  it('includes both end days of the range and nothing beyond them', async () => {
    // The days 2000-12-31 and 2001-01-08 lie one day outside the range on either side, so an
    // off-by-one at either end would change the list.
    for (const day of ['2000-12-31', '2001-01-01', '2001-01-04', '2001-01-07', '2001-01-08']) {
      expect((await note(sids.demo, day, `note ${day}`)).status).toBe(0);
    }
    const res = await list(sids.demo, '2001-01-01', '2001-01-07');
    expect(res.status).toBe(0);
    expect(res.data.map((e) => e.task_date)).toEqual(['2001-01-01', '2001-01-04', '2001-01-07']);
    // A note is inserted with null for task_id and pack_id, yet the list answers empty text for
    // both.
    expect(res.data[0]).toMatchObject({ task_type: 4, task_content: 'note 2001-01-01', task_id: '', pack_id: '', class_name: '' });
  });

  it("answers only the session teacher's entries, whatever teacher_id says", async () => {
    await note(sids.second, '2001-02-01', 'second teacher note');
    // The body claims teacher 999, but the handler takes the teacher from the session, so the
    // entry must turn up in the demo teacher's list.
    await note(sids.demo, '2001-02-01', 'sent with a foreign teacher_id', { teacher_id: 999 });
    const mine = await list(sids.demo, '2001-02-01', '2001-02-01');
    const theirs = await call('course.listSchedule', { teacher_id: 1, begin_date: '2001-02-01', end_date: '2001-02-01' }, sids.second);
    expect(mine.data.map((e) => e.task_content)).toEqual(['sent with a foreign teacher_id']);
    expect(theirs.data.map((e) => e.task_content)).toEqual(['second teacher note']);
  });

  it.each([
    [{ begin_date: '2001-02-30', end_date: '2001-03-01' }, '开始日期格式不正确'],
    [{ begin_date: '2001-03-01', end_date: '20010302' }, '结束日期格式不正确'],
    [{ begin_date: '2001-03-02', end_date: '2001-03-01' }, '开始日期不能晚于结束日期'],
  ])('refuses %j', async (body, msg) => {
    // The three cases fail at different checks: 2001-02-30 matches the pattern but rolls over to 2
    // March, 20010302 lacks the dashes, and the last has two real days in the wrong order.
    const res = await call('course.listSchedule', body, sids.demo);
    expect(res).toMatchObject({ status: 1, msg });
  });
});

describe('course.addSchedule for a note', () => {
  it('stores the note with the class when the class is the teacher’s', async () => {
    const added = await note(sids.demo, '2002-08-05', '带体温计', { class_id: classes.demoA });
    expect(added.status).toBe(0);
    // Begin and end may be the same day; only a begin later than the end is refused.
    const [entry] = (await list(sids.demo, '2002-08-05', '2002-08-05')).data;
    expect(entry).toMatchObject({ id: added.data.id, task_type: 4, task_content: '带体温计', class_id: classes.demoA });
    expect(entry.class_name).not.toBe('');
  });

  it.each([
    ['an empty text', { task_content: '' }, '备忘内容不能为空'],
    ['blanks only', { task_content: '  \n ' }, '备忘内容不能为空'],
    ['201 characters', { task_content: '字'.repeat(201) }, '备忘内容不能超过200个字'],
    // read when the case runs, once the classes are known
    ['another teacher’s class', { get class_id() { return classes.second; } }, '班级不存在'],
    ['an impossible day', { task_date: '2002-02-29' }, '日期格式不正确'],
    // A course of type 4 without lessons shares the note's type; it must not be stored as a note.
    ['a type-4 course', { get task_id() { return familyCourse; }, task_type: 4, pack_id: 0 }, '该课程不能加入排课'],
    ['a lesson type without a lesson', { task_type: 1, task_id: '', pack_id: '' }, '缺少课程'],
  ])('refuses %s and writes nothing', async (_name, extra, msg) => {
    // Starts from a body that would be accepted, so the refusal comes from what `extra` changes.
    // The spread also runs the getters, which is when the class and course ids are read.
    const body = { task_date: '2002-06-01', task_type: 4, task_id: '', pack_id: '', task_content: '正常内容', class_id: '', ...extra };
    const res = await call('course.addSchedule', body, sids.demo);
    expect(res).toMatchObject({ status: 1, msg });
    // The range takes in the default day, 2002-06-01, as well as the impossible 2002-02-29 and 1
    // March, to which it would roll over. The notes other tests store on 2002-07-01 and 2002-08-05
    // must stay outside it.
    expect((await list(sids.demo, '2002-02-28', '2002-06-30')).data).toEqual([]);
  });

  it('accepts exactly 200 characters', async () => {
    // The limit itself is allowed: the check refuses a length greater than the maximum, and the
    // 201-character case above covers the other side.
    expect((await note(sids.demo, '2002-07-01', '字'.repeat(200))).status).toBe(0);
  });
});

describe('course.editNote and course.delSchedule', () => {
  it('edit the text of an own entry, and delete it', async () => {
    const { data } = await note(sids.demo, '2003-01-01', '旧内容');
    expect(await call('course.editNote', { id: data.id, content: '新内容' }, sids.demo)).toMatchObject({ status: 0 });
    expect((await list(sids.demo, '2003-01-01', '2003-01-01')).data.map((e) => e.task_content)).toEqual(['新内容']);
    expect(await call('course.editNote', { id: data.id, content: ' ' }, sids.demo)).toMatchObject({ status: 1, msg: '内容不能为空' });
    // The refused blank edit must leave the earlier text, which holds because the content is
    // checked before the update runs.
    expect((await list(sids.demo, '2003-01-01', '2003-01-01')).data.map((e) => e.task_content)).toEqual(['新内容']);

    expect(await call('course.delSchedule', { id: data.id }, sids.demo)).toMatchObject({ status: 0 });
    expect((await list(sids.demo, '2003-01-01', '2003-01-01')).data).toEqual([]);
    // A second delete finds no entry, and that is answered as a refusal rather than a silent
    // success.
    expect(await call('course.delSchedule', { id: data.id }, sids.demo)).toMatchObject({ status: 1, msg: '任务不存在' });
  });

  it("refuse another teacher's entry and keep it as it was", async () => {
    const { data } = await note(sids.second, '2003-02-02', '别人的备忘');
    // The message is the same as for an entry that does not exist, so the answer does not reveal
    // that the id belongs to someone else.
    expect(await call('course.editNote', { id: data.id, content: '改掉' }, sids.demo)).toMatchObject({ status: 1, msg: '任务不存在' });
    expect(await call('course.delSchedule', { id: data.id }, sids.demo)).toMatchObject({ status: 1, msg: '任务不存在' });
    expect((await list(sids.second, '2003-02-02', '2003-02-02')).data.map((e) => e.task_content)).toEqual(['别人的备忘']);
  });
});

describe('the demo schedule', () => {
  it("gives the demo teacher's week lessons of several types and notes, linked to the course to-dos", async () => {
    const today = new Date();
    // getDay() is 0 on Sunday, so this goes back to the week's first day: on Wednesday the 14th it
    // is 14 - 3 = 11. A result below 1 rolls into the previous month.
    const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
    const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6);
    const week = (await list(sids.demo, formatDate(sunday), formatDate(saturday))).data;
    expect(new Set(week.map((e) => e.task_type))).toEqual(new Set([1, 2, 3, 4]));
    expect(new Set(week.map((e) => e.task_date)).size).toBeGreaterThanOrEqual(4);

    // The inner join keeps only to-dos that point to an existing schedule entry.
    const linked = await app.db
      .selectFrom('tasks as t')
      .innerJoin('schedules as s', 's.id', 't.schedule_id')
      .select(['t.task_id as todo_lesson', 's.task_id as slot_lesson', 't.task_date as todo_day', 's.task_date as slot_day', 's.teacher_id', 't.teacher_id as todo_teacher'])
      .where('t.task_type', 'in', [1, 2])
      .execute();
    // Without this the loop below would pass on an empty result.
    expect(linked.length).toBeGreaterThan(0);
    for (const row of linked) {
      expect([row.slot_lesson, row.slot_day, row.teacher_id]).toEqual([row.todo_lesson, row.todo_day, row.todo_teacher]);
    }
  });
});
