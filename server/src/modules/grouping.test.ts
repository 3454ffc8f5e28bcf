/*
 * Drives the duty, seat chart and group endpoints through a started test server and checks the
 * answers, partly against rows read straight from its database. One server serves the whole file:
 * beforeAll signs in two teachers and fills the shared ids that the helpers and cases read.
 * Nothing is reset between cases, so a save stays visible to later ones. The cases keep apart by
 * lesson: duties are given on the second, refused on the third, and groups are replaced on the
 * first, whose seeded duties the seat chart reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { teamMsg } from './course-team';
import { msg } from './grouping';
import { ownershipMsg } from '../api/ownership';

let server: TestServer;
const sids = { demo: '', second: '' };
/**
 * Two classes of the first teacher, then one of the second. The zeros hold only until beforeAll
 * runs.
 */
const classes = { demoA: 0, demoB: 0, second: 0 };
const students = { demoA: [] as number[], demoB: [] as number[], second: [] as number[] };
const lessonIds = { first: 0, second: 0, third: 0 };

/**
 * Defaults are evaluated at each call, so they see the ids beforeAll has set. teacher_id stays 1
 * even when the second teacher's sid is passed.
 */
const teams = async (course_id: number, class_id = classes.demoA, sid = sids.demo) => server.call('course.listCourseTeam', { class_id, course_id, teacher_id: 1 }, sid);
/**
 * A string is sent untouched, which lets a case post text that is no list; anything else is turned
 * into JSON first.
 */
const saveTeams = (course_id: number, groups: unknown, class_id = classes.demoA, sid = sids.demo) =>
  server.call('course.saveCourseTeam', { class_id, course_id, teacher_id: 1, course_team: typeof groups === 'string' ? groups : JSON.stringify(groups) }, sid);
const memberIds = (groups: Array<{ student: Array<{ student_id: number }> }>) => groups.map((g) => g.student.map((m) => m.student_id));

/** Who holds which duty of the lesson in the class, by student. */
async function holders(lessonId: number, classId = classes.demoA): Promise<Record<number, number>> {
  const rows = await server.app.db.selectFrom('duty_students').select(['student_id', 'duty_id']).where('course_id', '=', lessonId).where('class_id', '=', classId).execute();
  // No matching rows give {}, which is what the refusal cases compare with.
  return Object.fromEntries(rows.map((r) => [r.student_id, r.duty_id]));
}

beforeAll(async () => {
  server = await startTestServer();
  sids.demo = await server.signIn();
  sids.second = await server.signIn(SECOND_PHONE);
  const db = server.app.db;
  const rows = await db.selectFrom('classes').select('id').orderBy('id').execute();
  // Relies on the seed's insert order: the lowest two ids are the first teacher's classes, the
  // third is the second teacher's.
  [classes.demoA, classes.demoB, classes.second] = rows.map((r) => r.id);
  for (const key of ['demoA', 'demoB', 'second'] as const) {
    // Ascending ids give the cases fixed positions: the seeded groups are checked as slices 0 to 4
    // and 4 to 8 of this list.
    const members = await db.selectFrom('class_students').select('student_id').where('class_id', '=', classes[key]).orderBy('student_id').execute();
    students[key] = members.map((m) => m.student_id);
  }
  // A pack is itself a row of courses; its lessons are the rows whose pack_id points to it.
  const habits = await db.selectFrom('courses').select('id').where('name', '=', '好习惯养成记').executeTakeFirstOrThrow();
  const lessons = await db.selectFrom('courses').select('id').where('pack_id', '=', habits.id).orderBy('no').execute();
  [lessonIds.first, lessonIds.second, lessonIds.third] = lessons.map((l) => l.id);
}, 30_000);

afterAll(async () => {
  await server.close();
});

