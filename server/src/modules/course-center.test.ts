/*
 * Exercises the course center, its tag tabs, the name search and the course detail calls through a
 * running test server, so each answer passes through the handlers and the database queries behind
 * them. One server serves the whole suite: the setup signs in two teachers and collects the tag
 * ids, and the tests share these without changing them. None of the tests calls a save, so they
 * don't depend on each other's order. Expected names and counts come from the seeded data, so a
 * change to the seed has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CourseSearchModule, CourseTagType } from '@quorin/contract/constants';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { msg } from './course-center';

let server: TestServer;
const sids = { demo: '', second: '' };
/**
 * Keyed by name across all tabs: if two tabs had a tag of the same name, the id loaded last would
 * win.
 */
const tagIds = new Map<string, number>();

/**
 * The default session is read at each call, not when the helper is defined, so it is the signed-in
 * one by the time a test runs.
 */
const center = (body: Record<string, unknown>, sid = sids.demo) => server.call('course.courseCenter', body, sid);
/**
 * Missing rows read as an empty list, so an expected [] also holds for an answer without data;
 * check the status as well where that matters.
 */
const names = (rows: Array<{ name: string }> | undefined) => (rows ?? []).map((r) => r.name);
/**
 * Gives the comma-separated text that tag_id takes, such as "3,8". A name not in the map leaves an
 * empty place ("3,") instead of failing here.
 */
const tags = (...list: string[]) => list.map((name) => tagIds.get(name)).join(',');

// The order matters: signing in needs the server, and class.listTag is called with the demo
// teacher's session. The hook gets 30 seconds.
beforeAll(async () => {
  server = await startTestServer();
  sids.demo = await server.signIn();
  sids.second = await server.signIn(SECOND_PHONE);
  for (const type of Object.values(CourseTagType)) {
    for (const tag of (await server.call('class.listTag', { tag_type: type }, sids.demo)).data) tagIds.set(tag.name, tag.id);
  }
}, 30_000);

afterAll(async () => {
  await server.close();
});

describe('class.listTag for the course center', () => {
  it('answers the tags of a tab with the row each is shown in, rows in order', async () => {
    const res = await server.call('class.listTag', { tag_type: CourseTagType.daily, teacher_id: 999 }, sids.demo);
    expect(res.status).toBe(0);
    // Compared as [row, name] pairs with toEqual, so the order of the rows and the order inside a
    // row are both fixed.
    expect(res.data.map((t) => [t.type_id, t.name])).toEqual([
      [1, '低年级'], [1, '中年级'], [1, '高年级'],
      [2, '习惯养成'], [2, '安全教育'], [2, '心理健康'], [2, '集体建设'],
    ]);
    expect(names((await server.call('class.listTag', { tag_type: CourseTagType.family }, sids.demo)).data)).toContain('亲子阅读');
  });
});

