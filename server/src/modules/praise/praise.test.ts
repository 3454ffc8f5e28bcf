/*
 * Drives the praise endpoints through a test server and reads the `praise_points` table where an
 * answer alone would not show what was stored. Before each test a new server is started, a teacher
 * signed in, and her first class, its students and her kinds loaded into shared variables from
 * which the helpers build their requests. `kinds` is a snapshot from before the test body, so a
 * kind's id can still be looked up by its old name after the test renames or deletes it. The
 * weekly counts need points at chosen moments, so there most points are written straight to the
 * table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EndpointName, PraiseKind } from '@quorin/contract';
import { ClassroomLimits } from '@quorin/contract/constants';
import { ownershipMsg } from '../../api/ownership';
import { SECOND_PHONE, startTestServer, type TestServer } from '../../test-support';
import { praiseMsg } from './kinds';
import { weekOf } from './weeks';

let server: TestServer;
let sid: string;
let classId: number;
let students: number[];
let kinds: PraiseKind[];

/**
 * The default for `as` is evaluated at each call, so it picks up the session of the running test;
 * a test acting as another teacher passes that session instead.
 */
const call = <N extends EndpointName>(name: N, body: Record<string, unknown> = {}, as = sid) => server.call(name, body, as);
/**
 * The `!` only quiets the type checker: a name missing from the snapshot fails at the caller's
 * `.id`. Kinds a test adds later are not found here.
 */
const kindNamed = (name: string) => kinds.find((k) => k.name === name)!;
/**
 * Ids go out as one comma-separated string, repeats included, so a test can send the same student
 * twice.
 */
const give = (kindName: string, ids: number[]) => call('praise.give', { class_id: classId, kind_id: kindNamed(kindName).id, student_ids: ids.join(',') });
/**
 * Sorted by id because `toEqual` compares row by row; without a fixed order the expected lists
 * could fail at random.
 */
const pointRows = () => server.app.db.selectFrom('praise_points').select(['student_id', 'kind_id', 'batch_id']).orderBy('id').execute();

// The order matters: signing in needs the server, the lists need the session, and the student list
// needs the class id.
beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  [{ id: classId }] = (await call('class.listClass')).data;
  students = (await call('class.listStudent', { class_id: classId })).data.map((s) => s.id);
  kinds = (await call('praise.listKind')).data;
});

afterEach(() => server.close());

