/*
 * Checks what teachers see of the families' replies, and how a collection ends, on a test server
 * started with demo data for each test. The teacher's communications are listed once in the setup,
 * and tests pick theirs by its text, so the expected counts are those of the demo data. Handlers
 * are called through the server, while family replies go in directly with `addReply`; the effects
 * are then read from the `tasks` row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClassRecord, LinkRecord } from '@quorin/contract';
import { LinkKind, ReplyType } from '@quorin/contract/constants';
import { addReply } from '../db/repo/replies';
import { questItems } from '../db/repo/quests';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { replyMsg } from './replies';
import { ownershipMsg } from '../api/ownership';

let server: TestServer;
let sid: string;
/**
 * Taken before the test acts, so counts such as `reply_num` in it stay as they were at the start.
 */
let links: LinkRecord[];

beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  const [classA]: ClassRecord[] = (await server.call('class.listClass', {}, sid)).data;
  links = (await server.call('teacher.listLinkByTeam', { class_id: classA.id, limit: 100 }, sid)).data;
});
afterEach(() => server.close());

const named = (content: string) => links.find((l) => l.content === content)!;
const replies = (type: number, taskId: number, who = sid) => server.call('class.replyCount', { type, task_id: taskId }, who);
/**
 * Reads the to-do's row itself, so changes are checked as stored and not as a handler reports
 * them.
 */
const todo = (id: number) => server.app.db.selectFrom('tasks').select(['state', 'all_state', 'rate', 'reply_num']).where('id', '=', id).executeTakeFirstOrThrow();

describe('the reply summary', () => {
  it("counts each option, the students who answered each item, and gives every answer row", async () => {
    // Entries follow the questionnaire's items, and the first is its body, which has no options
    // and takes no answers. The questions start at index 1.
    const [body, single, multiple, open] = (await replies(ReplyType.questionnaire, named('“认识好习惯”家庭反馈').task_id)).data;
    expect(body).toMatchObject({ problem_type: 4, select: [], reply_num: 0, info: [] });
    // For the single choice the counts add up to the students who answered: 2 + 1 + 0 = 3. For the
    // multiple choice they count choices, 1 + 2 + 1 + 2 = 6, and need not match the number of
    // students.
    expect(single.select.map((o) => o.select_num)).toEqual([2, 1, 0]);
    expect(single.reply_num).toBe(3);
    expect(multiple.select.map((o) => o.select_num)).toEqual([1, 2, 1, 2]);
    // One row per chosen option, in the order the family chose them: C, A, B for the first.
    const [c, a, b] = multiple.info;
    expect([c.select_id, a.select_id, b.select_id]).toEqual([multiple.select[2].select_id, multiple.select[0].select_id, multiple.select[1].select_id]);
    expect(new Set([c.student_id, a.student_id, b.student_id]).size).toBe(1);
    // An answer left blank keeps its row, as an empty string in the middle.
    expect(open.info.map((r) => r.content)).toEqual(['希望多关注孩子的阅读习惯。', '', '请多鼓励孩子在课堂上发言。']);
  });

  it('gives an anonymous questionnaire’s shares without names', async () => {
    const entries = (await replies(ReplyType.questionnaire, named('班级氛围匿名问卷').task_id)).data;
    // `info` is emptied for each entry, since its rows carry student ids; the counts per option
    // remain.
    expect(entries.every((e) => e.anonymous === 1 && e.info.length === 0)).toBe(true);
    expect(entries[1].reply_num).toBe(4);
  });

  it("gives a course's family feedback through its parent letter", async () => {
    const letter = links.find((l) => l.type === LinkKind.letter)!;
    const entries = (await replies(ReplyType.courseFeedback, letter.task_id)).data;
    expect(entries[1].reply_num).toBe(letter.reply_num);
    // Asked as a questionnaire, the same to-do has none.
    expect((await replies(ReplyType.questionnaire, letter.task_id)).data).toEqual([]);
  });

  it("answers nothing for a to-do with nothing sent yet, and refuses another teacher's to-do", async () => {
    // A lesson whose to-do has no letter yet: the to-do is the teacher's own, so she gets an empty
    // list and no refusal.
    const [fresh] = await server.app.db.selectFrom('tasks').select('id').where('task_content', '=', '第一课 认识好习惯').execute();
    expect((await replies(ReplyType.courseFeedback, fresh.id)).data).toEqual([]);
    // The link is looked up under the asking teacher, so the second teacher finds none; the
    // ownership check that follows then turns her away.
    expect(await replies(ReplyType.questionnaire, named('“认识好习惯”家庭反馈').task_id, await server.signIn(SECOND_PHONE))).toMatchObject({ status: 1, msg: ownershipMsg.noTask });
  });

  it("gives one student's reply, and none of an anonymous questionnaire", async () => {
    const survey = named('“认识好习惯”家庭反馈');
    const [, , multiple] = (await replies(ReplyType.questionnaire, survey.task_id)).data;
    const student = multiple.info[0].student_id;
    // `problem` leaves the body out, so its indexes are one lower than in the summary: the
    // multiple choice is entry 2 there and `problem[1]` here. This family chose C, A, B, and its
    // reply lists A, B, C.
    const answer = (await server.call('class.answerInfo', { type: 2, task_id: survey.task_id, student_id: student }, sid)).data!;
    expect(answer.student_id).toBe(student);
    // The chosen options in the options' order.
    expect(answer.problem[1].select_ids).toEqual(multiple.select.slice(0, 3).map((o) => o.select_id));
    expect(answer.problem[2].content).toBe('希望多关注孩子的阅读习惯。');
    const anonymous = named('班级氛围匿名问卷');
    expect(await server.call('class.answerInfo', { type: 2, task_id: anonymous.task_id, student_id: student }, sid)).toMatchObject({ status: 1, msg: replyMsg.anonymous });
  });
});

