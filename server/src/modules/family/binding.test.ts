/*
 * Drives the family endpoints through a test server and checks each answer against what the
 * teacher's endpoints and the tables then show. Calls made with `f.sid` act as the teacher, calls
 * made with a sid from `f.family()` act as a signed-in family member, and tests mix the two to see
 * one side's action from the other. The fixture is started afresh before each test and its server
 * closed after it. Roster and task counts are taken inside a test and compared as differences, so
 * they do not depend on how many rows the server starts with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_OVER } from '@quorin/contract/constants';
import { ownershipMsg } from '../../api/ownership';
import { msg as accountMsg } from '../account';
import { familyMsg } from './messages';
import { startFamilyFixture, type FamilyFixture } from './fixture';

let f: FamilyFixture;
beforeEach(async () => {
  f = await startFamilyFixture();
});
afterEach(() => f.server.close());

/**
 * A function rather than a constant: `f` is assigned only in `beforeEach`, so reading it while the
 * module loads would fail, and a stored handle would go on pointing at the first test's closed
 * server.
 */
const db = () => f.server.app.db;
/**
 * Read with the teacher's session, so the roster and the family members are checked as the teacher
 * gets them.
 */
const studentsOf = async (classId: number) => (await f.server.call('class.listStudent', { class_id: classId }, f.sid)).data;
const parentsOf = async (studentId: number) => (await f.server.call('class.listParent', { student_id: studentId }, f.sid)).data;

describe('the invitation and the family session', () => {
  it('names the class only for the class and the teacher who go together', async () => {
    expect((await f.server.call('family.classInvite', f.inviteA)).data).toMatchObject({ class_id: f.classA.id, class_name: f.classA.name, teacher_name: expect.any(String) });
    // A real class paired with the wrong teacher must be answered exactly like a class id that is
    // not there.
    const other = await db().selectFrom('classes').select(['id', 'teacher_id']).where('teacher_id', '!=', f.inviteA.teacher_id).executeTakeFirstOrThrow();
    for (const invite of [{ class_id: other.id, teacher_id: f.inviteA.teacher_id }, { class_id: 999999, teacher_id: f.inviteA.teacher_id }]) {
      expect(await f.server.call('family.classInvite', invite)).toEqual({ status: 1, msg: familyMsg.badInvite, data: null, info: '' });
    }
  });

  it('signs in with a single-use code, makes the family once, and signs out', async () => {
    const phone = '13512345678';
    expect((await f.server.call('family.getCode', { phone: '123' })).msg).toBe(accountMsg.badPhone);
    await f.server.call('family.getCode', { phone });
    const { code } = f.server.sms.at(-1)!;
    // The wrong code must differ from the one sent: if the server happened to send 000000, 111111
    // is tried instead.
    const wrong = code === '000000' ? '111111' : '000000';
    // A single wrong try leaves the code usable, as the sign-in with the right one just after it
    // shows.
    expect((await f.server.call('family.signIn', { phone, code: wrong })).msg).toBe(accountMsg.codeWrong);
    const signed = await f.server.call('family.signIn', { phone, code });
    expect(signed.data).toMatchObject({ phone, children: [] });
    // Once used, the same code gets `codeInvalid` instead of `codeWrong`.
    expect((await f.server.call('family.signIn', { phone, code })).msg).toBe(accountMsg.codeInvalid);
    // Using up the code does not lift the wait before another may be asked for the same phone.
    expect((await f.server.call('family.getCode', { phone })).msg).toBe(accountMsg.tooSoon);
    const sid = signed.data.sid;
    expect((await f.server.call('family.listChild', {}, sid)).status).toBe(0);
    expect(await db().selectFrom('families').select('id').where('phone', '=', phone).execute()).toHaveLength(1);
    await f.server.call('family.signOut', {}, sid);
    expect((await f.server.call('family.listChild', {}, sid)).status).toBe(SESSION_OVER);
  });

  it('keeps the two kinds of session apart', async () => {
    const family = await f.family();
    // Both sids are live on their own side; used on the other side, each is answered as an ended
    // session, not as a missing right to the data.
    expect((await f.server.call('class.listClass', {}, family)).status).toBe(SESSION_OVER);
    expect((await f.server.call('family.listChild', {}, f.sid)).status).toBe(SESSION_OVER);
  });
});

