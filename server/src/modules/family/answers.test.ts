/*
 * Checks a family's reply to a questionnaire from sending to what the teacher reads, both for
 * named replies, which may be changed until the end, and for anonymous ones, which are final and
 * stored apart from the child. Before each test a new fixture gets a family, a child and a
 * published questionnaire, whose ids go into shared variables. The helpers read those variables
 * when called, so publishing again points them all at the newer questionnaire. Results are checked
 * through both sides' calls and, for storage, in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FamilyItemState, ReplyType } from '@quorin/contract/constants';
import { readSchema } from '../../access-matrix/schema';
import { up as moveAnonymousAnswers } from '../../db/migrations/091_anonymous_answers';
import { familyMsg } from './messages';
import { startFamilyFixture, type FamilyFixture } from './fixture';

let f: FamilyFixture;
let family: string;
let child: number;
let quest: Awaited<ReturnType<FamilyFixture['publish']>>;
/** The questions' item and option ids: single, multiple, open. */
let single: { id: number; options: number[] };
let multiple: { id: number; options: number[] };
let open: number;

/**
 * Publishes a questionnaire and takes its item and option ids from the family's own view of it,
 * replacing whatever the shared variables held.
 */
async function publishAndRead(more: Record<string, unknown> = {}) {
  quest = await f.publish(more);
  const detail = (await f.server.call('family.viewItem', { student_id: child, link_id: quest.linkId }, family)).data;
  // The first item is skipped: it is body text and not a question, which is why the single choice
  // counts as question 1 in the messages.
  const [, s, m, o] = detail.quest!.items;
  single = { id: s.item_id, options: s.options.map((x) => x.option_id) };
  multiple = { id: m.item_id, options: m.options.map((x) => x.option_id) };
  open = o.item_id;
  return detail;
}

beforeEach(async () => {
  f = await startFamilyFixture();
  family = await f.family();
  child = await f.newChild(family);
  await publishAndRead();
});
afterEach(() => f.server.close());

const db = () => f.server.app.db;
/**
 * A valid answer to all three questions. The two options of the multiple choice are sent in
 * reverse order, which must not matter.
 */
const full = (content = '多读绘本') => [
  { item_id: single.id, option_ids: [single.options[0]] },
  { item_id: multiple.id, option_ids: [multiple.options[1], multiple.options[0]] },
  { item_id: open, content },
];
const answer = (answers: unknown[], who = family) => f.server.call('family.answerItem', { student_id: child, link_id: quest.linkId, answers }, who);
/**
 * The questionnaire as the teacher's task list shows it, with its reply count and rate; the high
 * limit keeps the task from falling onto a later page.
 */
const card = async () => {
  const tasks = (await f.server.call('course.listTask', { limit: 10000 }, f.sid)).data;
  return tasks.find((t) => t.id === quest.taskId)!;
};
const summary = async () => (await f.server.call('class.replyCount', { type: ReplyType.questionnaire, task_id: quest.taskId }, f.sid)).data;

describe('answering a questionnaire', () => {
  // The answers are built by functions because the ids exist only once beforeEach has run.
  // Messages name the question by its number: three options where select_max is 2 give tooMany(2,
  // 2), the second question and its limit, and an open answer of spaces is trimmed to nothing and
  // refused as question 3.
  it.each([
    ['a required question left out', () => full().slice(1), familyMsg.answerFirst(1)],
    ['two options of a single choice', () => [{ item_id: single.id, option_ids: single.options.slice(0, 2) }, ...full().slice(1)], familyMsg.singleOnly(1)],
    ['more options than select_max', () => [full()[0], { item_id: multiple.id, option_ids: multiple.options.slice(0, 3) }, full()[2]], familyMsg.tooMany(2, 2)],
    ['an open answer of spaces', () => full('   '), familyMsg.answerFirst(3)],
    ['an option of another question', () => [{ item_id: single.id, option_ids: [multiple.options[0]] }, ...full().slice(1)], familyMsg.changed],
    ['a question of no such item', () => [...full(), { item_id: 987654, content: 'x' }], familyMsg.changed],
  ])('refuses %s and stores nothing', async (_case, answers, message) => {
    expect((await answer(answers())).msg).toBe(message);
    // The answers are checked before the reply row is taken, so a refusal must not leave even an
    // empty reply, which would count as answered.
    expect(await db().selectFrom('link_replies').select('id').where('link_id', '=', quest.linkId).execute()).toEqual([]);
  });

  it('lands where the teacher reads it; a changed answer replaces the first and counts once', async () => {
    const before = await card();
    expect([before.reply_num, before.rate]).toEqual([0, 0]);
    expect((await answer(full())).status).toBe(0);
    // The card's ring says how far along the questionnaire is: the share of the families who answered.
    expect(await card()).toMatchObject({ reply_num: 1, task_total: before.task_total, rate: Math.floor(100 / before.task_total) });
    const [, , multi, text] = await summary();
    // Counts per option, in the questionnaire's order: the first two of four were chosen.
    expect(multi.select.map((o) => o.select_num)).toEqual([1, 1, 0, 0]);
    expect(text.info).toEqual([{ student_id: child, student_name: '新同学', select_id: 0, content: '多读绘本' }]);

    // Other options and a new text, with spaces around it that are trimmed before storing.
    expect((await answer([{ item_id: single.id, option_ids: [single.options[2]] }, { item_id: multiple.id, option_ids: [multiple.options[3]] }, { item_id: open, content: ' 改为科普 ' }])).status).toBe(0);
    // Still 1, because changing a reply replaces its answers without counting it again.
    expect((await card()).reply_num).toBe(1);
    const mine = (await f.server.call('class.answerInfo', { type: ReplyType.questionnaire, task_id: quest.taskId, student_id: child }, f.sid)).data!;
    // The old choices must be gone and not merged with the new: each choice question shows just
    // the option sent last, and the open one just its text.
    expect(mine.problem.map((p) => [p.select_ids, p.content])).toEqual([[[single.options[2]], ''], [[multiple.options[3]], ''], [[], '改为科普']]);
    const detail = (await f.server.call('family.viewItem', { student_id: child, link_id: quest.linkId }, family)).data;
    expect(detail.state).toBe(FamilyItemState.replied);
    expect(detail.quest).toMatchObject({ changeable: true, answers: [{ item_id: single.id, option_ids: [single.options[2]] }, expect.anything(), { item_id: open, content: '改为科普' }] });
  });

  // Two ways to end a collection: the end time is moved one millisecond into the past, or the
  // teacher ends it by a call. Both must refuse the reply and show the item as ended.
  it.each([
    ['its end time has passed', () => db().updateTable('quests').set({ end_time: Date.now() - 1 }).where('id', '=', quest.questId).execute()],
    ['the teacher ended it', () => f.server.call('course.sendEnd', { task_id: quest.taskId }, f.sid)],
  ])('refuses a reply once %s', async (_case, end) => {
    await end();
    expect((await answer(full())).msg).toBe(familyMsg.ended);
    const item = (await f.server.call('family.listItem', { student_id: child }, family)).data.find((i) => i.link_id === quest.linkId)!;
    expect(item.state).toBe(FamilyItemState.ended);
  });
});

