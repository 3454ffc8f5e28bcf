// A family's reply to a questionnaire or a lesson's feedback, for one child:
// checked item by item against the questionnaire, taken while the collection
// is open, one per child. A reply that names the family may be changed until
// the end (its answers replaced, the count unchanged); an anonymous one is
// final, since nothing kept with the family says which answers were its own.
import type { BodyOf } from '@quorin/contract';
import { FamilyLimits, QuestionType } from '@quorin/contract/constants';
import { questItems, type ItemWithOptions } from '../../db/repo/quests';
import { countReply, replaceReplyAnswers, storeAnswers, takeReply, type ReplyAnswerInput } from '../../db/repo/replies';
import { ownChildItem } from '../../api/ownership';
import { Refusal } from '../../api/refusal';
import type { HandlerMap } from '../types';
import { familyMsg } from './messages';

type GivenAnswer = BodyOf<'family.answerItem'>['answers'][number];

/** One question's answer as it is stored, or a refusal naming the question by its number. */
function answerOf(item: ItemWithOptions, n: number, given: GivenAnswer | undefined): ReplyAnswerInput[] {
  if (item.type === QuestionType.open) {
    if (given?.option_ids?.length) throw new Refusal(familyMsg.changed);
    const content = (given?.content ?? '').trim();
    if (Array.from(content).length > FamilyLimits.answerMax) throw new Refusal(familyMsg.answerLength(n));
    if (!content) {
      if (item.must === 1) throw new Refusal(familyMsg.answerFirst(n));
      return [];
    }
    return [{ itemId: item.id, content }];
  }
  const chosen = [...new Set(given?.option_ids ?? [])];
  if (chosen.some((id) => !item.options.some((o) => o.id === id))) throw new Refusal(familyMsg.changed);
  if (!chosen.length && item.must === 1) throw new Refusal(familyMsg.answerFirst(n));
  if (item.type === QuestionType.single && chosen.length > 1) throw new Refusal(familyMsg.singleOnly(n));
  if (item.type === QuestionType.multiple && chosen.length > Math.max(1, item.select_max)) throw new Refusal(familyMsg.tooMany(n, item.select_max));
  // The options in the questionnaire's order, whatever order they came in.
  return item.options.filter((o) => chosen.includes(o.id)).map((o) => ({ itemId: item.id, optionId: o.id }));
}

/** The reply's answers, question by question (numbered as the family sees them, the body text not counted). */
export function checkedAnswers(items: ItemWithOptions[], answers: GivenAnswer[]): ReplyAnswerInput[] {
  const questions = items.filter((item) => item.type !== QuestionType.description);
  const byItem = new Map<number, GivenAnswer>();
  for (const answer of answers) {
    if (byItem.has(answer.item_id) || !questions.some((q) => q.id === answer.item_id)) throw new Refusal(familyMsg.changed);
    byItem.set(answer.item_id, answer);
  }
  return questions.flatMap((item, i) => answerOf(item, i + 1, byItem.get(item.id)));
}

interface CheckedReply {
  item: Awaited<ReturnType<typeof ownChildItem>>;
  answers: ReplyAnswerInput[];
}

const handlers = {
  'family.answerItem': {
    write: true,
    // The item, its state and the answers are read before the transaction: a
    // reply that lands in the instant the collection ends is still taken.
    async check(ctx): Promise<CheckedReply> {
      const { db, body } = ctx;
      const item = await ownChildItem(ctx, body);
      if (item.quest_id === null) throw new Refusal(familyMsg.noReply);
      if (!item.open) throw new Refusal(familyMsg.ended);
      if (item.reply_id !== null && item.anonymous === 1) throw new Refusal(familyMsg.anonymousFinal);
      return { item, answers: checkedAnswers(await questItems(db, item.quest_id), body.answers) };
    },
    async runFamily(ctx) {
      const { db } = ctx;
      const { item, answers } = ctx.checked as CheckedReply;
      const now = Date.now();
      const anonymous = item.anonymous === 1;
      // A reply the check found is changed (an anonymous one was refused there).
      if (item.reply_id !== null) {
        await replaceReplyAnswers(db, item.reply_id, item.link_id, answers, now);
        return null;
      }
      // Two members of one family sending at once make one reply: the later one changes it, or is refused.
      const reply = await takeReply(db, item.link_id, item.student_id, now);
      if (reply.first) {
        await storeAnswers(db, { linkId: item.link_id, replyId: reply.id, anonymous }, answers);
        await countReply(db, item.task_id);
        return null;
      }
      if (anonymous) throw new Refusal(familyMsg.anonymousFinal);
      await replaceReplyAnswers(db, reply.id, item.link_id, answers, now);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
