/*
 * Exercises the list of communications with families, the sending of notifications and the sharing
 * of family courses, on a test server started for each test. Requests go through the helpers list
 * and notify, which fill in defaults so that a test states only what matters to it. What was sent
 * is mostly checked by reading the list again, where the newest entry comes first, and by direct
 * queries for stored flags and counts. Both classes belong to the signed-in teacher, and a second
 * teacher serves for the ownership refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClassRecord, LinkRecord } from '@quorin/contract';
import { LinkKind } from '@quorin/contract/constants';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { linkMsg } from './links';
import { bodyMsg } from '../api/body';
import { ownershipMsg } from '../api/ownership';

let server: TestServer;
let sid: string;
let classA: ClassRecord;
let classB: ClassRecord;
let studentsA: Array<{ id: number; name: string }>;

beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  [classA, classB] = (await server.call('class.listClass', {}, sid)).data;
  // Read from the tables in id order, so that the first and second student are the same ones
  // wherever a test names them.
  studentsA = await server.app.db
    .selectFrom('class_students as cs')
    .innerJoin('students as s', 's.id', 'cs.student_id')
    .select(['s.id', 's.name'])
    .where('cs.class_id', '=', classA.id)
    .orderBy('s.id')
    .execute();
});
afterEach(() => server.close());

/**
 * Returns the whole answer, not just its data, because the tests also need has_more and the
 * refusal message. The limit of 100 has to cover all links of a class wherever a test treats the
 * result as the full list.
 */
const list = async (body: Record<string, unknown>, who = sid) => server.call('teacher.listLinkByTeam', { page: 1, limit: 100, ...body }, who);
/**
 * Both recipient lists are empty by default, so a test that expects success must name someone.
 */
const notify = (body: Record<string, unknown>, who = sid) =>
  server.call('teacher.addLink', { class_id: classA.id, type: LinkKind.notification, content: '明天春游', team_ids: '', student_ids: '', ...body }, who);
/**
 * The query builder types a count as number, string or bigint, so it is turned into a plain number
 * before comparing.
 */
