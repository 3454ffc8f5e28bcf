/*
 * Drives the endpoints for a class's students, families and groups, and the student report,
 * through a running test server, and checks the answers together with what is left stored. Before
 * each test a server is started, two teachers sign in, and the ids of one class and its students
 * are read for both. Requests go out as the first teacher unless another session is passed, while
 * the second teacher's ids show what must be refused. The expected names, orders and counts rest
 * on the data a newly started server holds, so a change to the seed has to be followed here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EndpointName } from '@quorin/contract';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { msg } from './roster';
import { ownershipMsg } from '../api/ownership';

/**
 * Filled again before each test. The two student lists keep the order in which class.listStudent
 * answers, so an index such as students[0] stands for the same seeded student within a test.
 */
let server: TestServer;
let sid: string;
let classId: number;
let otherClassId: number;
let students: number[];
let otherStudents: number[];

/**
 * The default session is read at the moment of the call, not when the helper is defined, so it
 * picks up the sid of the current test.
 */
const call = <N extends EndpointName>(name: N, body: Record<string, unknown>, who = sid) => server.call(name, body, who);
const names = (list: Array<{ name: string }>) => list.map((item) => item.name);

// The order matters: a session is needed before the classes can be listed, and a class id before
// its students can be.
beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  const second = await server.signIn(SECOND_PHONE);
  // The destructuring takes the first class in the answer; the tests know no other class of this
  // teacher.
  [{ id: classId }] = (await call('class.listClass', {})).data;
  [{ id: otherClassId }] = (await call('class.listClass', {}, second)).data;
  students = (await call('class.listStudent', { class_id: classId })).data.map((s) => s.id);
  otherStudents = (await call('class.listStudent', { class_id: otherClassId }, second)).data.map((s) => s.id);
});

// Closes the server of the test that just ended, since the next test starts its own.
afterEach(() => server.close());

