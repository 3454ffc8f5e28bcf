/*
 * Runs the questionnaire endpoints against a test server: the library of presets and own
 * templates, then publishing with its side effects and refusals. Each test starts from a new
 * server, a signed-in teacher and her first class, `classA`. `body` builds a form that is valid as
 * it stands and `publish` sends it with the fields a test wants changed, so an outcome can be
 * traced to those fields. Results are read back through other endpoints, and from the tables where
 * the stored flags matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClassRecord } from '@quorin/contract';
import { LinkKind, QuestLibType, TodoKind } from '@quorin/contract/constants';
import { formatDateTime } from '../dates';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { formMsg } from './quest-form';
import { questMsg } from './questionnaires';
import { ownershipMsg } from '../api/ownership';

let server: TestServer;
let sid: string;
let classA: ClassRecord;

beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  [classA] = (await server.call('class.listClass', {}, sid)).data;
});
afterEach(() => server.close());

const HOUR = 3_600_000;
/**
 * Written as date text, the way the form carries its times; a negative number gives a moment that
 * has passed.
 */
const later = (hours: number) => formatDateTime(Date.now() + hours * HOUR);
/**
 * Options are named 选项0, 选项1 and so on. `more` is spread last, so a test can replace any field,
 * even the whole `item` list. Type 2 is the multiple choice and needs a `select_max` of at least
 * 2.
 */
const choice = (type: number, options: number, more: Record<string, unknown> = {}) => ({
  type, name: '孩子每天阅读多久？', must: 1, select_max: type === 2 ? 2 : 1, item: Array.from({ length: options }, (_, i) => ({ name: `选项${i}` })), ...more,
});
/**
 * A function and not a constant, because `classA` is set anew for each test and the end time must
 * lie 48 hours after the moment of sending. The four items cover one of each type: body text,
 * single choice, multiple choice and open question.
 */
const body = (more: Record<string, unknown> = {}) => ({
  title: '阅读习惯调查',
  class_id: classA.id,
  team_ids: '',
  student_ids: '0',
  end_time: later(48),
  send_time: null,
  anonymous: 0,
  is_template: 0,
  is_view: 0,
  problem: JSON.stringify([{ type: 4, name: '请家长填写', must: 0, select_max: 1 }, choice(1, 3), choice(2, 4), { type: 3, name: '建议', must: 0, select_max: 1 }]),
  ...more,
});
const publish = (more: Record<string, unknown> = {}, who = sid) => server.call('class.publishQuest', body(more), who);
/**
 * The database driver may hand a count back as something other than a number, hence the
 * conversion.
 */