describe('duties', () => {
  it("lists a lesson's duties in order", async () => {
    const res = await server.call('course.listDuty', { course_id: lessonIds.first }, sids.demo);
    expect(res.data.map((d) => d.name)).toEqual(['记录员', '计时员', '汇报员', '纪律委员']);
    expect(await server.call('course.listDuty', { course_id: 999999 }, sids.demo)).toMatchObject({ status: 1, msg: ownershipMsg.noCourse });
  });

  it('gives a duty to students of the class; a student holds one duty of a lesson', async () => {
    const [recorder, timer] = (await server.call('course.listDuty', { course_id: lessonIds.second }, sids.demo)).data;
    const [a, b, c] = students.demoA;
    const give = (duty_id: number, ids: number[]) => server.call('course.saveDutyStudent', { duty_id, class_id: classes.demoA, student_ids: ids.join(',') }, sids.demo);
    expect((await give(recorder.id, [a, b])).status).toBe(0);
    // Student b already holds the first duty. Giving [b, c] the second one must move b, not add a
    // second holding, so only a keeps the first.
    expect((await give(timer.id, [b, c])).status).toBe(0);
    expect(await holders(lessonIds.second)).toEqual({ [a]: recorder.id, [b]: timer.id, [c]: timer.id });
  });

  // The bodies are functions because the table is built before beforeAll runs, when the class ids
  // are still 0 and the student lists empty.
  it.each([
    ['another teacher’s class', () => ({ class_id: classes.second, student_ids: String(students.second[0]) }), ownershipMsg.noClass],
    ['a student of another class', () => ({ class_id: classes.demoA, student_ids: `${students.demoA[0]},${students.demoB[0]}` }), ownershipMsg.notInClass],
    ['no class', () => ({ class_id: 0, student_ids: String(students.demoA[0]) }), ownershipMsg.pickClass],
    ['an unknown duty', () => ({ duty_id: 999999, class_id: classes.demoA, student_ids: String(students.demoA[0]) }), msg.noDuty],
  ])('refuses %s and changes nothing', async (_what, body, refusal) => {
    const [duty] = (await server.call('course.listDuty', { course_id: lessonIds.third }, sids.demo)).data;
    // The row's body is spread last, so the unknown duty's 999999 replaces the real id; the other
    // rows keep it.
    const res = await server.call('course.saveDutyStudent', { duty_id: duty.id, ...body() }, sids.demo);
    expect(res).toMatchObject({ status: 1, msg: refusal });
    // Also covers the mixed list: its first student does belong to the class, yet gets no duty,
    // because the whole list is checked before any is given.
    expect(await holders(lessonIds.third, classes.demoA)).toEqual({});
    expect(await holders(lessonIds.third, classes.second)).toEqual({});
  });
});

describe('the seat chart for a lesson', () => {
  const seats = (query_type: unknown, class_id = classes.demoA, sid = sids.demo) =>
    server.call('class.listCourseSeat', { class_id, course_id: lessonIds.first, teacher_id: 1, query_type }, sid);

  it("answers the class's whole grid with each seated student's duty for the lesson", async () => {
    const grid = (await seats('')).data;
    const stored = await server.app.db.selectFrom('class_seats').select(['x', 'y', 'student_id']).where('class_id', '=', classes.demoA).execute();
    expect(grid).toHaveLength(stored.length);
    // A free seat is '' in the answer but null in the table, so the two filters differ while
    // counting the same seats.
    expect(grid.filter((s) => s.student_id !== '')).toHaveLength(stored.filter((s) => s.student_id !== null).length);
    const [recorder, timer] = (await server.call('course.listDuty', { course_id: lessonIds.first }, sids.demo)).data;
    const byStudent = (id: number) => grid.find((s) => s.student_id === id);
    expect(byStudent(students.demoA[0])?.duty).toEqual([{ duty_id: recorder.id, name: '记录员' }]);
    expect(byStudent(students.demoA[1])?.duty).toEqual([{ duty_id: timer.id, name: '计时员' }]);
    // A seated student without a duty still has the field, as an empty list.
    expect(byStudent(students.demoA[2])).toMatchObject({ duty: [], name: expect.any(String) });
  });

  it.each([
    [1, 1],
    [2, 2],
  ])('with query_type %i shows only the students of that gender, the other seats free', async (queryType, gender) => {
    const grid = (await seats(queryType)).data;
    const genders = await server.app.db.selectFrom('students').select(['id', 'gender']).where('id', 'in', students.demoA).execute();
    const wanted = new Set(genders.filter((g) => g.gender === gender).map((g) => g.id));
    const shown = grid.filter((s) => s.student_id !== '').map((s) => s.student_id as number);
    // every() is true for an empty list, so without this line a chart showing nobody would pass.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((id) => wanted.has(id))).toBe(true);
    // Filtering empties seats but does not drop them: the grid is as long as the unfiltered one.
    expect(grid).toHaveLength((await seats('')).data.length);
  });

  it("refuses another teacher's class and a class without seats answers none", async () => {
    expect(await seats('', classes.second)).toMatchObject({ status: 1, msg: ownershipMsg.noClass });
    // This class is the teacher's own, so having no seats is an empty answer and not a refusal.
    expect((await seats('', classes.demoB)).data).toEqual([]);
  });
});

