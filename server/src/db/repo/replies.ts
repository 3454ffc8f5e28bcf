// The families' replies to a communication: what each family answered, the
// counts per option and item, and taking in a new reply while the collection is open.
//
// That a child's family answered is a row of link_replies, whatever the
// questionnaire. What it answered goes, for a questionnaire that is not
// anonymous, to reply_answers under that row; for an anonymous one, to
// anonymous_answers under a random sheet key that leads to no reply, student,
// family or time, so that no query can put an answer and a family together.
import { randomBytes } from 'node:crypto';
import type { AnsweredItem, FamilyGivenAnswer, ReplyEntry, StudentAnswers } from '@quorin/contract';
import { QuestionType, TodoState } from '@quorin/contract/constants';
import { formatDateTime } from '../../dates';
import type { Db } from '../schema';
import { questItems, type ItemWithOptions } from './quests';

export interface ReplyAnswerInput {
  itemId: number;
  /** The chosen option; none for an open answer. */
  optionId?: number | null;
  content?: string;
}

/** A sheet key of an anonymous reply: random, so that it tells nothing of whose reply it was or when. */
export const newSheet = (): string => randomBytes(16).toString('hex');

/** Whether the questionnaire that communication `linkId` collects is anonymous. */
export async function isAnonymousLink(db: Db, linkId: number): Promise<boolean> {
  const row = await db
    .selectFrom('links as l')
    .innerJoin('quests as q', 'q.id', 'l.quest_id')
    .select('q.anonymous')
    .where('l.id', '=', linkId)
    .executeTakeFirst();
  return Number(row?.anonymous ?? 0) === 1;
}

/** Stores a reply's answers where its questionnaire keeps them: under the reply, or under a new anonymous sheet. */
export async function storeAnswers(db: Db, target: { linkId: number; replyId: number; anonymous: boolean }, answers: ReplyAnswerInput[]): Promise<void> {
  if (!answers.length) return;
  const values = answers.map((a) => ({ item_id: a.itemId, option_id: a.optionId ?? null, content: a.content ?? '' }));
  if (target.anonymous) {
    const sheet = newSheet();
    await db.insertInto('anonymous_answers').values(values.map((v) => ({ ...v, sheet, link_id: target.linkId }))).execute();
  } else {
    await db.insertInto('reply_answers').values(values.map((v) => ({ ...v, reply_id: target.replyId }))).execute();
  }
}

