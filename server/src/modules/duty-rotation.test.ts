/*
 * Checks, against a running test server, that duties rotate fairly over a class's lessons, that
 * saving holders keeps a lesson's history in step with them, and that paging and refusals hold.
 * The server starts once and its data carries over from test to test: the first test saves a
 * proposal for each lesson after the seeded one, and the paging test reads the rows this left, so
 * the tests need their written order. Proposals and saves go through server calls, while the
 * stored history is read straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DutyRecord } from '@quorin/contract';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { ownershipMsg } from '../api/ownership';

let server: TestServer;
const sids = { demo: '', second: '' };
const classes = { demoA: 0, second: 0 };
let students: number[] = [];
/** The lessons of the open courses that name 记录员 / 计时员 / 汇报员, in course order. */
let lessons: number[] = [];
let locked = 0;

/**
 * The defaults are evaluated at each call, so they see the ids that beforeAll filled in. class_id
 * is typed unknown so that a refusal case can send an empty string.
 */
const rotation = (course_id: number, class_id: unknown = classes.demoA, sid = sids.demo) => server.call('course.rotateDuty', { course_id, class_id }, sid);
const duties = async (course_id: number): Promise<DutyRecord[]> => (await server.call('course.listDuty', { course_id }, sids.demo)).data;
const give = (duty_id: number, ids: number[], class_id = classes.demoA) =>
  server.call('course.saveDutyStudent', { duty_id, class_id, student_ids: ids.join(',') }, sids.demo);
/**
 * The body is spread last, so a class_id given in it replaces the default class.
 */
const history = (body: Record<string, unknown>, sid = sids.demo) => server.call('course.dutyHistory', { class_id: classes.demoA, ...body }, sid);

/** The class's stored history of one lesson: who, by duty name, since when. */
async function stored(lessonId: number) {
  const rows = await server.app.db
    .selectFrom('duty_history')
    .select(['student_id', 'duty_name', 'given_at'])
    .where('class_id', '=', classes.demoA)
    .where('course_id', '=', lessonId)
    .orderBy('id')
    .execute();
  // The times are compared by size and matched with expect.any(Number) below, so they must be
  // numbers whatever the driver returns.
  return rows.map((r) => ({ ...r, given_at: Number(r.given_at) }));
}

beforeAll(async () => {
  server = await startTestServer();
  sids.demo = await server.signIn();
  sids.second = await server.signIn(SECOND_PHONE);
  const db = server.app.db;
  // Takes the first and the third class by id. The third has to belong to the second teacher,
  // since the refusal cases use it as a class the first teacher does not own.
  const [first, , second] = await db.selectFrom('classes').select('id').orderBy('id').execute();
  Object.assign(classes, { demoA: first!.id, second: second!.id });
  students = (await db.selectFrom('class_students').select('student_id').where('class_id', '=', classes.demoA).execute()).map((r) => r.student_id);
  const packs = async (name: string) => {
    const pack = await db.selectFrom('courses').select('id').where('name', '=', name).executeTakeFirstOrThrow();
    return (await db.selectFrom('courses').select('id').where('pack_id', '=', pack.id).orderBy('no').execute()).map((l) => l.id);
  };
  // The order counts: lessons[0] is the seeded lesson that already has holders, and the rotation
  // test walks on from index 1.
  lessons = [...(await packs('好习惯养成记')), ...(await packs('十个好品格'))];
  [locked] = await packs('心理健康第一课');
}, 30_000);

afterAll(async () => {
  await server.close();
});