describe('groups for a lesson', () => {
  it('lists the seeded groups with their members, and replaces them in the order saved', async () => {
    const seeded = (await teams(lessonIds.first)).data;
    expect(seeded.map((g) => g.name)).toEqual(['1组', '2组']);
    expect(memberIds(seeded)).toEqual([students.demoA.slice(0, 4), students.demoA.slice(4, 8)]);
    expect(seeded[0].student[0].student_name).not.toBe('');

    const [a, b, c] = students.demoA;
    // A loaded group keeps its fields; an added one is written as the screen adds it.
    const saved = [
      { name: '2组', student: [{ id: c, name: 'x', group: 1, student_id: c }] },
      { ...seeded[0], student: [{ ...seeded[0].student[1], id: seeded[0].student[1].student_id }, { id: a, name: 'y', group: 2, student_id: a }] },
      { name: '3组', student: [] },
    ];
    expect((await saveTeams(lessonIds.first, saved)).status).toBe(0);
    const after = (await teams(lessonIds.first)).data;
    // The order is that of the posted list, not of the names: 1组, 2组 before, now 2组, 1组, 3组.
    expect(after.map((g) => g.name)).toEqual(['2组', '1组', '3组']);
    // Members follow the posted order too, so b comes before a, and an empty group is kept. The
    // seeded members left out of the post are in no group now.
    expect(memberIds(after)).toEqual([[c], [b, a], []]);
    // Another lesson's groups are its own.
    expect((await teams(lessonIds.third)).data).toEqual([]);
  });

  // 'null' is valid JSON but not a list, so it shows that parsing alone is not enough.
  it.each<[string, () => number, () => unknown, string]>([
    ['another teacher’s class', () => classes.second, () => [{ name: '1组', student: [{ student_id: students.second[0] }] }], ownershipMsg.noClass],
    ['a student of another class', () => classes.demoA, () => [{ name: '1组', student: [{ student_id: students.demoB[0] }] }], ownershipMsg.notInClass],
    ['a student in two groups', () => classes.demoA, () => [{ name: '1组', student: [{ student_id: students.demoA[0] }] }, { name: '2组', student: [{ student_id: students.demoA[0] }] }], teamMsg.twice],
    ['text that is no list', () => classes.demoA, () => 'null', teamMsg.badJson],
  ])('refuses %s and keeps the groups as they were', async (_what, classId, groups, refusal) => {
    const before = (await teams(lessonIds.second)).data;
    expect(await saveTeams(lessonIds.second, groups(), classId())).toMatchObject({ status: 1, msg: refusal });
    // The first check covers the first teacher's class; the next reads the other class as its own
    // teacher, since one row aims its save there.
    expect((await teams(lessonIds.second)).data).toEqual(before);
    expect((await teams(lessonIds.second, classes.second, sids.second)).data).toEqual([]);
  });

  it("does not show another teacher's class", async () => {
    expect(await teams(lessonIds.first, classes.second)).toMatchObject({ status: 1, msg: ownershipMsg.noClass });
  });
});
