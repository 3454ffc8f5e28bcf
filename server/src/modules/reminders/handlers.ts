// Who has read and answered a communication, "提醒未回复" to those who have
// not, and the teacher's settings of when anything reaches families.
import type { LinkAudience } from '@quorin/contract';
import { formatDateTime } from '../../dates';
import { findLinkOfTask, type LinkRow } from '../../db/repo/links';
import { claimManualReminder, findNoticeTarget, linkAudience, noticeSetting, saveNoticeSetting, type NoticeTarget } from '../../db/repo/reminders';
import { ownershipMsg, ownLink, ownTask, type Asker } from '../../api/ownership';
import { Refusal } from '../../api/refusal';
import { linkKindOf } from '../replies';
import type { HandlerMap } from '../types';
import { hasGoneOut, HOUR_MS, isCollecting, leftToDo, remindStudents, takesReply } from './delivery';

/** A communication is reminded by hand at most once in this long. */
export const MANUAL_REMIND_GAP_MS = 12 * HOUR_MS;

const minute = (ms: number) => formatDateTime(ms).slice(0, 16);

export const remindMsg = {
  allReplied: '所有家长都已回复',
  allRead: '所有家长都已查看',
  noFamily: '未回复的学生还没有可提醒的家长',
  notSent: '该消息尚未发出，暂不能提醒',
  ended: '已截止，不能再提醒',
  /** `after`: epoch milliseconds from which it can be used again. */
  tooSoon: (after: number) => `12小时内只能提醒一次，${minute(after).slice(5)}后可再次提醒`,
  done: (n: number) => `已提醒 ${n} 户`,
} as const;

/** The communication the body names: by its id, or as a to-do's result view names it (the to-do and the kind of replies). */
async function namedLink(ctx: Asker, body: { link_id?: number; task_id?: number; type?: number }): Promise<LinkRow> {
  if (body.link_id !== undefined || body.task_id === undefined) return ownLink(ctx, body.link_id);
  const link = await findLinkOfTask(ctx.db, ctx.session.teacherId, body.task_id, linkKindOf(body.type));
  if (link) return link;
  await ownTask(ctx, body.task_id);
  throw new Refusal(ownershipMsg.noLink);
}

async function namedTarget(ctx: Asker, body: { link_id?: number; task_id?: number; type?: number }): Promise<NoticeTarget> {
  const link = await namedLink(ctx, body);
  return (await findNoticeTarget(ctx.db, link.id))!;
}

/** Why nobody can be reminded now (the 12-hour rule aside), or null. */
function nothingToRemind(target: NoticeTarget, left: ReturnType<typeof leftToDo>, now: number): string | null {
  if (!hasGoneOut(target, now)) return remindMsg.notSent;
  if (takesReply(target) && !isCollecting(target, now)) return remindMsg.ended;
  if (!left.toDo.length) return takesReply(target) ? remindMsg.allReplied : remindMsg.allRead;
  if (!left.reachable.length) return remindMsg.noFamily;
  return null;
}

const remindAfter = (target: NoticeTarget, now: number): number | null =>
  target.reminded_at !== null && target.reminded_at + MANUAL_REMIND_GAP_MS > now ? target.reminded_at + MANUAL_REMIND_GAP_MS : null;

const handlers = {
  'class.linkAudience': {
    async run(ctx) {
      const target = await namedTarget(ctx, ctx.body);
      const now = Date.now();
      const members = await linkAudience(ctx.db, target.id);
      const replies = takesReply(target);
      const left = leftToDo(members, replies);
      const after = remindAfter(target, now);
      const answer: LinkAudience = {
        link_id: target.id,
        total: members.length,
        read_num: members.filter((m) => m.read).length,
        takes_reply: replies,
        reply_num: members.filter((m) => m.replied).length,
        anonymous: target.anonymous,
        unread: members.filter((m) => !m.read).map((m) => m.name),
        // Who has not answered, even when anonymous: what anyone answered is never here.
        unreplied: replies ? left.toDo.map((m) => m.name) : [],
        can_remind: after === null && nothingToRemind(target, left, now) === null,
        reminded_at: target.reminded_at === null ? '' : minute(target.reminded_at),
        remind_after: after === null ? '' : minute(after),
      };
      return answer;
    },
  },

  'class.remindLink': {
    write: true,
    successMsg: (_body, answer) => remindMsg.done(answer.reminded),
    async run(ctx) {
      const { db, config } = ctx;
      const target = await namedTarget(ctx, ctx.body);
      const now = Date.now();
      const left = leftToDo(await linkAudience(db, target.id), takesReply(target));
      const why = nothingToRemind(target, left, now);
      if (why) throw new Refusal(why);
      if (!(await claimManualReminder(db, target.id, now, MANUAL_REMIND_GAP_MS))) {
        // Another tap may have just taken it: its time, not the one read before.
        const last = (await findNoticeTarget(db, target.id))!.reminded_at ?? now;
        throw new Refusal(remindMsg.tooSoon(last + MANUAL_REMIND_GAP_MS));
      }
      const { quiet_hours } = await noticeSetting(db, target.teacher_id);
      const reminded = await remindStudents(db, target, left.reachable, { round: `manual:${now}`, now, quietHours: quiet_hours === 1, config });
      return { reminded, remind_after: minute(now + MANUAL_REMIND_GAP_MS) };
    },
  },

  'teacher.noticeSetting': {
    run: ({ db, session }) => noticeSetting(db, session.teacherId),
  },

  'teacher.saveNoticeSetting': {
    write: true,
    async run({ db, session, body }) {
      await saveNoticeSetting(db, session.teacherId, { quiet_hours: body.quiet_hours, auto_remind: body.auto_remind });
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
