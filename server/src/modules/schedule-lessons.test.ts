/*
 * Checks what course.addSchedule stores when a lesson is planned for a class: the calendar entry,
 * the to-do linked to it, and the scheduled mark in the course center. One server serves all the
 * tests here, so entries pile up, and the tests use separate dates or look an entry up by its id.
 * Class ids and courses are read from the database once at the start, and the lesson helpers draw
 * on them. A new test should pick a day that no other test expects to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TodoKind } from '@quorin/contract/constants';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { lessonMsg } from './schedule';
import { ownershipMsg } from '../api/ownership';

let server: TestServer;
const sids = { demo: '', second: '' };
const ids = { demoA: 0, demoB: 0, second: 0 };
/**
 * Courses by name, so the tests can speak of them by title and need not know their ids.
 */
const lessons = new Map<string, { id: number; pack_id: number | null; type: number }>();

/**
 * Throws on an unknown title, so a renamed seed course fails with its name and not with an
 * undefined id further on.
 */
const lesson = (name: string) => {
  const found = lessons.get(name);
  if (!found) throw new Error(`no course ${name}`);
  return found;
};

/** The lesson pack as the course detail sends it, with the day and class. */
function packFor(name: string, task_date: string, class_id: number, extra: object = {}) {
  // A course without a package sends pack_id 0. The values in extra are spread last and so
  // override any field, which is how the tests send false ones.
  const l = lesson(name);
  return { task_type: l.type, task_content: name, task_id: l.id, total_num: 3, current_num: 1, pack_id: l.pack_id ?? 0, teacher_id: 1, class_id, task_date, ...extra };
}

const schedule = (body: object, sid = sids.demo) => server.call('course.addSchedule', body as Record<string, unknown>, sid);
/**
 * Begin and end are the same date, so the answer covers that one day.
 */
const day = (task_date: string, sid = sids.demo) => server.call('course.listSchedule', { begin_date: task_date, end_date: task_date }, sid);
/** Families a to-do for the class asks: one per student. */
const classSize = async (classId: number) =>
  (await server.app.db.selectFrom('class_students').select('student_id').where('class_id', '=', classId).execute()).length;
/**
 * The large limit puts all to-dos on one page, so that find and length see the whole list.
 */
const todos = async (sid = sids.demo) => (await server.call('course.listTask', { page: 1, limit: 10000, type: 1 }, sid)).data;

beforeAll(async () => {
  server = await startTestServer();
  sids.demo = await server.signIn();
  sids.second = await server.signIn(SECOND_PHONE);
  const classes = await server.app.db.selectFrom('classes').select(['id', 'name']).orderBy('id').execute();
  // Relies on the seed order: by id, the first two classes belong to the demo teacher and the
  // third to the second teacher.
  [ids.demoA, ids.demoB, ids.second] = classes.map((c) => c.id);
  for (const row of await server.app.db.selectFrom('courses').select(['id', 'name', 'pack_id', 'type']).execute()) lessons.set(row.name, row);
}, 30_000);

afterAll(async () => {
  await server.close();
});