describe('an anonymous questionnaire', () => {
  // Runs after the outer beforeEach, so the child has two questionnaires and the shared variables
  // point at the anonymous one.
  beforeEach(() => publishAndRead({ title: '匿名问卷', anonymous: 1 }));

  it('keeps who answered apart from what, counts the reply, and takes it once', async () => {
    expect((await answer(full('匿名建议'))).status).toBe(0);
    const [reply] = await db().selectFrom('link_replies').select('id').where('link_id', '=', quest.linkId).execute();
    // The reply row records that the child answered, but no answer may hang on it.
    expect(await db().selectFrom('reply_answers').select('id').where('reply_id', '=', reply.id).execute()).toEqual([]);
    const sheets = await db().selectFrom('anonymous_answers').select(['sheet', 'content']).where('link_id', '=', quest.linkId).execute();
    // One row for the single choice, two for the multiple and one for the text. They share one
    // sheet value, which holds a family's answers together without naming it.
    expect(sheets).toHaveLength(4);
    expect(new Set(sheets.map((s) => s.sheet)).size).toBe(1);
    expect(sheets[0].sheet).toMatch(/^[0-9a-f]{32}$/);
    expect((await card()).reply_num).toBe(1);
    const [, one, multi, text] = await summary();
    // Choices are still counted for the teacher, but the text list, which carries student names
    // for a named questionnaire, stays empty.
    expect([one.reply_num, multi.select.map((o) => o.select_num), text.info]).toEqual([1, [1, 1, 0, 0], []]);
    // The reply row already exists, so the check refuses a second sending. The stored sheet could
    // not be replaced anyway, as nothing links it to the reply.
    expect((await answer(full('再改一次'))).msg).toBe(familyMsg.anonymousFinal);
    const detail = (await f.server.call('family.viewItem', { student_id: child, link_id: quest.linkId }, family)).data;
    // The family does not get its own answers back either, since nothing says which were its own.
    expect(detail.quest).toMatchObject({ anonymous: 1, changeable: false, answers: [] });
  });

  it('has no column that leads to a student, a family, a reply or a time', async () => {
    const schema = await readSchema(db());
    // The full list of columns is compared, so adding any column to this table fails here and has
    // to be weighed against anonymity.
    expect(schema.tables.find((t) => t.name === 'anonymous_answers')!.columns.sort()).toEqual(['content', 'item_id', 'link_id', 'option_id', 'sheet']);
    expect(schema.foreignKeys.filter((k) => k.table === 'anonymous_answers').map((k) => k.references)).toEqual(['links']);
  });

  it('moves anonymous answers stored under their replies (before this kept them apart)', async () => {
    const students = await db().selectFrom('link_students').select('student_id').where('link_id', '=', quest.linkId).limit(2).execute();
    for (const { student_id } of students) {
      const { id } = await db().insertInto('link_replies').values({ link_id: quest.linkId, student_id, created_at: Date.now() }).returning('id').executeTakeFirstOrThrow();
      // Writes answers under the reply, the way named ones are kept, to give the migration
      // something to move.
      await db().insertInto('reply_answers').values([{ reply_id: id, item_id: single.id, option_id: single.options[1], content: '' }, { reply_id: id, item_id: open, content: '旧的回答' }]).execute();
    }
    // The fixture's database already has the table, so the migration's step is run again here on
    // the rows just written.
    await moveAnonymousAnswers(db() as never);
    // Left unexecuted on purpose: it serves as a subquery in the next statement.
    const replies = db().selectFrom('link_replies').select('id').where('link_id', '=', quest.linkId);
    expect(await db().selectFrom('reply_answers').select('id').where('reply_id', 'in', replies).execute()).toEqual([]);
    const moved = await db().selectFrom('anonymous_answers').select(['sheet', 'option_id', 'content']).where('link_id', '=', quest.linkId).execute();
    // Two students with two answers each make four rows, and the two sheets show that each reply
    // kept its answers together without mixing with the other.
    expect(moved).toHaveLength(4);
    expect(new Set(moved.map((m) => m.sheet)).size).toBe(2);
    const [, one] = await summary();
    // Both students chose the second option, so the teacher's count includes the moved answers.
    expect(one.select.map((o) => o.select_num)).toEqual([0, 2, 0]);
  });
});