describe('course.courseCenter listing a type', () => {
  // The table is built while tests are collected, before beforeAll has filled tagIds, so it holds
  // tag names and the test turns them into ids. Several tags narrow the result: 中年级 alone gives
  // three courses, adding 习惯养成 leaves one.
  it.each([
    ['no tag', 1, '', ['好习惯养成记', '心理健康第一课', '十个好品格']],
    ['one tag', 1, ['中年级'], ['好习惯养成记', '心理健康第一课', '十个好品格']],
    ['two tags, both needed', 1, ['中年级', '习惯养成'], ['好习惯养成记']],
    ['tags of two rows that no course has together', 1, ['高年级', '习惯养成'], []],
    ['the daily-management type', 2, ['集体建设'], ['值日生管理']],
    ['the theme packages', 6, '', ['安全教育主题课程包']],
    ['professional growth', 3, '', ['如何上好一节班会课', '课堂提问的艺术']],
    ['family classroom by a tag', 4, ['情绪管理'], ['好好说话：亲子沟通']],
  ])('%s', async (_what, course_type, tagNames, expected) => {
    // An empty text goes through unchanged and means no tag filter; a list of names becomes joined
    // ids.
    const tag_id = Array.isArray(tagNames) ? tags(...tagNames) : tagNames;
    const res = await center({ teacher_id: 1, course_type, tag_id });
    expect(res.status).toBe(0);
    expect(names(res.data)).toEqual(expected);
  });

  it('counts the lessons, gives the cover with the origin, and marks scheduled and locked courses per teacher', async () => {
    // The handler answers either search rows or list rows, so the rows are viewed as plain records
    // to read the fields of the list.
    const mine = (await center({ course_type: 1, tag_id: '' })).data as unknown as Array<Record<string, unknown>>;
    const byName = (rows: Array<Record<string, unknown>>, name: string) => rows.find((r) => r.name === name);
    expect(byName(mine, '十个好品格')).toMatchObject({ course_num: 10, is_task: 0, is_self: 1 });
    // The seed schedules lessons of this course for the demo teacher.
    expect(byName(mine, '好习惯养成记')).toMatchObject({ course_num: 3, is_task: 1, is_self: 1, listen_num: 128 });
    // The host is left open because only the form of the address matters: an absolute URL whose
    // file name is 32 hex digits and .png.
    expect(String(byName(mine, '好习惯养成记')?.logo)).toMatch(/^http:\/\/[^/]+\/files\/[0-9a-f]{32}\.png$/);
    // A locked course stays in the list of its type, marked is_self 0; the search below leaves it
    // out altogether.
    expect(byName(mine, '心理健康第一课')).toMatchObject({ is_self: 0 });
    // The locked course was given to the second teacher.
    const theirs = (await center({ course_type: 1, tag_id: '' }, sids.second)).data as unknown as Array<Record<string, unknown>>;
    expect(byName(theirs, '心理健康第一课')).toMatchObject({ is_self: 1 });
  });

  // The bodies fail at successive checks: no course type, then an id list that can't be parsed,
  // then 21 ids, one above the limit of 20. The count is checked before the query, so those ids
  // need not exist.
  it.each([
    [{ tag_id: '' }, msg.noCourseType],
    [{ course_type: 1, tag_id: '1,x' }, '参数错误：编号列表格式不正确'],
    [{ course_type: 1, tag_id: Array.from({ length: 21 }, (_, i) => i + 1).join(',') }, msg.tooManyTags],
  ])('refuses %j', async (body, refusal) => {
    expect(await center(body)).toMatchObject({ status: 1, msg: refusal });
  });
});

describe('searching by name', () => {
  it('finds courses first, then lessons, of what is available to the teacher', async () => {
    // With course_name present the handler searches and reads neither teacher_id nor class_id; the
    // teacher comes from the session.
    const res = await center({ course_name: '习惯', teacher_id: 1, class_id: 999 });
    expect(res.status).toBe(0);
    // Exactly these two rows in this order, though each may carry more fields than those named.
    expect(res.data).toEqual([
      expect.objectContaining({ name: '好习惯养成记', module: CourseSearchModule.course, type: 1, is_task: 1 }),
      expect.objectContaining({ name: '第一课 认识好习惯', module: CourseSearchModule.lesson, type: 1, is_task: 1 }),
    ]);
  });

  it('leaves out what is locked for the teacher, and finds it for the teacher it was given to', async () => {
    expect(names((await center({ course_name: '心理健康' })).data)).toEqual([]);
    // This text is in the name of a lesson of the locked course, so the lock has to cover the
    // lessons too, not just the course row.
    expect(names((await center({ course_name: '情绪小怪兽' })).data)).toEqual([]);
    expect(names((await center({ course_name: '心理健康' }, sids.second)).data)).toEqual(['心理健康第一课']);
    expect(names((await center({ course_name: '情绪小怪兽' }, sids.second)).data)).toEqual(['第一课 我的情绪小怪兽']);
  });

  it('takes wildcards literally and an empty text as everything available', async () => {
    // As a pattern, % would match every name, so an empty answer shows that it is searched for as
    // a plain character.
    expect((await center({ course_name: '%' })).data).toEqual([]);
    expect((await center({ course_name: '_' })).data).toEqual([]);
    // The handler tests course_name against undefined, so an empty text still searches and does
    // not ask for a course type.
    const all = names((await center({ course_name: '' })).data);
    expect(all).toContain('十个好品格');
    expect(all).toContain('第10课 合作');
    expect(all).not.toContain('课间文明管理');
  });

  it('is what common.getWebSearch answers too', async () => {
    // The handler passes keyword to the same searchCourses call, so courses again come before
    // lessons.
    const web = await server.call('common.getWebSearch', { keyword: '寻宝' }, sids.demo);
    expect(web.data).toEqual([
      expect.objectContaining({ name: '校园寻宝', module: CourseSearchModule.course, type: 5 }),
      expect.objectContaining({ name: '第一课 寻宝准备', module: CourseSearchModule.lesson, type: 5 }),
    ]);
  });
});