describe('praise kinds', () => {
  it('starts a teacher with the default kinds once, and never again once she has had any', async () => {
    expect(kinds.map((k) => [k.name, k.icon, k.positive, k.shared])).toEqual([
      ['积极发言', 'hand', 1, 1],
      ['认真听讲', 'ear', 1, 1],
      ['乐于助人', 'heart', 1, 1],
      ['按时完成', 'check', 1, 1],
      ['作业未交', 'book', 0, 0],
      ['课堂走神', 'quiet', 0, 0],
    ]);
    // Ids are compared too, so defaults made a second time would show up here as extra or
    // different rows.
    expect((await call('praise.listKind')).data).toEqual(kinds);
    // Deleting marks a row and keeps it. The empty list afterwards shows that deleted rows still
    // count as having had kinds; otherwise the six defaults would come back.
    for (const kind of kinds) expect((await call('praise.delKind', { id: kind.id })).status).toBe(0);
    expect((await call('praise.listKind')).data).toEqual([]);
  });

  it('adds and changes kinds: the name trimmed, a praise kind always shared, a "needs work" one as the teacher says', async () => {
    // Both the padded name and `shared: 0` are changed on the way in: `kindValues` trims the name
    // and sets `shared` to 1 whenever the tone is praise.
    const added = await call('praise.saveKind', { name: ' 字迹工整 ', icon: 'star', positive: 1, shared: 0 });
    expect(added.data).toMatchObject({ name: '字迹工整', icon: 'star', positive: 1, shared: 1, deleted: 0 });
    const quiet = kindNamed('课堂走神');
    expect((await call('praise.saveKind', { id: quiet.id, name: '上课走神', icon: 'quiet', positive: 0, shared: 1 })).data).toMatchObject({ positive: 0, shared: 1 });
    const listed = (await call('praise.listKind')).data;
    // A renamed kind keeps its sixth place, and the new one goes last.
    expect(listed.map((k) => k.name)).toEqual(['积极发言', '认真听讲', '乐于助人', '按时完成', '作业未交', '上课走神', '字迹工整']);
  });

  it('refuses a bad kind and leaves the kinds as they were', async () => {
    const hand = kindNamed('积极发言');
    // Marked as deleted in the table itself, so `before` below already lacks this kind, while
    // `kindNamed` still finds its id in the snapshot.
    await server.app.db.updateTable('praise_kinds').set({ deleted: 1 }).where('id', '=', kindNamed('按时完成').id).execute();
    // Gives the id of a kind that exists and is live but belongs to the second teacher, so the
    // refusal must come from ownership and not from a missing row.
    const theirs = (await call('praise.listKind', {}, await server.signIn(SECOND_PHONE))).data[0];
    // Each entry replaces fields of the valid body sent in the loop. The fourth renames one live
    // kind to the name of another, which is refused just like a new kind of that name.
    const refusals: Array<[Record<string, unknown>, string]> = [
      [{ name: '   ' }, praiseMsg.badName],
      [{ icon: 'rocket' }, praiseMsg.badIcon],
      [{ name: '认真听讲' }, praiseMsg.sameName],
      [{ id: hand.id, name: '认真听讲' }, praiseMsg.sameName],
      [{ id: theirs.id }, ownershipMsg.noPraiseKind],
      [{ id: kindNamed('按时完成').id }, ownershipMsg.noPraiseKind],
    ];
    const before = (await call('praise.listKind')).data;
    for (const [body, msg] of refusals) {
      // The second argument of `expect` is printed on failure and tells which entry of the table
      // went wrong.
      expect(await call('praise.saveKind', { name: '新类型', icon: 'star', positive: 1, shared: 1, ...body }), JSON.stringify(body)).toMatchObject({ status: 1, msg });
    }
    expect(await call('praise.delKind', { id: theirs.id })).toMatchObject({ status: 1, msg: ownershipMsg.noPraiseKind });
    expect((await call('praise.listKind')).data).toEqual(before);
    // A deleted kind's name is free again.
    expect((await call('praise.saveKind', { name: '按时完成', icon: 'check', positive: 1, shared: 1 })).status).toBe(0);
  });

  it('keeps at most the limit of live kinds; a deleted one makes room', async () => {
    // Starts at the six defaults and fills up to the limit. The index makes every name different,
    // since a repeated name would be refused before the limit is reached.
    for (let i = kinds.length; i < ClassroomLimits.praiseKindsMax; i++) {
      expect((await call('praise.saveKind', { name: `类型${i}`, icon: 'up', positive: 1, shared: 1 })).status).toBe(0);
    }
    // The name is unused, so only the limit can refuse it: `saveKind` checks the name first and
    // the count after.
    const extra = { name: '再一个', icon: 'up', positive: 1, shared: 1 };
    expect(await call('praise.saveKind', extra)).toMatchObject({ status: 1, msg: praiseMsg.tooManyKinds });
    await call('praise.delKind', { id: kinds[0].id });
    expect((await call('praise.saveKind', extra)).status).toBe(0);
    expect((await call('praise.listKind')).data).toHaveLength(ClassroomLimits.praiseKindsMax);
  });
});