/** Stores one family's reply as it came; the checks are the caller's. */
export async function insertReply(db: Db, linkId: number, studentId: number, answers: ReplyAnswerInput[], now: number): Promise<number> {
  const { id } = await db
    .insertInto('link_replies')
    .values({ link_id: linkId, student_id: studentId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await storeAnswers(db, { linkId, replyId: id, anonymous: await isAnonymousLink(db, linkId) }, answers);
  return id;
}

/**
 * The child's reply row to the communication: a new one (`first`), or the one
 * there already. One statement decides, so that two family members sending at
 * once, to one server instance or several, make one reply.
 */
export async function takeReply(db: Db, linkId: number, studentId: number, now: number): Promise<{ id: number; first: boolean }> {
  const made = await db
    .insertInto('link_replies')
    .values({ link_id: linkId, student_id: studentId, created_at: now })
    .onConflict((oc) => oc.columns(['link_id', 'student_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (made) return { id: made.id, first: true };
  const { id } = await db.selectFrom('link_replies').select('id').where('link_id', '=', linkId).where('student_id', '=', studentId).executeTakeFirstOrThrow();
  return { id, first: false };
}

/** A changed reply of a questionnaire that is not anonymous: its answers replaced, its time the change's. */
export async function replaceReplyAnswers(db: Db, replyId: number, linkId: number, answers: ReplyAnswerInput[], now: number): Promise<void> {
  await db.deleteFrom('reply_answers').where('reply_id', '=', replyId).execute();
  await db.updateTable('link_replies').set({ created_at: now }).where('id', '=', replyId).execute();
  await storeAnswers(db, { linkId, replyId, anonymous: false }, answers);
}

/** The reply count of to-do `taskId` moves by one, in one statement. */
export async function countReply(db: Db, taskId: number | null): Promise<void> {
  if (taskId === null) return;
  await db.updateTable('tasks').set((eb) => ({ reply_num: eb('reply_num', '+', 1) })).where('id', '=', taskId).execute();
}

export type ReplyRefusal = 'no-link' | 'not-asked' | 'replied' | 'ended' | 'not-sent' | 'bad-answer';

/**
 * A family's reply to a communication: only from a student it went to, once,
 * while the collection is open (not ended, before the end time, after a
 * scheduled send), with answers to the communication's own items. The to-do's
 * reply count moves with it.
 */
export async function addReply(
  db: Db,
  reply: { linkId: number; studentId: number; answers: ReplyAnswerInput[]; now: number },
): Promise<{ id: number } | { refused: ReplyRefusal }> {
  const link = await db.selectFrom('links').select(['id', 'quest_id', 'task_id']).where('id', '=', reply.linkId).executeTakeFirst();
  if (!link || link.quest_id === null) return { refused: 'no-link' };
  const asked = await db.selectFrom('link_students').select('student_id').where('link_id', '=', link.id).where('student_id', '=', reply.studentId).executeTakeFirst();
  if (!asked) return { refused: 'not-asked' };
  const earlier = await db.selectFrom('link_replies').select('id').where('link_id', '=', link.id).where('student_id', '=', reply.studentId).executeTakeFirst();
  if (earlier) return { refused: 'replied' };
  const quest = await db.selectFrom('quests').select(['end_time', 'send_time']).where('id', '=', link.quest_id).executeTakeFirstOrThrow();
  if (quest.send_time !== null && Number(quest.send_time) > reply.now) return { refused: 'not-sent' };
  if (quest.end_time !== null && Number(quest.end_time) <= reply.now) return { refused: 'ended' };
  if (link.task_id !== null) {
    const task = await db.selectFrom('tasks').select('all_state').where('id', '=', link.task_id).executeTakeFirst();
    if (task?.all_state === TodoState.finished) return { refused: 'ended' };
  }
  const items = await questItems(db, link.quest_id);
  const fits = reply.answers.every((a) => {
    const item = items.find((i) => i.id === a.itemId);
    if (!item || item.type === QuestionType.description) return false;
    return a.optionId === undefined || a.optionId === null ? item.type === QuestionType.open : item.options.some((o) => o.id === a.optionId);
  });
  if (!fits) return { refused: 'bad-answer' };
  const id = await insertReply(db, link.id, reply.studentId, reply.answers, reply.now);
  await countReply(db, link.task_id);
  return { id };
}

interface AnswerRow {
  /** The reply's id, or an anonymous reply's sheet: what tells the answers of one reply from another's. */
  reply_id: number | string;
  item_id: number;
  student_id: number;
  student_name: string;
  option_id: number | null;
  content: string;
}

async function answersOf(db: Db, linkId: number, studentId?: number): Promise<AnswerRow[]> {
  let query = db
    .selectFrom('reply_answers as a')
    .innerJoin('link_replies as r', 'r.id', 'a.reply_id')
    .innerJoin('students as s', 's.id', 'r.student_id')
    .select(['a.reply_id', 'a.item_id', 'r.student_id', 's.name as student_name', 'a.option_id', 'a.content'])
    .where('r.link_id', '=', linkId);
  if (studentId !== undefined) query = query.where('r.student_id', '=', studentId);
  return query.orderBy('r.id').orderBy('a.id').execute();
}

/** An anonymous questionnaire's answers: by sheet, with no one behind them. */
async function anonymousAnswersOf(db: Db, linkId: number): Promise<AnswerRow[]> {
  const rows = await db
    .selectFrom('anonymous_answers')
    .select(['sheet', 'item_id', 'option_id', 'content'])
    .where('link_id', '=', linkId)
    .orderBy('sheet')
    .execute();
  return rows.map((r) => ({ reply_id: r.sheet, item_id: r.item_id, student_id: 0, student_name: '', option_id: r.option_id, content: r.content }));
}

/**
 * The reply summary of a communication over the items of `questId`, in their
 * order: option counts, the students who answered each item, and the answers.
 * An anonymous questionnaire's answers go out without names (they have none).
 */
export async function replySummary(db: Db, linkId: number, questId: number, anonymous: number): Promise<ReplyEntry[]> {
  const items = await questItems(db, questId);
  const answers = anonymous === 1 ? await anonymousAnswersOf(db, linkId) : await answersOf(db, linkId);
  return items.map((item) => {
    const mine = answers.filter((a) => a.item_id === item.id);
    const described = item.type === QuestionType.description;
    return {
      problem_type: item.type,
      problem_name: item.name,
      select: item.options.map((o) => ({ select_id: o.id, select_name: o.name, select_num: mine.filter((a) => a.option_id === o.id).length })),
      reply_num: described ? 0 : new Set(mine.map((a) => a.reply_id)).size,
      anonymous,
      info: described || anonymous === 1
        ? []
        : mine.map((a) => ({ student_id: a.student_id, student_name: a.student_name, select_id: a.option_id ?? 0, content: a.content })),
    };
  });
}

function answeredItem(item: ItemWithOptions, rows: AnswerRow[]): AnsweredItem {
  const chosen = new Set(rows.filter((r) => r.item_id === item.id && r.option_id !== null).map((r) => r.option_id));
  return {
    problem_type: item.type,
    problem_name: item.name,
    select: item.options.map((o) => ({ select_id: o.id, select_name: o.name })),
    select_ids: item.options.filter((o) => chosen.has(o.id)).map((o) => o.id),
    content: rows.find((r) => r.item_id === item.id && r.option_id === null)?.content ?? '',
  };
}

/** One student's reply to a communication, item by item; null while the family has not replied. */
export async function studentReply(db: Db, linkId: number, questId: number, studentId: number): Promise<StudentAnswers | null> {
  const reply = await db
    .selectFrom('link_replies as r')
    .innerJoin('students as s', 's.id', 'r.student_id')
    .select(['r.id', 'r.created_at', 's.name'])
    .where('r.link_id', '=', linkId)
    .where('r.student_id', '=', studentId)
    .executeTakeFirst();
  if (!reply) return null;
  const items = (await questItems(db, questId)).filter((i) => i.type !== QuestionType.description);
  const rows = await answersOf(db, linkId, studentId);
  return {
    student_id: studentId,
    student_name: reply.name,
    create_time: formatDateTime(Number(reply.created_at)),
    problem: items.map((item) => answeredItem(item, rows)),
  };
}

/** What the family of `studentId` answered, item by item (a questionnaire that is not anonymous). */
export async function givenAnswers(db: Db, linkId: number, studentId: number): Promise<FamilyGivenAnswer[]> {
  const given = new Map<number, FamilyGivenAnswer>();
  for (const row of await answersOf(db, linkId, studentId)) {
    const answer = given.get(row.item_id) ?? { item_id: row.item_id, option_ids: [], content: '' };
    if (row.option_id !== null) answer.option_ids.push(row.option_id);
    else answer.content = row.content;
    given.set(row.item_id, answer);
  }
  return [...given.values()];
}
