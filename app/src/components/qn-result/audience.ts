// Who has read and answered a communication, as its result views show it: the
// counts, whose names are listed, and the state of "提醒未回复".
import type { LinkAudience } from '@quorin/contract';

/** What the block asks about: a communication, or a to-do and its kind of replies (one of ReplyType). */
export type AudienceTarget = { link_id: number } | { task_id: number; type: number };

/** "已读 N/M", "已回复 K/M": a count of the students asked. */
export function countLabel(what: '已读' | '已回复', count: unknown, total: unknown): string {
  return `${what} ${Number(count) || 0}/${Number(total) || 0}`;
}

/** "MM-dd HH:mm后可再次提醒" from a "yyyy-MM-dd HH:mm" text; empty when there is none. */
export function remindAgainText(remindAfter: string): string {
  const match = /^\d{4}-(\d{2}-\d{2}) (\d{2}:\d{2})/.exec(remindAfter);
  return match ? `${match[1]} ${match[2]}后可再次提醒` : '';
}

/** The names listed under the counts. An anonymous questionnaire lists only who has not answered. */
export function namesShown(audience: LinkAudience): { unread: string[]; unreplied: string[] } {
  return {
    unread: Number(audience.anonymous) === 1 ? [] : audience.unread,
    unreplied: audience.takes_reply ? audience.unreplied : [],
  };
}

/** Who a reminder reaches: who has not answered, or, for what takes no reply, who has not read. */
export function leftToRemind(audience: LinkAudience): number {
  return audience.takes_reply ? audience.unreplied.length : audience.unread.length;
}

export interface RemindControl {
  enabled: boolean;
  /** The button's text. */
  label: string;
  /** Why it cannot be used now; empty when it can. */
  note: string;
}

/** "提醒未回复": usable when the server says so; otherwise it says why (nobody left, or the 12 hours). */
export function remindControl(audience: LinkAudience): RemindControl {
  const label = '提醒未回复';
  if (leftToRemind(audience) === 0) return { enabled: false, label, note: audience.takes_reply ? '全部已回复' : '全部已读' };
  if (audience.can_remind) return { enabled: true, label, note: '' };
  return { enabled: false, label, note: remindAgainText(audience.remind_after) || '暂不能提醒' };
}

/** The question before a reminder goes out. */
export function remindQuestion(audience: LinkAudience): string {
  const left = leftToRemind(audience);
  return audience.takes_reply ? `提醒 ${left} 户未回复的家庭？` : `提醒 ${left} 户未读的家庭？`;
}