describe('giving points and taking them back', () => {
  it('gives one point to each student named, as one batch, and lists them newest first', async () => {
    // The first student is named twice but gets one point, hence the count of 2 for three ids.
    const first = await give('积极发言', [students[0], students[1], students[0]]);
    expect(first.data.count).toBe(2);
    const second = await give('作业未交', [students[2]]);
    const rows = await pointRows();
    expect(rows).toEqual([
      { student_id: students[0], kind_id: kindNamed('积极发言').id, batch_id: first.data.batch_id },
      { student_id: students[1], kind_id: kindNamed('积极发言').id, batch_id: first.data.batch_id },
      { student_id: students[2], kind_id: kindNamed('作业未交').id, batch_id: second.data.batch_id },
    ]);
    // Three points exist, so a page of two leaves one over and `has_more` must be true. Within a
    // batch the later point also comes first, which puts `students[1]` on this page and
    // `students[0]` on the next.
    const listed = await call('praise.listPoint', { class_id: classId, limit: 2 });
    expect(listed.data.map((p) => [p.student_id, p.kind_name, p.icon, p.positive])).toEqual([
      [students[2], '作业未交', 'book', 0],
      [students[1], '积极发言', 'hand', 1],
    ]);
    expect(listed.has_more).toBe(true);
    // The last id of the first page is the cursor; only older points follow it.
    const rest = await call('praise.listPoint', { class_id: classId, after_id: listed.data[1].id });
    expect(rest.data.map((p) => p.student_id)).toEqual([students[0]]);
    // A batch is named by its first point.
    expect(rest.data[0].id).toBe(first.data.batch_id);
    expect(rest.has_more).toBe(false);
    const one = await call('praise.listPoint', { class_id: classId, student_id: students[1] });
    expect(one.data.map((p) => p.batch_id)).toEqual([first.data.batch_id]);
  });

  it('refuses another teacher’s class or kind, a student of another class, a deleted kind, none or too many, and gives nothing', async () => {
    const theirSid = await server.signIn(SECOND_PHONE);
    const [{ id: theirClass }] = (await call('class.listClass', {}, theirSid)).data;
    const [theirStudent] = (await call('class.listStudent', { class_id: theirClass }, theirSid)).data;
    const [theirKind] = (await call('praise.listKind', {}, theirSid)).data;
    const deleted = kindNamed('乐于助人');
    await call('praise.delKind', { id: deleted.id });
    // The ids 1 to limit + 1 are all different, so dropping repeats cannot bring the list back
    // within the limit.
    const many = Array.from({ length: ClassroomLimits.praiseGiveMax + 1 }, (_, i) => i + 1).join(',');
    // A request that would succeed as it stands; each entry below spoils one field of it.
    const ok = { class_id: classId, kind_id: kindNamed('积极发言').id, student_ids: String(students[0]) };
    const refusals: Array<[Record<string, unknown>, string]> = [
      [{ class_id: theirClass }, ownershipMsg.noClass],
      [{ kind_id: theirKind.id }, ownershipMsg.noPraiseKind],
      [{ kind_id: deleted.id }, ownershipMsg.noPraiseKind],
      [{ student_ids: `${students[0]},${theirStudent.id}` }, ownershipMsg.notInClass],
      [{ student_ids: '' }, praiseMsg.pickStudents],
      [{ student_ids: many }, praiseMsg.tooManyStudents],
    ];
    for (const [body, msg] of refusals) expect(await call('praise.give', { ...ok, ...body }), JSON.stringify(body).slice(0, 60)).toMatchObject({ status: 1, msg });
    // Matters most for the list mixing an own student with a foreign one: the valid half must not
    // leave a point behind.
    expect(await pointRows()).toEqual([]);
  });

  it('takes back the points given together, once; another teacher’s batch stays', async () => {
    const kept = await give('积极发言', [students[0]]);
    const last = await give('认真听讲', [students[1], students[2]]);
    expect((await call('praise.undo', { batch_id: last.data.batch_id })).status).toBe(0);
    // Undoing removed the rows, so the same batch id now names nothing and gets the same answer as
    // a batch of another teacher.
    expect(await call('praise.undo', { batch_id: last.data.batch_id })).toMatchObject({ status: 1, msg: ownershipMsg.noPraiseBatch });
    expect(await call('praise.undo', { batch_id: kept.data.batch_id }, await server.signIn(SECOND_PHONE))).toMatchObject({ status: 1, msg: ownershipMsg.noPraiseBatch });
    expect((await pointRows()).map((p) => p.batch_id)).toEqual([kept.data.batch_id]);
  });
});