describe('binding a child', () => {
  it('creates a new child in the class, who joins the roster and whose family the teacher sees', async () => {
    const before = (await studentsOf(f.classA.id)).length;
    const family = await f.family();
    // The spaces around the name are trimmed before it is compared or stored, so the answer
    // carries '王小新' and the second request below, sent without spaces, finds the same student.
    const bound = await f.server.call('family.bindChild', { ...f.inviteA, name: '  王小新 ', relation: '爸爸' }, family);
    expect(bound.data).toMatchObject({ state: 'bound', name: '王小新' });
    expect(await studentsOf(f.classA.id)).toHaveLength(before + 1);
    // The member's name is the first character of the child's name plus the relation: '王小新' with
    // '爸爸' gives '王爸爸'. The phone is the one the family signed in with, and the fixture's numbers
    // start with 136.
    expect(await parentsOf(bound.data.student_id)).toEqual([{ id: expect.any(Number), name: '王爸爸', relation: '爸爸', phone: expect.stringMatching(/^136/) }]);
    // Asked again, the same binding: no second student, no second member.
    expect((await f.server.call('family.bindChild', { ...f.inviteA, name: '王小新', relation: '爸爸' }, family)).data).toEqual(bound.data);
    expect(await studentsOf(f.classA.id)).toHaveLength(before + 1);
    expect(await parentsOf(bound.data.student_id)).toHaveLength(1);
  });

  it('loses the child at once when the teacher removes the family member', async () => {
    const family = await f.family();
    const child = await f.newChild(family);
    // Shows that the family has access beforehand, so the later refusal comes from the removal.
    expect((await f.server.call('family.listItem', { student_id: child }, family)).status).toBe(0);
    const [member] = await parentsOf(child);
    expect((await f.server.call('class.delParent', { parent_id: member.id, student_id: child, class_id: f.classA.id }, f.sid)).status).toBe(0);
    expect(await f.server.call('family.listItem', { student_id: child }, family)).toMatchObject({ status: 1, msg: ownershipMsg.noChild });
    // The family's session outlives the removal: the list is still answered, now empty.
    expect((await f.server.call('family.listChild', {}, family)).data).toEqual([]);
  });

  it('asks to confirm a student of the same name; a second family member binds to the same child', async () => {
    const [existing] = await studentsOf(f.classA.id);
    const before = (await parentsOf(existing.id)).length;
    const mother = await f.family();
    const asked = await f.server.call('family.bindChild', { ...f.inviteA, name: existing.name, relation: '妈妈' }, mother);
    // Without `student_id` or `new_student`, a name already in the class only gets a question
    // back; the unchanged member count after it shows that nothing was bound yet.
    expect(asked.data).toEqual({ state: 'confirm', student_id: existing.id, name: existing.name });
    expect(await parentsOf(existing.id)).toHaveLength(before);
    // The name is sent again along with the id, because the id is accepted only if it belongs to a
    // student of that name in the class.
    const confirm = { ...f.inviteA, name: existing.name, relation: '妈妈', student_id: existing.id };
    expect((await f.server.call('family.bindChild', confirm, mother)).data).toMatchObject({ state: 'bound', student_id: existing.id });
    const grandma = await f.family();
    await f.server.call('family.bindChild', { ...confirm, relation: '奶奶' }, grandma);
    // Members without a `family_id` are not tied to a family account and are left out. Ordering by
    // id gives the order of binding: mother, then grandmother.
    const families = await db().selectFrom('parents').select(['family_id', 'relation']).where('student_id', '=', existing.id).where('family_id', 'is not', null).orderBy('id').execute();
    expect(families.map((p) => p.relation)).toEqual(['妈妈', '奶奶']);
    expect((await f.server.call('family.listChild', {}, grandma)).data).toMatchObject([{ student_id: existing.id, class_id: f.classA.id, relation: '奶奶' }]);
    // Or a second student of that name, when the family says it is not theirs.
    const other = await f.family();
    // `new_student: 1` skips the question although the name is taken. It adds a student here
    // because this family is not yet bound to one of that name; otherwise the existing binding
    // would be the answer.
    const second = await f.server.call('family.bindChild', { ...f.inviteA, name: existing.name, relation: '外婆', new_student: 1 }, other);
    expect(second.data.student_id).not.toBe(existing.id);
  });

  it('binds children in two classes to one family', async () => {
    const family = await f.family();
    await f.newChild(family, '大宝');
    // No `new_student` is sent, so this relies on class B having no student called '二宝'; with one,
    // the answer would be a question and nothing would be bound.
    await f.server.call('family.bindChild', { ...f.inviteB, name: '二宝', relation: '妈妈' }, family);
    const children = (await f.server.call('family.listChild', {}, family)).data;
    expect(children.map((c) => [c.name, c.class_name])).toEqual([['大宝', f.classA.name], ['二宝', f.classB.name]]);
  });

  it.each([
    ['a relation outside the list', { relation: '叔叔' }, familyMsg.noRelation],
    ['a name of spaces', { name: '   ' }, familyMsg.noName],
    ['a student of another name', { student_id: -1 }, ownershipMsg.noStudent],
    ['another teacher’s invitation', { teacher_id: -1 }, familyMsg.badInvite],
  ])('refuses %s and writes nothing', async (_case, change, message) => {
    const family = await f.family();
    const [someone] = await studentsOf(f.classA.id);
    // The table of cases is built before `beforeEach` has run, so it cannot hold real ids: -1 only
    // marks the field to fill in here. The student becomes one on the roster whose name is not the
    // one sent, and the teacher id becomes one that does not go with class A.
    const fixed = { ...change, ...('student_id' in change ? { student_id: someone.id } : {}), ...('teacher_id' in change ? { teacher_id: f.inviteB.teacher_id + 1000 } : {}) };
    const students = (await studentsOf(f.classA.id)).length;
    // `fixed` is spread last, so it replaces just the field under test and leaves the rest of the
    // request valid.
    expect((await f.server.call('family.bindChild', { ...f.inviteA, name: '新来的', relation: '妈妈', ...fixed }, family)).msg).toBe(message);
    expect(await studentsOf(f.classA.id)).toHaveLength(students);
    // `f.family()` signs in without binding, so a member row with a family here would come from
    // the refused request.
    expect(await db().selectFrom('parents').select('id').where('family_id', 'is not', null).execute()).toEqual([]);
  });

  it('adds a child who joins to what went to the whole class and is still collecting, and moves its counts', async () => {
    const open = await f.publish();
    const finished = await f.publish({ title: '已结束的问卷' });
    // Both are flagged as sent to the whole class, so that the ended state is what separates them
    // when the child joins.
    await db().updateTable('links').set({ whole_class: 1 }).where('id', 'in', [open.linkId, finished.linkId]).execute();
    await f.server.call('course.sendEnd', { task_id: finished.taskId }, f.sid);
    const totals = async () => {
      // Sorting by id puts the open one before the ended one in both tables, as it was published
      // first; the destructuring below relies on that order.
      const links = await db().selectFrom('links').select(['id', 'task_total']).where('id', 'in', [open.linkId, finished.linkId]).orderBy('id').execute();
      const tasks = await db().selectFrom('tasks').select(['id', 'task_total']).where('id', 'in', [open.taskId, finished.taskId]).orderBy('id').execute();
      return [...links, ...tasks].map((r) => r.task_total);
    };
    const [openLink, endedLink, openTask, endedTask] = await totals();
    const child = await f.newChild(await f.family());
    // Starting from 30 in all four, the result would be 31, 30, 31, 30: the link and the task of
    // the open questionnaire move together, and the ended pair stays.
    expect(await totals()).toEqual([openLink + 1, endedLink, openTask + 1, endedTask]);
    const reached = await db().selectFrom('link_students').select('link_id').where('student_id', '=', child).where('link_id', 'in', [open.linkId, finished.linkId]).execute();
    expect(reached.map((r) => r.link_id)).toEqual([open.linkId]);
  });
});