const count = async (table: 'quests' | 'links' | 'tasks') =>
  Number((await server.app.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('the question library', () => {
  it('offers the presets and the teacher’s own templates, each with its items', async () => {
    const library = (await server.call('class.questLib', {}, sid)).data;
    expect(library.filter((t) => t.type === QuestLibType.preset).map((t) => t.name)).toEqual(['家庭教育情况调查', '亲子阅读习惯调查', '假期安排意向调查']);
    const own = library.filter((t) => t.type === QuestLibType.own);
    expect(own.map((t) => t.name)).toEqual(['班会课后家长反馈']);
    const view = (await server.call('class.viewQuest', { quest_id: library[0].id }, sid)).data;
    expect(view.quest_name).toBe('家庭教育情况调查');
    // Types in stored order: the body text first, then a single choice, a multiple choice and an
    // open question.
    expect(view.problem.map((q) => q.type)).toEqual([4, 1, 2, 3]);
    expect(view.problem[1].item).toEqual([{ name: '爸爸' }, { name: '妈妈' }, { name: '祖辈' }, { name: '其他' }]);
    // An open question has no `item` field at all, not an empty list.
    expect(view.problem[3].item).toBeUndefined();

    const second = await server.signIn(SECOND_PHONE);
    expect((await server.call('class.questLib', {}, second)).data.some((t) => t.type === QuestLibType.own)).toBe(false);
    // The template exists but belongs to the first teacher; the second gets the answer for a
    // missing one.
    expect(await server.call('class.viewQuest', { quest_id: own[0].id }, second)).toMatchObject({ status: 1, msg: ownershipMsg.noTemplate });
  });

  it('deletes only the teacher’s own templates', async () => {
    const library = (await server.call('class.questLib', {}, sid)).data;
    const own = library.find((t) => t.type === QuestLibType.own)!;
    const preset = library.find((t) => t.type === QuestLibType.preset)!;
    const second = await server.signIn(SECOND_PHONE);
    // Both refusals run before the successful deletion, which then also shows that the foreign
    // attempt left the template in place.
    expect(await server.call('class.delQuest', { quest_id: own.id }, second)).toMatchObject({ status: 1, msg: ownershipMsg.noTemplate });
    // A preset is visible to the teacher, so it gets a message of its own instead of "not found".
    expect(await server.call('class.delQuest', { quest_id: preset.id }, sid)).toMatchObject({ status: 1, msg: questMsg.presetKept });
    expect((await server.call('class.delQuest', { quest_id: own.id }, sid)).status).toBe(0);
    expect((await server.call('class.questLib', {}, sid)).data.map((t) => t.id)).not.toContain(own.id);
  });
});

describe('publishing a questionnaire', () => {
  it('sends it to the class as a communication with its to-do, and keeps a template when asked', async () => {
    const sent = await publish({ is_template: 1, anonymous: 1 });
    expect(sent.status).toBe(0);
    // Communications are listed newest first, so the first entry is the one just published.
    const [top] = (await server.call('teacher.listLinkByTeam', { class_id: classA.id, limit: 100 }, sid)).data;
    expect(top).toMatchObject({ type: LinkKind.questionnaire, content: '阅读习惯调查', task_area: '全班', reply_num: 0 });
    // Two ids are easy to mix up here: `top.task_id` is the key of the to-do row, while that row's
    // own `task_id` holds the questionnaire's id.
    const todo = await server.app.db.selectFrom('tasks').selectAll().where('id', '=', top.task_id).executeTakeFirstOrThrow();
    expect(todo).toMatchObject({ task_type: TodoKind.questionnaire, task_id: sent.data.id, task_content: '阅读习惯调查', all_state: 1, task_total: top.task_total });

    const summary = (await server.call('class.replyCount', { type: 2, task_id: top.task_id }, sid)).data;
    // The body text counts as an entry too, with no options. `choice(1, 3)` and `choice(2, 4)`
    // give the 3 and 4, and each entry carries the questionnaire's `anonymous` flag.
    expect(summary.map((e) => [e.problem_type, e.select.length, e.reply_num, e.anonymous])).toEqual([[4, 0, 0, 1], [1, 3, 0, 1], [2, 4, 0, 1], [3, 0, 0, 1]]);

    const view = (await server.call('class.viewLinkQuest', { team_link_id: top.id }, sid)).data;
    // The form sent null for the send time; the view gives an empty string for it.
    expect(view).toMatchObject({ quest_name: '阅读习惯调查', anonymous: 1, send_time: '' });
    const listed = (await server.call('class.listQuest', { class_id: classA.id }, sid)).data;
    expect(listed[0]).toMatchObject({ id: sent.data.id, link_id: top.id, task_id: top.task_id });

    const own = (await server.call('class.questLib', {}, sid)).data.filter((t) => t.type === QuestLibType.own);
    // The fresh template comes before the one the teacher already had.
    expect(own[0].name).toBe('阅读习惯调查');
    expect((await server.call('class.viewQuest', { quest_id: own[0].id }, sid)).data.problem.map((q) => q.type)).toEqual([4, 1, 2, 3]);
  });

  it('takes a questionnaire without questions and without an end time', async () => {
    // An empty list passes `problems` because it sets no minimum, and a null end time means that
    // the questionnaire has no end.
    expect((await publish({ problem: '[]', end_time: null })).status).toBe(0);
  });

  // The default form asks for the whole class with `student_ids` '0'. These two cases override
  // that value and must end up with the same audience.
  it.each([
    ['no one chosen', { student_ids: '', team_ids: '' }],
    ['the fields left out', { student_ids: undefined, team_ids: undefined }],
  ])('sends it to the whole class with %s', async (_label, more) => {
    const students = (await server.call('class.listStudent', { class_id: classA.id }, sid)).data;
    expect((await publish(more)).status).toBe(0);
    const [top] = (await server.call('teacher.listLinkByTeam', { class_id: classA.id, limit: 1 }, sid)).data;
    expect(top).toMatchObject({ task_area: '全班', task_total: students.length });
    // Guards the comparison above: with an empty class, a total of 0 would match and prove
    // nothing.
    expect(students.length).toBeGreaterThan(0);
    expect(await server.app.db.selectFrom('links').select('whole_class').where('id', '=', top.id).executeTakeFirstOrThrow()).toEqual({ whole_class: 1 });
  });

  it('names a group whose name ends in 组 without a second one', async () => {
    const [student] = (await server.call('class.listStudent', { class_id: classA.id }, sid)).data;
    const second = (await server.call('class.listTeam', { class_id: classA.id, name: '第二小组' }, sid)).data[0];
    // An empty `id` makes a new group. Its name does not end in 组, unlike that of the existing
    // one.
    const red = (await server.call('class.editTeam', { id: '', class_id: classA.id, name: '红队' }, sid)).data.id;
    await server.call('class.saveTeamStudent', { team_id: red, student_ids: String(student.id) }, sid);
    expect((await publish({ student_ids: '', team_ids: `${second.id},${red}` })).status).toBe(0);
    const [top] = (await server.call('teacher.listLinkByTeam', { class_id: classA.id, limit: 1 }, sid)).data;
    // 第二小组 stays as it is, while 红队 gets 组 appended.
    expect(top.task_area).toBe('第二小组,红队组');
    expect(await server.app.db.selectFrom('links').select('whole_class').where('id', '=', top.id).executeTakeFirstOrThrow()).toEqual({ whole_class: 0 });
  });

  it('waits with the to-do of a scheduled questionnaire until it goes out', async () => {
    // Two hours ahead is well before the default end in 48 hours, so the order check of the two
    // moments passes.
    await publish({ send_time: later(2) });
    const [top] = (await server.call('teacher.listLinkByTeam', { class_id: classA.id, limit: 1 }, sid)).data;
    // `all_state` stays 0 while the questionnaire waits; the one sent at once above has 1.
    expect((await server.app.db.selectFrom('tasks').select('all_state').where('id', '=', top.task_id).executeTakeFirstOrThrow()).all_state).toBe(0);
  });

  // Each row spoils the valid form in one place and names the message expected for it. The table
  // is built before any test runs, so it cannot use `classA`, and its times count from that
  // moment; the send time at 50 hours keeps a two-hour margin over the default end at 48.
  it.each([
    ['no title', { title: ' ' }, formMsg.noTitle],
    ['a title of 51 characters', { title: '题'.repeat(51) }, formMsg.titleLength],
    ['questions that are no JSON', { problem: '[{' }, formMsg.badProblem],
    ['questions that are no list', { problem: '{}' }, formMsg.badProblem],
    ['a question of an unknown kind', { problem: JSON.stringify([{ type: 7, name: '题' }]) }, formMsg.badType],
    ['a question without text', { problem: JSON.stringify([choice(1, 2, { name: '' })]) }, formMsg.noQuestion],
    ['a choice of one option', { problem: JSON.stringify([choice(1, 1)]) }, formMsg.optionCount],
    ['a choice of 27 options', { problem: JSON.stringify([choice(1, 27)]) }, formMsg.optionCount],
    ['an empty option', { problem: JSON.stringify([choice(1, 2, { item: [{ name: 'a' }, { name: '' }] })]) }, formMsg.noOption],
    ['a multiple choice of at most 1', { problem: JSON.stringify([choice(2, 3, { select_max: '1' })]) }, formMsg.selectMax],
    ['a multiple choice of at most 4 of 3', { problem: JSON.stringify([choice(2, 3, { select_max: 4 })]) }, formMsg.selectMax],
    ['two body texts', { problem: JSON.stringify([{ type: 4, name: 'a' }, { type: 4, name: 'b' }]) }, formMsg.twoBodies],
    ['an end time that has passed', { end_time: later(-1) }, formMsg.endPast],
    ['an end time that is no time', { end_time: '2030-02-30 10:00:00' }, formMsg.badEndTime],
    ['a send time after the end', { send_time: later(50) }, formMsg.sendAfterEnd],
    ['a student of no class of the teacher', { student_ids: '99999' }, '所选学生不在本班级'],
  ])('refuses %s and writes nothing', async (_label, more, refusal) => {
    // Publishing writes to all three tables, so each is counted before and after; a refusal that
    // came halfway would show as a difference.
    const before = await Promise.all([count('quests'), count('links'), count('tasks')]);
    expect(await publish(more)).toMatchObject({ status: 1, msg: refusal });
    expect(await Promise.all([count('quests'), count('links'), count('tasks')])).toEqual(before);
  });

  it('takes 26 options, and a multiple choice of at most as many as it has', async () => {
    // The upper bounds themselves are accepted: 26 options where 27 are refused, and 3 of 3
    // choices where 4 are refused. The '3' is text on purpose, since `wholeNumber` takes typed
    // digits as well as numbers.
    expect((await publish({ problem: JSON.stringify([choice(1, 26), choice(2, 3, { select_max: '3' })]) })).status).toBe(0);
  });

  it("refuses another teacher's class", async () => {
    // The form still names `classA`, which belongs to the first teacher, so only the session
    // differs from a request that succeeds.
    expect(await publish({}, await server.signIn(SECOND_PHONE))).toMatchObject({ status: 1, msg: '班级不存在' });
  });
});
