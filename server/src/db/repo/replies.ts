// The families' replies to a communication: what each family answered, the
// counts per option and item, and taking in a new reply while the collection is open.
import type { AnsweredItem, ReplyEntry, StudentAnswers } from '@quorin/contract';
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

/** Stores one family's reply as it came; the checks are the caller's. */
export async function insertReply(db: Db, linkId: number, studentId: number, answers: ReplyAnswerInput[], now: number): Promise<number> {
  const { id } = await db
    .insertInto('link_replies')
    .values({ link_id: linkId, student_id: studentId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (answers.length) {
    await db
      .insertInto('reply_answers')
      .values(answers.map((a) => ({ reply_id: id, item_id: a.itemId, option_id: a.optionId ?? null, content: a.content ?? '' })))
      .execute();
  }
  return id;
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
  if (link.task_id !== null) {
    await db.updateTable('tasks').set((eb) => ({ reply_num: eb('reply_num', '+', 1) })).where('id', '=', link.task_id).execute();
  }
  return { id };
}

interface AnswerRow {
  reply_id: number;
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

/**
 * The reply summary of a communication over the items of `questId`, in their
 * order: option counts, the students who answered each item, and the answers.
 * An anonymous questionnaire's answers go out without names.
 */
export async function replySummary(db: Db, linkId: number, questId: number, anonymous: number): Promise<ReplyEntry[]> {
  const items = await questItems(db, questId);
  const answers = await answersOf(db, linkId);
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