describe('course.courseInfo', () => {
  it('tells each teacher whether the course, and a lesson of it, is theirs to use', async () => {
    // The ids are looked up as the second teacher because the search hides both from the demo
    // teacher. If nothing is found, reading the id of the first row throws and the test fails
    // here.
    const find = async (text: string) => ((await center({ course_name: text }, sids.second)).data as Array<{ id: number }>)[0].id;
    const [course, lesson] = [await find('心理健康'), await find('情绪小怪兽')];
    for (const id of [course, lesson]) {
      // The demo teacher is answered, not refused: is_self 0 alone tells that the course is
      // locked.
      expect((await server.call('course.courseInfo', { course_id: id }, sids.demo)).data).toMatchObject({ is_self: 0 });
      expect((await server.call('course.courseInfo', { course_id: id }, sids.second)).data).toMatchObject({ is_self: 1 });
    }
    const info = (await server.call('course.courseInfo', { course_id: course }, sids.second)).data;
    expect(info.pack.map((l) => [l.name, l.no])).toEqual([['第一课 我的情绪小怪兽', 1]]);
  });
});

describe('course.taskCourseInfo and course.getEmpty', () => {
  it("answers the course of one of the teacher's own to-dos, and refuses another teacher's", async () => {
    const todos = (await server.call('course.listTask', { page: 1, limit: 100, type: 1 }, sids.demo)).data;
    // A pack_id above 0 marks a to-do about a lesson, and the handler then loads the course it
    // belongs to. With pack_id 0 it loads task_id itself, which is why the second to-do below
    // expects its own task_id back.
    const lessonTodo = todos.find((t) => t.task_content === '第一课 认识好习惯' && t.pack_id > 0);
    const learning = todos.find((t) => t.task_type === 3 && t.pack_id === 0);
    // Stops with a clear message if the seed lacks either to-do, and narrows both types for the
    // calls below.
    if (!lessonTodo || !learning) throw new Error('seeded to-dos missing');
    expect((await server.call('course.taskCourseInfo', { id: lessonTodo.id }, sids.demo)).data).toMatchObject({ name: '好习惯养成记', course_num: 3 });
    expect((await server.call('course.taskCourseInfo', { id: learning.id }, sids.demo)).data).toMatchObject({ id: learning.task_id, type: 3 });
    // The to-do is looked up together with the session's teacher, so another teacher's id gets the
    // same refusal as one that doesn't exist.
    expect(await server.call('course.taskCourseInfo', { id: lessonTodo.id }, sids.second)).toMatchObject({ status: 1, msg: '待办不存在' });
  });

  it('getEmpty answers nothing, signed in', async () => {
    expect(await server.call('course.getEmpty', {}, sids.demo)).toMatchObject({ status: 0, data: null });
    // No session id is passed here, and status 999 is the answer to a call without a sign-in.
    expect((await server.call('course.getEmpty', {})).status).toBe(999);
  });
});
