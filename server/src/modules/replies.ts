// What came back from the families: the reply summary of a to-do's
// communication, one student's reply, and ending the collection.
import { LinkKind, ReplyType, TodoKind, TodoState, TodoStep } from '@quorin/contract/constants';
import { findLinkOfTask, type LinkRow } from '../db/repo/links';
import { findQuest } from '../db/repo/quests';
import { replySummary, studentReply } from '../db/repo/replies';
import { setTaskState } from '../db/repo/tasks';
import { ownTask, type Asker } from '../api/ownership';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

export const replyMsg = {
  ended: '反馈已结束',
  anonymous: '匿名问卷不能查看学生的回答',
} as const;

/** The kind of communication whose replies `type` asks for: a course's feedback comes back on its parent letter. */
export function linkKindOf(type: number | undefined): number {
  return type === ReplyType.courseFeedback ? LinkKind.letter : LinkKind.questionnaire;
}

/**
 * The communication that collects the to-do's replies, with what the families
 * answer. A to-do of the teacher with nothing sent yet (a lesson whose letter
 * is still to go) has none; a to-do that is not the teacher's is refused.
 */
async function repliesOf(ctx: Asker, type: number | undefined, taskId: number): Promise<{ link: LinkRow; questId: number; anonymous: number } | null> {
  const link = await findLinkOfTask(ctx.db, ctx.session.teacherId, taskId, linkKindOf(type));
  const quest = link?.quest_id ? await findQuest(ctx.db, link.quest_id) : undefined;
  if (link && quest) return { link, questId: quest.id, anonymous: quest.anonymous };
  if (!link) await ownTask(ctx, taskId);
  return null;
}

const handlers = {
  'class.replyCount': {
    async run(ctx) {
      const found = await repliesOf(ctx, ctx.body.type, ctx.body.task_id);
      return found ? replySummary(ctx.db, found.link.id, found.questId, found.anonymous) : [];
    },
  },

  'class.answerInfo': {
    async run(ctx) {
      const found = await repliesOf(ctx, ctx.body.type, ctx.body.task_id);
      if (!found) return null;
      if (found.anonymous === 1) throw new Refusal(replyMsg.anonymous);
      return studentReply(ctx.db, found.link.id, found.questId, ctx.body.student_id);
    },
  },

  // The to-do is finished; a course to-do has then gone through all four steps.
  'course.sendEnd': {
    write: true,
    async run(ctx) {
      const { db, session } = ctx;
      const task = await ownTask(ctx, ctx.body.task_id);
      if (task.all_state === TodoState.finished) throw new Refusal(replyMsg.ended);
      const isCourse = task.task_type === TodoKind.courseClass1 || task.task_type === TodoKind.courseClass2;
      await setTaskState(db, session.teacherId, task.id, {
        all_state: TodoState.finished,
        rate: 100,
        state: isCourse ? TodoStep.done : undefined,
      });
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