const linkCount = async () => Number((await server.app.db.selectFrom('links').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('the communication list', () => {
  it('lists every kind of the class newest first, with the reply counts and the keys the detail needs', async () => {
    const links = (await list({ class_id: classA.id })).data;
    expect(new Set(links.map((l) => l.type))).toEqual(new Set([1, 2, 3, 4]));
    const times = links.map((l) => l.create_time);
    // The times have a fixed width with the largest unit first, so sorting them as text sorts them
    // by time. The array is copied because sort works in place.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // data_id has to be unique over all kinds together, not just within one.
    expect(new Set(links.map((l) => l.data_id)).size).toBe(links.length);
    const survey = links.find((l) => l.content === '“认识好习惯”家庭反馈')!;
    expect(survey).toMatchObject({ type: 3, reply_num: 3, task_total: studentsA.length, task_area: '全班' });
    const letter = links.find((l) => l.type === LinkKind.letter)!;
    // A letter needs both its to-do and its lesson for the detail view, so neither id may be 0 or
    // missing.
    expect(letter.task_id).toBeGreaterThan(0);
    expect(letter.task_data_id).toBeGreaterThan(0);
  });

  it('pages by keyset: the pages together are the whole list, with nothing twice', async () => {
    const whole = (await list({ class_id: classA.id })).data.map((l) => l.id);
    const seen: number[] = [];
    let after: LinkRecord | undefined;
    // Each page starts after the last link of the page before, and the first request sends no
    // cursor. With 7 links and a limit of 3 the pages would hold 3, 3 and 1. The loop ends only
    // when has_more is false.
    for (;;) {
      const page = await list({ class_id: classA.id, limit: 3, ...(after ? { after_id: after.id } : {}) });
      expect(page.data.length).toBeLessThanOrEqual(3);
      seen.push(...page.data.map((l) => l.id));
      after = page.data.at(-1);
      if (!page.has_more) break;
    }
    // Comparing the joined pages with the full list catches gaps, repeats and a changed order at
    // once.
    expect(seen).toEqual(whole);
  });

  it("refuses another teacher's class, and answers nothing for a teacher without one", async () => {
    const second = await server.signIn(SECOND_PHONE);
    expect(await list({ class_id: classA.id }, second)).toMatchObject({ status: 1, msg: ownershipMsg.noClass });
    // Class id 0 stands for having no class and gives an empty list instead of a refusal.
    expect((await list({ class_id: 0 })).data).toEqual([]);
    const [theirs] = (await list({ class_id: classB.id })).data;
    // The cursor belongs to class B. Although the teacher owns both classes, a link from outside
    // the listed class is not accepted as a starting point.
    expect(await list({ class_id: classA.id, after_id: theirs.id })).toMatchObject({ status: 1, msg: linkMsg.noLink });
  });

  it('lists the communications of every class of the teacher with their class', async () => {
    const all = (await server.call('teacher.listLink', { limit: 1000 }, sid)).data;
    expect(new Set(all.map((l) => l.class_name))).toEqual(new Set([classA.name, classB.name]));
    // The sum shows that no link is lost or listed twice. It holds as long as neither class has
    // more than the 100 links that list asks for.
    expect(all.length).toBe((await list({ class_id: classA.id })).data.length + (await list({ class_id: classB.id })).data.length);
  });
});

describe('sending a notification', () => {
  it('is listed first, to the students named, with the recipients text made from their names', async () => {
    const [first, second] = studentsA;
    // The task_area sent here must be ignored; the stored text is made from the names of the
    // recipients.
    const sent = await notify({ student_ids: `${first.id},${second.id}`, task_area: '随便写的' });
    expect(sent.status).toBe(0);
    const [top] = (await list({ class_id: classA.id })).data;
    expect(top).toMatchObject({ id: sent.data.id, type: 4, content: '明天春游', task_area: `${first.name},${second.name}`, task_total: 2, reply_num: 0 });
  });

  it('counts the whole class for 0', async () => {
    // The id 0 in student_ids means the whole class, so the total is the class size and the text
    // is the fixed name for it.
    await notify({ student_ids: '0' });
    const [top] = (await list({ class_id: classA.id })).data;
    expect(top).toMatchObject({ task_area: '全班', task_total: studentsA.length });
  });

  it('records whether it went to the whole class: 0 named, alone or beside others, and nothing else', async () => {
    const [team] = await server.app.db.selectFrom('teams').select('id').where('class_id', '=', classA.id).orderBy('id').execute();
    const wholeClassOf = async (id: number) => (await server.app.db.selectFrom('links').select('whole_class').where('id', '=', id).executeTakeFirstOrThrow()).whole_class;
    // The flag follows the 0, not the number of students reached. Naming every student by id
    // reaches the same families but is stored as 0, while a 0 beside other ids is stored as 1.
    for (const [recipients, whole] of [
      [{ student_ids: '0' }, 1],
      [{ student_ids: `0,${studentsA[0].id}`, team_ids: String(team.id) }, 1],
      [{ student_ids: studentsA.map((s) => s.id).join(',') }, 0],
      [{ team_ids: String(team.id) }, 0],
    ] as const) {
      const sent = await notify(recipients);
      // The second argument of expect puts the recipients into the failure message, which tells
      // the cases of the loop apart.
      expect(await wholeClassOf(sent.data.id), JSON.stringify(recipients)).toBe(whole);
    }
  });

  it("asks a group's members, the text naming the group with 组 once", async () => {
    const [team] = await server.app.db.selectFrom('teams').select(['id', 'name']).where('class_id', '=', classA.id).orderBy('id').execute();
    // The members are counted from the table, so the expected total follows the seed.
    const members = await server.app.db.selectFrom('team_students').select('student_id').where('team_id', '=', team.id).execute();
    expect((await notify({ team_ids: String(team.id) })).status).toBe(0);
    const [top] = (await list({ class_id: classA.id })).data;
    // The seeded groups are named "…小组": no second 组 is added.
    expect(team.name.endsWith('组')).toBe(true);
    expect(top).toMatchObject({ task_area: team.name, task_total: members.length });
    const [otherTeam] = await server.app.db.selectFrom('teams').select('id').where('class_id', '<>', classA.id).execute();
    // Checked only when some other class has a group. The group exists, so the refusal shows that
    // it must belong to the class addressed, not merely be known.
    if (otherTeam) expect(await notify({ team_ids: String(otherTeam.id) })).toMatchObject({ status: 1, msg: ownershipMsg.noTeam });
  });

  // The words first and other are markers for student ids, which are not known when this table is
  // built. Each row breaks one rule and keeps the rest valid, so that the expected refusal is the
  // one reached.
  it.each([
    ['an empty message', { content: '  ', student_ids: 'first' }, linkMsg.noContent],
    ['a message of 141 characters', { content: '字'.repeat(141), student_ids: 'first' }, linkMsg.contentLength],
    ['no recipients', {}, linkMsg.noRecipients],
    ['a student of another class', { student_ids: 'other' }, ownershipMsg.notInClass],
    ['a group that is not the class’s', { team_ids: '99999' }, ownershipMsg.noTeam],
    ['an id list that is no list', { student_ids: '1;2' }, bodyMsg.badIdList],
    ['another kind', { type: LinkKind.letter, student_ids: 'first' }, linkMsg.badKind],
  ])('refuses %s and writes nothing', async (_label, body, refusal) => {
    const [otherStudent] = await server.app.db.selectFrom('class_students').select('student_id').where('class_id', '=', classB.id).execute();
    const ids = { first: String(studentsA[0].id), other: String(otherStudent.student_id) } as Record<string, string>;
    // Marker words become real ids, and a value without an entry passes unchanged: 'first' turns
    // into the id of the first student, while '1;2' stays as it is. A row without student_ids gets
    // no such key here, so the empty default of notify applies.
    const given = { ...body, ...('student_ids' in body ? { student_ids: ids[body.student_ids as string] ?? body.student_ids } : {}) };
    const before = await linkCount();
    expect(await notify(given)).toMatchObject({ status: 1, msg: refusal });
    // The count covers the links of all classes, so a link written to the wrong class would show
    // too.
    expect(await linkCount()).toBe(before);
  });

  it("refuses another teacher's class", async () => {
    const second = await server.signIn(SECOND_PHONE);
    expect(await notify({ student_ids: String(studentsA[0].id) }, second)).toMatchObject({ status: 1, msg: ownershipMsg.noClass });
  });
});

describe('sharing a family course', () => {
  it("shares the course under its own name, and shows its videos with the families who watched them", async () => {
    const family = await server.app.db.selectFrom('courses').select(['id', 'name']).where('name', '=', '亲子共读一本书').executeTakeFirstOrThrow();
    // The content 'x' is sent to show that it is not used: the list shows the name of the course
    // instead.
    const shared = await server.call('teacher.addLink', { class_id: classA.id, type: LinkKind.sharedCourse, data_id: family.id, content: 'x', student_ids: '0' }, sid);
    const [top] = (await list({ class_id: classA.id })).data;
    expect(top).toMatchObject({ id: shared.data.id, type: 2, content: family.name, task_data_id: family.id });
    const info = (await server.call('course.linkCourseInfo', { team_link_id: shared.data.id }, sid)).data;
    expect(info.task_total).toBe(studentsA.length);
    // A new share starts at 0 for each video even though the seeded share below has counts, so
    // views are counted per link.
    expect(info.attach.map((v) => v.reply_num)).toEqual([0, 0, 0]);
    expect(info.attach.map((v) => v.url.split('.').pop())).toEqual(['mp4', 'mp4', 'mov']);

    // The share made above has the same kind and the same class, so it is left out by its id to
    // reach the seeded one.
    const seeded = (await list({ class_id: classA.id })).data.find((l) => l.type === 2 && l.id !== shared.data.id)!;
    expect((await server.call('course.linkCourseInfo', { team_link_id: seeded.id }, sid)).data.attach.map((v) => v.reply_num)).toEqual([6, 2, 0]);
  });

  it("refuses an unknown course, a link of another kind and another teacher's link", async () => {
    expect(await server.call('teacher.addLink', { class_id: classA.id, type: 2, data_id: 99999, student_ids: '0' }, sid)).toMatchObject({ status: 1, msg: ownershipMsg.noCourse });
    const links = (await list({ class_id: classA.id })).data;
    const notice = links.find((l) => l.type === 4)!;
    // A link of another kind gets the same message as a link of another teacher, so both read as
    // no shared course.
    expect(await server.call('course.linkCourseInfo', { team_link_id: notice.id }, sid)).toMatchObject({ status: 1, msg: ownershipMsg.noSharedCourse });
    const shared = links.find((l) => l.type === 2)!;
    const second = await server.signIn(SECOND_PHONE);
    expect(await server.call('course.linkCourseInfo', { team_link_id: shared.id }, second)).toMatchObject({ status: 1, msg: ownershipMsg.noSharedCourse });
  });
});
