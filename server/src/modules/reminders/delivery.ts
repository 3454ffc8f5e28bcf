// What reaches families, and when: quiet hours, the texts of an announcement
// and of a reminder, and reminding the families that still have something to
// do, which the teacher's "提醒未回复" and the automatic reminders share.
import { TodoState } from '@quorin/contract/constants';
import { enqueueJob } from '../../jobs/queue';
import { plainTitle } from '../../db/repo/family-items';
import { addReminders, familyPhones, linkAudience, type AudienceMember, type NoticeTarget } from '../../db/repo/reminders';
import type { Db } from '../../db/schema';
import type { ServerConfig } from '../../config';

export const HOUR_MS = 3_600_000;
/** Nothing reaches families from 21:00 until 07:00 (the server's local time) while a teacher's quiet hours are on. */
export const QUIET_FROM_HOUR = 21;
export const QUIET_UNTIL_HOUR = 7;

/** When something meant for `at` may reach families: then, or, inside quiet hours, at the next 07:00. */
export function deliveryTime(at: number, quietHours: boolean): number {
  const date = new Date(at);
  const hour = date.getHours();
  if (!quietHours || (hour >= QUIET_UNTIL_HOUR && hour < QUIET_FROM_HOUR)) return at;
  const nextDay = hour >= QUIET_FROM_HOUR ? 1 : 0;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + nextDay, QUIET_UNTIL_HOUR).getTime();
}

/** Whether a communication takes replies (a questionnaire, a lesson's feedback) rather than only being read. */
export const takesReply = (target: Pick<NoticeTarget, 'quest_id'>): boolean => target.quest_id !== null;

/** Families see it: no later send time. */
export const hasGoneOut = (target: NoticeTarget, now: number): boolean => target.send_time === null || target.send_time <= now;

/** Still takes replies: before its end, and not ended by the teacher. */
export const isCollecting = (target: NoticeTarget, now: number): boolean =>
  (target.end_time === null || target.end_time > now) && target.all_state !== TodoState.finished;

/** What the student's family still has to do: answer, or, for what takes no reply, open it. */
export const hasToDo = (member: AudienceMember, replies: boolean): boolean => (replies ? !member.replied : !member.read);

/** "王晓燕老师", as families know the teacher (a name that ends in "老师" already gets no second one). */
export const teacherTitle = (name: string) => (name.endsWith('老师') ? name : `${name}老师`);

/** Where a text sends families: the families' app. */
export const familyAddress = (config: ServerConfig) => `${config.familyOrigin || config.publicOrigin}/family/`;

const TEXT_TITLE_MAX = 20;

export function announcementText(target: NoticeTarget, config: ServerConfig): string {
  return `【Quorin】${teacherTitle(target.teacher_name)}发来新消息：${plainTitle(target.content, TEXT_TITLE_MAX)}，请打开 ${familyAddress(config)} 查看`;
}

export function reminderText(target: NoticeTarget, config: ServerConfig): string {
  const [left, act] = takesReply(target) ? ['还未回复', '回复'] : ['还未查看', '查看'];
  return `【Quorin】${teacherTitle(target.teacher_name)}提醒您：“${plainTitle(target.content, TEXT_TITLE_MAX)}”${left}，请打开 ${familyAddress(config)} ${act}`;
}

/** Of the students asked, those whose families still have something to do, and of them those who can be reminded. */
export function leftToDo(members: readonly AudienceMember[], replies: boolean): { toDo: AudienceMember[]; reachable: AudienceMember[] } {
  const toDo = members.filter((m) => hasToDo(m, replies));
  return { toDo, reachable: toDo.filter((m) => m.reachable) };
}

/** The students whose families still have something to do and can be reminded. */
export async function stillToDo(db: Db, target: NoticeTarget): Promise<AudienceMember[]> {
  return leftToDo(await linkAudience(db, target.id), takesReply(target)).reachable;
}

export interface ReminderRound {
  /** "manual:<epoch ms>", "auto:24", "auto:2": a student is reminded once per round. */
  round: string;
  now: number;
  quietHours: boolean;
  /** No text is sent from this moment on (the collection's end). */
  textsUntil?: number | null;
  config: ServerConfig;
}

/**
 * Reminds the students' families: the badge on the family home at once, and
 * one text to each family account, keyed so that running twice sends once,
 * from when quiet hours allow. Resolves with how many students were reminded in this round for the first time.
 */
export async function remindStudents(db: Db, target: NoticeTarget, students: readonly AudienceMember[], r: ReminderRound): Promise<number> {
  const reminded = await addReminders(db, target.id, students.map((s) => s.student_id), r.round, r.now);
  const runAt = deliveryTime(r.now, r.quietHours);
  if (r.textsUntil != null && runAt >= r.textsUntil) return reminded.length;
  const text = reminderText(target, r.config);
  for (const family of await familyPhones(db, target.id, reminded)) {
    await enqueueJob(db, { kind: 'sms', payload: { phone: family.phone, text }, runAt, key: `sms:remind:${target.id}:${r.round}:${family.family_id}` }, r.now);
  }
  return reminded.length;
}