describe('students of a class', () => {
  it('lists the seeded class with pictures, by name search and by group', async () => {
    const all = (await call('class.listStudent', { class_id: classId, team_id: '', student_name: '' })).data;
    expect(all).toHaveLength(40);
    // The picture is matched by shape, because its host and its 32 hex digits are not fixed; the
    // other values come straight from the seed.
    expect(all[0]).toMatchObject({ name: '张子涵', nick: '涵涵', birthday: '2016-03-12', gender: 2, head: expect.stringMatching(/^http.*\/files\/[0-9a-f]{32}\.png$/) });
    // A student without a picture answers an empty string, not null or a missing field.
    expect(all[39].head).toBe('');
    // The spaces around the search are trimmed and the character may stand anywhere in the name:
    // it is second in the first hit and third in 林子豪's neighbour-style names only if the name has
    // it there. The four hits keep the order of the class.
    expect(names((await call('class.listStudent', { class_id: classId, student_name: ' 子 ' })).data)).toEqual(['张子涵', '林子豪', '宋子睿', '傅子墨']);
    const [first] = (await call('class.listTeam', { class_id: classId, name: '' })).data;
    const members = (await call('class.listStudent', { class_id: classId, team_id: first.id })).data;
    // The first seeded group holds the first six students of the class, in the same order.
    expect(members.map((s) => s.id)).toEqual(students.slice(0, 6));
  });

  it('removes a student from the class with its groups, tags and seat', async () => {
    const student = students[0];
    expect((await call('class.delClassStudent', { class_id: classId, student_id: student })).status).toBe(0);
    expect((await call('class.listStudent', { class_id: classId })).data.map((s) => s.id)).not.toContain(student);
    // Removing the student empties the seat but keeps it: all 54 places are still listed, and the
    // one at x 1, y 1 answers blank fields.
    const seats = (await call('class.listClassSeat', { class_id: classId })).data;
    expect(seats).toHaveLength(54);
    expect(seats[0]).toEqual({ student_id: '', x: 1, y: 1, name: '', head: '' });
    // No endpoint lists memberships or tags for a student who has left the class, so the two
    // tables are read directly.
    const db = server.app.db;
    expect(await db.selectFrom('team_students').where('student_id', '=', student).selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('student_tags').where('student_id', '=', student).selectAll().execute()).toEqual([]);
    // A second removal finds no such student in the class and is refused, rather than passing as
    // already done.
    expect(await call('class.delClassStudent', { class_id: classId, student_id: student })).toMatchObject({ status: 1, msg: ownershipMsg.noStudent });
  });

  it('changes a student of the class and checks what it takes', async () => {
    // Sends only the fields given, always for the same student, so each case below tests one field
    // alone.
    const edit = (body: Record<string, unknown>) => call('class.editStudent', { class_id: classId, student_id: students[5], ...body });
    expect((await edit({ name: ' 杨一诺 ', nick: '诺诺', gender: 2, birthday: '2016-02-15' })).data).toMatchObject({ name: '杨一诺', nick: '诺诺', birthday: '2016-02-15' });
    // Each body breaks one rule. The day 2016-02-30 has the right format but does not exist, as
    // February 2016 had 29 days, so a check of the pattern alone would let it through. The picture
    // address is refused because it is not an image of the teacher's.
    for (const [body, refusal] of [
      [{ name: '' }, msg.studentName],
      [{ birthday: '2016-02-30' }, msg.badBirthday],
      [{ gender: 5 }, msg.badGender],
      [{ head: 'https://elsewhere.example/a.png' }, ownershipMsg.noHead],
    ] as const) {
      expect(await edit(body)).toMatchObject({ status: 1, msg: refusal });
    }
    // The nickname from the accepted edit is still there after the four refusals.
    expect((await call('class.classStudent', { class_id: classId, student_id: students[5] })).data.nick).toBe('诺诺');
  });

  it('lists the families of a student', async () => {
    expect(names((await call('class.listParent', { student_id: students[0] })).data)).toEqual(['张妈妈', '张爸爸']);
    // A student with no family on record is an empty list, not a refusal; this call also names the
    // class, which the one above leaves out.
    expect((await call('class.listParent', { student_id: students[39], class_id: classId })).data).toEqual([]);
  });

  it('removes a family member of a student, and refuses one that is not that student\'s in that class, changing nothing', async () => {
    // Reads the family again at each call, so the checks after a removal see the stored state and
    // not an earlier answer.
    const family = async (student: number) => (await call('class.listParent', { student_id: student })).data;
    const [mother, father] = await family(students[0]);
    const [otherParent] = await family(students[1]);
    const second = await server.signIn(SECOND_PHONE);
    // Each row has one thing wrong: a parent of another student, a student of another class, a
    // class of the other teacher, and lastly a correct body sent in the other teacher's session.
    // The handler checks class, then student, then parent, and the expected message shows which
    // check stopped the request.
    for (const [body, refusal, who] of [
      [{ parent_id: otherParent.id, student_id: students[0], class_id: classId }, ownershipMsg.noParent, sid],
      [{ parent_id: mother.id, student_id: otherStudents[0], class_id: classId }, ownershipMsg.noStudent, sid],
      [{ parent_id: mother.id, student_id: students[0], class_id: otherClassId }, ownershipMsg.noClass, sid],
      [{ parent_id: mother.id, student_id: students[0], class_id: classId }, ownershipMsg.noClass, second],
    ] as const) {
      // The body is given as the assertion's message, so a failure tells which row of the loop it
      // was.
      expect(await call('class.delParent', body, who), JSON.stringify(body)).toMatchObject({ status: 1, msg: refusal });
    }
    // Both families are read because the first row named a parent of students[1]; neither that
    // parent nor the mother may be gone.
    expect(names(await family(students[0]))).toEqual(['张妈妈', '张爸爸']);
    expect(names(await family(students[1]))).toEqual([otherParent.name]);

    expect((await call('class.delParent', { parent_id: mother.id, student_id: students[0], class_id: classId })).status).toBe(0);
    // Only the named parent goes; the father's record is the same as before the removal.
    expect(await family(students[0])).toEqual([father]);
    expect(await call('class.delParent', { parent_id: mother.id, student_id: students[0], class_id: classId })).toMatchObject({ status: 1, msg: ownershipMsg.noParent });
  });
});