describe('ending the collection', () => {
  it('finishes the to-do; then it cannot end again and no family can reply', async () => {
    const survey = named('“认识好习惯”家庭反馈');
    const items = await questItems(server.app.db, (await server.app.db.selectFrom('links').select('quest_id').where('id', '=', survey.id).executeTakeFirstOrThrow()).quest_id!);
    const asked = await server.app.db.selectFrom('link_students').select('student_id').where('link_id', '=', survey.id).execute();
    const replied = new Set((await server.app.db.selectFrom('link_replies').select('student_id').where('link_id', '=', survey.id).execute()).map((r) => r.student_id));
    // Two students who were asked and have not replied: `late` answers before the collection ends,
    // `later` tries afterwards.
    const [late, later] = asked.map((a) => a.student_id).filter((s) => !replied.has(s));
    // Item 0 is the body, so the first question that has options is item 1.
    const answer = [{ itemId: items[1].id, optionId: items[1].options[0].id }];

    const before = await todo(survey.task_id);
    expect(await addReply(server.app.db, { linkId: survey.id, studentId: late, answers: answer, now: Date.now() })).toHaveProperty('id');
    // `addReply` also raises the count kept on the to-do, by one for the accepted reply.
    expect((await todo(survey.task_id)).reply_num).toBe(before.reply_num + 1);
    expect(await addReply(server.app.db, { linkId: survey.id, studentId: late, answers: answer, now: Date.now() })).toEqual({ refused: 'replied' });

    expect((await server.call('course.sendEnd', { task_id: survey.task_id }, sid)).status).toBe(0);
    expect(await todo(survey.task_id)).toMatchObject({ all_state: 2, rate: 100 });
    expect(await server.call('course.sendEnd', { task_id: survey.task_id }, sid)).toMatchObject({ status: 1, msg: replyMsg.ended });
    // `later` was asked and never replied, so the ended collection is the one reason left to
    // refuse.
    expect(await addReply(server.app.db, { linkId: survey.id, studentId: later, answers: answer, now: Date.now() })).toEqual({ refused: 'ended' });
  });

  it("takes a course to-do through its last step, and refuses another teacher's to-do", async () => {
    const letter = links.find((l) => l.type === LinkKind.letter && l.content === '第三课 时间小主人')!;
    expect(await server.call('course.sendEnd', { task_id: letter.task_id }, await server.signIn(SECOND_PHONE))).toMatchObject({ status: 1, msg: ownershipMsg.noTask });
    expect((await server.call('course.sendEnd', { task_id: letter.task_id }, sid)).status).toBe(0);
    // Ending moves a course to-do to step 4 as well as marking it finished; the questionnaire
    // above is checked for `all_state` and `rate` only.
    expect(await todo(letter.task_id)).toMatchObject({ state: 4, all_state: 2 });
  });

  it('takes no reply from a student it was not sent to, nor answers to another questionnaire', async () => {
    const survey = named('“认识好习惯”家庭反馈');
    const other = named('班级氛围匿名问卷');
    const otherItems = await questItems(server.app.db, (await server.app.db.selectFrom('links').select('quest_id').where('id', '=', other.id).executeTakeFirstOrThrow()).quest_id!);
    const asked = (await server.app.db.selectFrom('link_students').select('student_id').where('link_id', '=', survey.id).execute()).map((a) => a.student_id);
    // A student who exists but is not on the survey's list, so the refusal is about the list and
    // not about an unknown id.
    const [outsider] = await server.app.db.selectFrom('students').select('id').where('id', 'not in', asked).execute();
    const replied = new Set((await server.app.db.selectFrom('link_replies').select('student_id').where('link_id', '=', survey.id).execute()).map((r) => r.student_id));
    const fresh = asked.find((s) => !replied.has(s))!;
    const now = Date.now();
    expect(await addReply(server.app.db, { linkId: survey.id, studentId: outsider.id, answers: [], now })).toEqual({ refused: 'not-asked' });
    // The item and option are real and belong together, but to the other questionnaire. Their
    // existence alone must not make the answer valid.
    expect(await addReply(server.app.db, { linkId: survey.id, studentId: fresh, answers: [{ itemId: otherItems[1].id, optionId: otherItems[1].options[0].id }], now })).toEqual({ refused: 'bad-answer' });
  });
});