describe('the weekly summary', () => {
  // Takes months from 1 and builds local time, as the week code does.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

  /** Points planted at chosen moments: [student index, kind name, moment]. */
  async function plant(points: Array<[number, string, number]>) {
    // The rows need the teacher's id, which the tests otherwise never hold, so it is read from the
    // class.
    const teacherId = (await server.app.db.selectFrom('classes').select('teacher_id').where('id', '=', classId).executeTakeFirstOrThrow()).teacher_id;
    // Bypasses `praise.give` and its checks. Every point gets a batch id of its own: 900000,
    // 900001 and so on.
    await server.app.db
      .insertInto('praise_points')
      .values(points.map(([s, kind, createdAt], i) => ({ teacher_id: teacherId, class_id: classId, student_id: students[s], kind_id: kindNamed(kind).id, batch_id: 900_000 + i, created_at: createdAt })))
      .execute();
  }

  // 2025-03-09 is a Sunday, so three weeks ending there start on 02-17, 02-24 and 03-03. Fields in
  // `more` override these defaults.
  const summary = async (more: Record<string, unknown>) => (await call('praise.summary', { class_id: classId, weeks: 3, end_day: '2025-03-09', ...more })).data;

  it('counts the class’s points by Monday-first week, oldest first, and one student’s alone', async () => {
    // Two of the six points lie one minute before and exactly at the end of the range, so four are
    // counted: one in the second week and three in the third.
    await plant([
      [0, '积极发言', at(2025, 2, 16, 23, 59)], // before the first week asked
      [0, '积极发言', at(2025, 3, 2, 23, 59)], // Sunday night: the week of 02-24
      [1, '积极发言', at(2025, 3, 3)], // Monday 00:00: the week of 03-03
      [1, '作业未交', at(2025, 3, 5, 10)],
      [2, '认真听讲', at(2025, 3, 9, 23, 59)],
      [2, '认真听讲', at(2025, 3, 10)], // after the last week asked
    ]);
    const ids = (name: string) => kindNamed(name).id;
    const whole = await summary({});
    // A week without points stays in the list with zeros, so that the weeks have no gaps. Kinds
    // inside a week follow the order of the teacher's list, not the order of the points.
    expect(whole.weeks).toEqual([
      { week: '2025-02-17', praise: 0, needs_work: 0, kinds: [] },
      { week: '2025-02-24', praise: 1, needs_work: 0, kinds: [{ kind_id: ids('积极发言'), count: 1 }] },
      {
        week: '2025-03-03',
        praise: 2,
        needs_work: 1,
        kinds: [{ kind_id: ids('积极发言'), count: 1 }, { kind_id: ids('认真听讲'), count: 1 }, { kind_id: ids('作业未交'), count: 1 }],
      },
    ]);
    expect(whole.kinds).toEqual(kinds);
    const one = await summary({ student_id: students[1], weeks: 1 });
    expect(one.weeks).toEqual([{ week: '2025-03-03', praise: 1, needs_work: 1, kinds: [{ kind_id: ids('积极发言'), count: 1 }, { kind_id: ids('作业未交'), count: 1 }] }]);
  });

  it('names a deleted kind only where its points fall in the weeks', async () => {
    await plant([[0, '乐于助人', at(2025, 3, 4)]]);
    // Both kinds are deleted, but only the first has a point, on 2025-03-04.
    await call('praise.delKind', { id: kindNamed('乐于助人').id });
    await call('praise.delKind', { id: kindNamed('按时完成').id });
    const names = async (endDay: string) => (await summary({ end_day: endDay, weeks: 1 })).kinds.map((k) => [k.name, k.deleted]);
    // The deleted kind keeps its old place among the live ones and is marked by `deleted` 1. One
    // week later it has no points and is gone from the answer.
    expect(await names('2025-03-09')).toEqual([['积极发言', 0], ['认真听讲', 0], ['乐于助人', 1], ['作业未交', 0], ['课堂走神', 0]]);
    expect(await names('2025-03-16')).toEqual([['积极发言', 0], ['认真听讲', 0], ['作业未交', 0], ['课堂走神', 0]]);
  });

  it('ends with this week when no day is asked, and refuses a day that is none or a student of another class', async () => {
    const given = await give('积极发言', [students[0]]);
    const [point] = (await call('praise.listPoint', { class_id: classId })).data;
    expect(point.batch_id).toBe(given.data.batch_id);
    const asked = Date.now();
    // Two weeks are asked for so that a point given just before Monday midnight is still inside
    // the range if the week turns before this call.
    const { weeks } = (await call('praise.summary', { class_id: classId, weeks: 2 })).data;
    // The week may turn between the two moments.
    expect([weekOf(asked), weekOf(Date.now())]).toContain(weeks[1].week);
    expect(weeks.find((w) => w.week === weekOf(point.created_at))?.praise).toBe(1);
    const theirSid = await server.signIn(SECOND_PHONE);
    const [{ id: theirClass }] = (await call('class.listClass', {}, theirSid)).data;
    const [theirStudent] = (await call('class.listStudent', { class_id: theirClass }, theirSid)).data;
    // `dayStart` would roll February 30 over to March 2 without complaint, so the day has to be
    // refused before it gets there.
    expect(await call('praise.summary', { class_id: classId, weeks: 1, end_day: '2025-02-30' })).toMatchObject({ status: 1, msg: praiseMsg.badDay });
    expect(await call('praise.summary', { class_id: classId, weeks: 1, student_id: theirStudent.id })).toMatchObject({ status: 1, msg: ownershipMsg.noStudent });
    expect(await call('praise.summary', { class_id: classId, weeks: 1 }, theirSid)).toMatchObject({ status: 1, msg: ownershipMsg.noClass });
  });
});