describe('groups', () => {
  it('searches groups by name and lists the groups of one student', async () => {
    expect(names((await call('class.listTeam', { class_id: classId, name: '' })).data)).toEqual(['第一小组', '第二小组', '兴趣小组']);
    expect(names((await call('class.listTeam', { class_id: classId, name: '兴趣' })).data)).toEqual(['兴趣小组']);
    expect((await call('class.listTeam', { class_id: classId, name: '没有' })).data).toEqual([]);
    // With a student_id the answer is the groups that student belongs to, so 第二小组 is missing here.
    expect(names((await call('class.listTeam', { class_id: classId, student_id: students[0] })).data)).toEqual(['第一小组', '兴趣小组']);
  });

  it('creates a group, replaces its members in order, renames and dissolves it', async () => {
    // An empty id asks for a new group, and the answer carries the id it was given.
    const made = await call('class.editTeam', { id: '', class_id: classId, name: ' 新小组 ' });
    const teamId = made.data.id;
    // The positions 9, 3 and 20 are deliberately out of order: an answer sorted by id or by place
    // in the class would fail the comparison below.
    const members = [students[9], students[3], students[20]];
    expect((await call('class.saveTeamStudent', { team_id: teamId, student_ids: members.join(',') })).status).toBe(0);
    expect((await call('class.teamStudent', { team_id: teamId })).data.map((s) => s.id)).toEqual(members);
    // A second save replaces the members and does not add to them: three members become the one
    // sent here.
    await call('class.saveTeamStudent', { team_id: teamId, student_ids: String(students[1]) });
    expect((await call('class.listStudent', { class_id: classId, team_id: teamId })).data.map((s) => s.id)).toEqual([students[1]]);
    // With an id the same endpoint renames, and it answers the id of the existing group.
    expect((await call('class.editTeam', { id: teamId, class_id: classId, name: '改名小组' })).data).toEqual({ id: teamId });
    expect((await call('class.delTeamStudent', { class_id: classId, team_id: teamId, student_id: students[1] })).status).toBe(0);
    // The student is still in the class but no longer in the group, so the refusal speaks of
    // membership.
    expect(await call('class.delTeamStudent', { class_id: classId, team_id: teamId, student_id: students[1] })).toMatchObject({ msg: msg.notMember });
    expect((await call('class.delTeam', { team_id: teamId })).status).toBe(0);
    expect(names((await call('class.listTeam', { class_id: classId })).data)).not.toContain('改名小组');
  });

  // A name of spaces only counts as empty because it is trimmed first. The third name has eleven
  // characters and must be over Limits.teamNameMax.
  it.each([
    ['', msg.noTeamName],
    ['   ', msg.noTeamName],
    ['十一个字的小组名称太长', msg.teamNameLength],
  ])('refuses the group name %j', async (name, refusal) => {
    expect(await call('class.editTeam', { class_id: classId, name })).toMatchObject({ status: 1, msg: refusal });
  });

  it('refuses a second group of the same name in a class, also when both are sent at once', async () => {
    const taken = { status: 1, msg: msg.teamNameTaken };
    // The spaces are trimmed before the comparison, so this is the same name as the seeded
    // group's.
    expect(await call('class.editTeam', { class_id: classId, name: ' 第一小组 ' })).toMatchObject(taken);
    const [, second] = (await call('class.listTeam', { class_id: classId })).data;
    // A rename is held to the same rule as a new group: the second group cannot take the first
    // one's name.
    expect(await call('class.editTeam', { id: second.id, class_id: classId, name: '第一小组' })).toMatchObject(taken);
    // Its own name is no clash, and another class may use the name.
    expect((await call('class.editTeam', { id: second.id, class_id: classId, name: second.name })).status).toBe(0);
    const otherTeacher = await server.signIn(SECOND_PHONE);
    expect((await call('class.editTeam', { class_id: otherClassId, name: '第一小组' }, otherTeacher)).status).toBe(0);

    // Four identical requests are sent without waiting for one another, so they overlap between
    // the check for the name and the write unless a lock keeps them apart.
    const answers = await Promise.all(Array.from({ length: 4 }, () => call('class.editTeam', { class_id: classId, name: '同时小组' })));
    // Which request wins is not fixed, so the statuses are sorted before comparing: one 0 for the
    // group made and three 1s for the refusals.
    expect(answers.map((a) => a.status).sort()).toEqual([0, 1, 1, 1]);
    // Counts the stored groups too, as the statuses alone would not show a duplicate row.
    expect(names((await call('class.listTeam', { class_id: classId })).data).filter((n) => n === '同时小组')).toHaveLength(1);
  });

  it('takes only students of the group\'s class as members, all or nothing', async () => {
    const [team] = (await call('class.listTeam', { class_id: classId })).data;
    const before = (await call('class.teamStudent', { team_id: team.id })).data;
    // Each list starts with a valid student, followed by one from the other class or by text that
    // is no id. If valid ids were saved before the bad one was met, students[7] would show up in
    // the group.
    for (const list of [`${students[7]},${otherStudents[0]}`, `${students[7]},x`]) {
      expect((await call('class.saveTeamStudent', { team_id: team.id, student_ids: list })).status).toBe(1);
    }
    expect((await call('class.teamStudent', { team_id: team.id })).data).toEqual(before);
  });
});