describe('course.addSchedule for a lesson', () => {
  // The body claims type 2, another title and no package, yet type 1, the real title and the real
  // package are expected back. Only the lesson's id, the class and the date are taken from the
  // request.
  it('stores the entry and its to-do at the first step, linked by schedule_id, from the catalogue', async () => {
    // The app's copy of type, name and course is not what is stored.
    const res = await schedule(packFor('第二课 整理小能手', '2031-05-06', ids.demoA, { task_type: 2, task_content: '别的名字', pack_id: 0 }));
    expect(res.status).toBe(0);
    const [entry] = (await day('2031-05-06')).data;
    expect(entry).toMatchObject({
      id: res.data.id,
      task_type: 1,
      task_content: '第二课 整理小能手',
      task_id: lesson('第二课 整理小能手').id,
      pack_id: lesson('好习惯养成记').id,
      class_id: ids.demoA,
      class_name: '三年级一班',
    });
    // Found through schedule_id, since the title alone could match a to-do of another entry.
    const todo = (await todos()).find((t) => t.schedule_id === res.data.id);
    // The to-do starts with nothing done, and its total is the number of students in the class, as
    // one answer is expected from each family.
    expect(todo).toMatchObject({
      task_id: lesson('第二课 整理小能手').id,
      pack_id: lesson('好习惯养成记').id,
      task_type: TodoKind.courseClass1,
      task_content: '第二课 整理小能手',
      short_name: '好习惯养成记',
      class_name: '三年级一班',
      task_date: '2031-05-06',
      state: 0,
      all_state: 0,
      rate: 0,
      task_total: await classSize(ids.demoA),
    });
  });

  // Each row gives a lesson, the kind of to-do it should make and the short name shown with it.
  // The pack_id is sent as 0 in every case, so a right package in the result must come from the
  // stored course.
  it.each([
    ['a daily-management lesson', '第一课 课前准备', TodoKind.courseClass2, '课堂常规管理'],
    ['a course without lessons', '值日生管理', TodoKind.courseClass2, '人人有事做，事事有人做'],
    ['a lesson of a theme package, sent as a course of its own', '交通安全伴我行', TodoKind.courseClass1, '安全教育主题课程包'],
    ['a teacher-learning course', '课堂提问的艺术', TodoKind.teacherLearning, '好问题让课堂活起来'],
    ['a class-activity lesson', '第一课 寻宝准备', TodoKind.courseClass1, '校园寻宝'],
  ])('schedules %s with the right to-do', async (_what, name, kind, shortName) => {
    const res = await schedule(packFor(name, '2031-06-01', ids.demoB, { pack_id: 0 }));
    expect(res.status).toBe(0);
    const l = lesson(name);
    // All five cases share this day, so the entry is picked by its id and not by position. A
    // course without a package reads back as pack_id 0.
    expect((await day('2031-06-01')).data.find((e) => e.id === res.data.id)).toMatchObject({ task_id: l.id, pack_id: l.pack_id ?? 0, task_type: l.type });
    const todo = (await todos()).find((t) => t.schedule_id === res.data.id);
    // A teacher-learning course asks nothing of the families, so its total is 0 and not the class
    // size.
    expect(todo).toMatchObject({ task_type: kind, short_name: shortName, task_total: kind === TodoKind.teacherLearning ? 0 : await classSize(ids.demoB) });
  });

  it('makes the course show as scheduled in the course center', async () => {
    const before = (await server.call('course.courseCenter', { course_type: 1, tag_id: '' }, sids.demo)).data as Array<{ name: string; is_task: number }>;
    // This holds only while no earlier test schedules a lesson of this course, because the server
    // is shared. A missing course would give undefined and fail as well.
    expect(before.find((c) => c.name === '十个好品格')?.is_task).toBe(0);
    expect((await schedule(packFor('第10课 合作', '2031-07-01', ids.demoA))).status).toBe(0);
    const after = (await server.call('course.courseCenter', { course_type: 1, tag_id: '' }, sids.demo)).data as Array<{ name: string; is_task: number }>;
    // Scheduling one lesson marks the whole course it belongs to.
    expect(after.find((c) => c.name === '十个好品格')?.is_task).toBe(1);
    // Only for the teacher who scheduled it.
    const theirs = (await server.call('course.courseCenter', { course_type: 1, tag_id: '' }, sids.second)).data as Array<{ name: string; is_task: number }>;
    expect(theirs.find((c) => c.name === '十个好品格')?.is_task).toBe(0);
  });

  // The bodies are functions because this table is built before beforeAll runs, when the class ids
  // are still 0 and the course map is empty; each one is called inside its test.
  it.each([
    ['a course that is not the teacher’s', () => packFor('第一课 我的情绪小怪兽', '2032-01-01', ids.demoA), lessonMsg.notAvailable],
    ['a family course', () => packFor('亲子共读一本书', '2032-01-01', ids.demoA), lessonMsg.notSchedulable],
    ['a theme package', () => packFor('安全教育主题课程包', '2032-01-01', ids.demoA), lessonMsg.notSchedulable],
    ['a course that has lessons', () => packFor('好习惯养成记', '2032-01-01', ids.demoA), lessonMsg.pickLesson],
    ['no class', () => packFor('第一课 课前准备', '2032-01-01', 0), ownershipMsg.pickClass],
    ['another teacher’s class', () => packFor('第一课 课前准备', '2032-01-01', ids.second), '班级不存在'],
    ['an unknown lesson', () => ({ ...packFor('第一课 课前准备', '2032-01-01', ids.demoA), task_id: 999999 }), ownershipMsg.noCourse],
    ['an impossible day', () => packFor('第一课 课前准备', '2032-02-30', ids.demoA), '日期格式不正确'],
  ])('refuses %s and writes nothing', async (_what, body, refusal) => {
    const before = (await todos()).length;
    expect(await schedule(body())).toMatchObject({ status: 1, msg: refusal });
    // The to-do count covers the case with the impossible day, which is dated 2032-02-30 and would
    // not show up under this date.
    expect((await day('2032-01-01')).data).toEqual([]);
    expect((await todos()).length).toBe(before);
  });

  // The same lesson is refused to the demo teacher in the table above, so what may be scheduled
  // depends on the teacher and not on the course alone.
  it('gives the second teacher the course given to them', async () => {
    const res = await schedule(packFor('第一课 我的情绪小怪兽', '2032-03-03', ids.second), sids.second);
    expect(res.status).toBe(0);
    expect((await day('2032-03-03', sids.second)).data).toHaveLength(1);
    // The entry stays out of the other teacher's calendar for that day.
    expect((await day('2032-03-03')).data).toEqual([]);
  });
});