describe('rotating duties across the lessons of a class', () => {
  it('gives every name to those who have not held it, saves into the history, and a round ends only when everyone held it', async () => {
    // The seeded first lesson: the first two students hold 记录员 and 计时员.
    const seeded = await stored(lessons[0]!);
    expect(seeded.map((r) => r.duty_name)).toEqual(['记录员', '计时员']);
    const first = await rotation(lessons[1]!);
    expect(first.status).toBe(0);
    // A proposal saves nothing and ranks with fixed tie-breaks, so asking twice must give the same
    // answer.
    expect(await rotation(lessons[1]!)).toEqual(first);
    const names = (await duties(lessons[1]!)).map((d) => d.name);
    expect(names).toEqual(['记录员', '计时员', '汇报员']);
    expect(first.data.map((p) => p.student_ids.length)).toEqual([1, 1, 1]);
    expect(first.data[0]!.student_ids).not.toContain(seeded[0]!.student_id);
    expect(first.data[1]!.student_ids).not.toContain(seeded[1]!.student_id);
    // The round is the least count of the name plus one. One student already held each of the
    // first two names, so the least is still 0 and everyone but that student waits; nobody held
    // the third name, so the whole class waits.
    expect(first.data.map((p) => [p.round, p.waiting])).toEqual([
      [1, students.length - 1],
      [1, students.length - 1],
      [1, students.length],
    ]);

    // Lesson after lesson, each saving what was proposed: counts of a name never differ by more than one.
    let last = first.data;
    // Each proposal has to be saved before the next lesson is asked, because the next one counts
    // these holdings.
    for (const lesson of lessons.slice(1)) {
      last = (await rotation(lesson)).data;
      const ids = last.flatMap((p) => p.student_ids);
      expect(new Set(ids).size).toBe(ids.length);
      for (const p of last) expect((await give(p.duty_id, p.student_ids)).status).toBe(0);
      const rows = await server.app.db.selectFrom('duty_history').select(['student_id', 'duty_name']).where('class_id', '=', classes.demoA).execute();
      // Counted over the students and not over the rows, so that a student who never held the name
      // counts as 0 and pulls the minimum down.
      const countsOf = (name: string) => students.map((s) => rows.filter((r) => r.duty_name === name && r.student_id === s).length);
      for (const name of names) expect(Math.max(...countsOf(name)) - Math.min(...countsOf(name)), `${name} after lesson ${lesson}`).toBeLessThanOrEqual(1);
      // The round and who waits in it, as the class's holdings before this lesson's save count them.
      const before = countsOf(names[0]!).map((n, k) => n - (last[0]!.student_ids.includes(students[k]!) ? 1 : 0));
      const least = Math.min(...before);
      // The rows were read after the save, so this lesson's holders are taken off first. With
      // counts [1, 1, 0] and the second student just chosen, before is [1, 0, 0]: least 0, hence
      // round 1 with two waiting. This relies on the first duty of each lesson bearing the first
      // name.
      expect([last[0]!.round, last[0]!.waiting]).toEqual([least + 1, before.filter((n) => n === least).length]);
    }
  }, 60_000);

  it('keeps the lesson’s history as the holders are: the kept keep their time, the new get now, the removed go', async () => {
    const lesson = lessons.at(-1)!;
    const [recorder, timer] = await duties(lesson);
    const [a, b] = students;
    // The rotation test saved holders for this lesson too; both tables are emptied so that the
    // history starts from nothing.
    await server.app.db.deleteFrom('duty_students').where('course_id', '=', lesson).execute();
    await server.app.db.deleteFrom('duty_history').where('course_id', '=', lesson).execute();
    await give(recorder!.id, [a!]);
    const [given] = await stored(lesson);
    expect(given).toMatchObject({ student_id: a, duty_name: '记录员' });
    // Lets the clock move on, since the later given_at must be strictly greater than the first.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await give(recorder!.id, [a!, b!]);
    // Comparing with the whole earlier row shows that a kept the original given_at although the
    // list was saved again.
    expect(await stored(lesson)).toEqual([given, { student_id: b, duty_name: '记录员', given_at: expect.any(Number) }]);
    expect((await stored(lesson))[1]!.given_at).toBeGreaterThan(given!.given_at);
    // A student holds one duty of a lesson: a's 记录员 becomes 计时员.
    await give(timer!.id, [a!]);
    // Rows come by id, so a stands after b: the new duty is a new row and not the old one renamed.
    expect((await stored(lesson)).map((r) => [r.student_id, r.duty_name])).toEqual([
      [b, '记录员'],
      [a, '计时员'],
    ]);
  });

  it('pages the history of a duty’s name newest first, across the lessons', async () => {
    const [recorder] = await duties(lessons[1]!);
    const whole = await history({ duty_id: recorder!.id });
    expect(whole).toMatchObject({ status: 0, has_more: false });
    const rows = whole.data;
    // More than three rows make the walk below, two at a time, need at least two pages.
    expect(rows.length).toBeGreaterThan(3);
    const keys = rows.map((r) => [r.given_at, r.id] as const);
    // Sorts a copy, since sort works in place and would otherwise reorder the very keys it is
    // compared with. The id breaks ties between equal times.
    expect([...keys].sort((x, y) => y[0] - x[0] || y[1] - x[1])).toEqual(keys);
    expect(new Set(rows.map((r) => r.course_id)).size).toBeGreaterThan(1);
    // The seeded holding has time 0, so it comes after the ones saved by the tests.
    expect(rows.at(-1)).toMatchObject({ course_id: lessons[0], given_at: 0, course_name: '第一课 认识好习惯', student_name: expect.stringMatching(/./) });
    // A page at a time after the last row seen: the same rows, none twice.
    const walked = [];
    let cursor = {};
    // The cursor carries both time and id, because time alone could not tell apart rows given in
    // the same millisecond. The loop also stops on an empty page, which would leave no row to
    // continue from.
    for (;;) {
      const page = await history({ duty_id: recorder!.id, limit: 2, ...cursor });
      walked.push(...page.data);
      const last = page.data.at(-1);
      if (!page.has_more || !last) break;
      cursor = { after_time: last.given_at, after_id: last.id };
    }
    expect(walked).toEqual(rows);
  });

  // The same lesson is refused to the first teacher in the table below, so access depends on who
  // asks.
  it('lets a teacher with the locked course rotate its lesson for her class', async () => {
    const hers = await rotation(locked, classes.second, sids.second);
    expect(hers.status).toBe(0);
    expect(hers.data.map((p) => p.student_ids.length)).toEqual([1, 1, 1]);
  });

  // Each case is a function because the table is built while tests are collected, before beforeAll
  // has set the lessons and classes.
  it.each<[string, () => Promise<{ status: number; msg: string }>, string]>([
    ['another teacher’s class', () => rotation(lessons[1]!, classes.second), ownershipMsg.noClass],
    ['no class', () => rotation(lessons[1]!, ''), ownershipMsg.pickClass],
    ['an unknown lesson', () => rotation(999999), ownershipMsg.noCourse],
    ['a lesson of a course not open to her', () => rotation(locked), ownershipMsg.noCourse],
    ['the history in another teacher’s class', async () => history({ class_id: classes.second, duty_id: (await duties(lessons[1]!))[0]!.id }), ownershipMsg.noClass],
    ['the history of an unknown duty', () => history({ duty_id: 999999 }), ownershipMsg.noDuty],
    [
      'the history of a duty of a lesson not open to her',
      async () => history({ duty_id: (await server.app.db.selectFrom('course_duties').select('id').where('course_id', '=', locked).executeTakeFirstOrThrow()).id }),
      ownershipMsg.noDuty,
    ],
  ])('refuses %s', async (_what, ask, refusal) => {
    expect(await ask()).toMatchObject({ status: 1, msg: refusal });
  });
});