describe("the other teacher's ids", () => {
  it('are refused by every roster endpoint, and change nothing', async () => {
    const second = await server.signIn(SECOND_PHONE);
    // The group is made without members, so the check at the end can expect an empty list.
    const theirTeam = (await call('class.editTeam', { class_id: otherClassId, name: '他们的组' }, second)).data.id;
    const [myTeam] = (await call('class.listTeam', { class_id: classId })).data;
    // The rows cover both ways to reach the other teacher's data: naming their class, or naming
    // the session teacher's own class together with a student or group of theirs. The second way
    // passes the class check, so only the check of the inner id can refuse it.
    const refused: Array<[EndpointName, Record<string, unknown>]> = [
      ['class.listStudent', { class_id: otherClassId }],
      ['class.listStudent', { class_id: classId, team_id: theirTeam }],
      ['class.listTeam', { class_id: otherClassId }],
      ['class.listTeam', { class_id: classId, student_id: otherStudents[0] }],
      ['class.editTeam', { class_id: otherClassId, name: '闯入' }],
      ['class.editTeam', { id: theirTeam, class_id: classId, name: '闯入' }],
      ['class.delTeam', { team_id: theirTeam }],
      ['class.saveTeamStudent', { team_id: theirTeam, student_ids: String(students[0]) }],
      ['class.saveTeamStudent', { team_id: myTeam.id, student_ids: String(otherStudents[0]) }],
      ['class.teamStudent', { team_id: theirTeam }],
      ['class.delTeamStudent', { class_id: otherClassId, team_id: theirTeam, student_id: otherStudents[0] }],
      ['class.delClassStudent', { class_id: otherClassId, student_id: otherStudents[0] }],
      ['class.delClassStudent', { class_id: classId, student_id: otherStudents[0] }],
      ['class.classStudent', { class_id: classId, student_id: otherStudents[0] }],
      ['class.editStudent', { class_id: otherClassId, student_id: otherStudents[0], name: '闯入' }],
      ['class.listParent', { student_id: otherStudents[0] }],
      ['class.listTag', { tag_type: 1, class_id: otherClassId, student_id: otherStudents[0] }],
      ['class.listCommonTag', { class_id: otherClassId, student_ids: String(otherStudents[0]) }],
      ['class.tagStudent', { class_id: classId, tag_id: 1, student_ids: String(otherStudents[0]) }],
      ['class.delTagStudent', { class_id: otherClassId, tag_id: 1, student_id: otherStudents[0] }],
      ['class.saveTagStudent', { class_id: otherClassId, tag_id: '1', student_id: otherStudents[0] }],
      ['class.listClassSeat', { class_id: otherClassId }],
      ['class.setClassSeat', { class_id: otherClassId, seat: '[]' }],
      ['class.setClassSeat', { class_id: classId, seat: JSON.stringify([{ student_id: otherStudents[0], x: 1, y: 1 }]) }],
      ['teacher.studentReport', { student_id: otherStudents[0] }],
    ];
    for (const [name, body] of refused) {
      const answer = await call(name, body);
      expect(answer.status, `${name} ${JSON.stringify(body)}`).toBe(1);
      // The wording must be that of a missing or foreign record; a refusal for another reason,
      // such as a malformed field, would fail here and not count as an ownership check.
      expect(answer.msg).toMatch(/不存在|本班|不在/);
    }
    // Read in the second teacher's session: the student offered to this group was not added.
    expect(names((await call('class.teamStudent', { team_id: theirTeam }, second)).data)).toEqual([]);
    // Comparing the whole list shows that none of the removals took effect.
    expect((await call('class.listStudent', { class_id: otherClassId }, second)).data.map((s) => s.id)).toEqual(otherStudents);
    // The group still exists under its old name and no group was added, which covers the refused
    // delete, rename and creation at once.
    expect((await call('class.listTeam', { class_id: otherClassId }, second)).data).toEqual([{ id: theirTeam, name: '他们的组' }]);
  });
});

describe('the student report', () => {
  it("counts the figures of the student's class with its groups and tags", async () => {
    const report = (await call('teacher.studentReport', { student_id: students[0] })).data;
    expect(report).toMatchObject({ student_id: students[0], name: '张子涵', class_id: classId, parent_num: 2 });
    expect(names(report.teams)).toEqual(['第一小组', '兴趣小组']);
    expect(names(report.tags)).toEqual(['爱阅读', '有礼貌']);
    // The task figures are held to bounds, not exact numbers: there is at least one task, and no
    // more are finished than exist.
    expect(report.task_all).toBeGreaterThan(0);
    expect(report.task_end).toBeLessThanOrEqual(report.task_all);
  });
});
