// The work that reaches families later, as jobs of the runner: a new
// communication's announcement at its send time, the automatic reminders
// before a questionnaire closes, and the one text to one phone that both end in.
import { enqueueJob, PermanentFailure, type JobContext, type JobHandlers } from '../../jobs/queue';
import { SmsFailure } from '../../sms';
import { familyPhones, findNoticeTarget, noticeSetting, startCollecting } from '../../db/repo/reminders';
import type { Db } from '../../db/schema';
import { announcementText, deliveryTime, hasGoneOut, HOUR_MS, isCollecting, remindStudents, stillToDo } from './delivery';

export interface AnnouncePayload {
  linkId: number;
}

/** Hours before the end of a questionnaire at which its automatic reminders go. */
export const AUTO_REMIND_HOURS = [24, 2] as const;
export type AutoRemindHours = (typeof AUTO_REMIND_HOURS)[number];

export interface RemindAutoPayload {
  linkId: number;
  hours: AutoRemindHours;
}

export interface SmsPayload {
  phone: string;
  text: string;
}

/**
 * A new communication is announced to its families when it goes out
 * (`sendAt`): a scheduled questionnaire starts collecting then, and its texts
 * wait for 07:00 when that falls inside the teacher's quiet hours. When
 * families can see it is the family list's rule (its send time), not this job's.
 */
export async function announceLink(db: Db, link: { linkId: number; sendAt: number; now: number }): Promise<void> {
  await enqueueJob(db, { kind: 'announce', payload: { linkId: link.linkId } satisfies AnnouncePayload, runAt: Math.max(link.sendAt, link.now), key: `announce:${link.linkId}` }, link.now);
}

/** The automatic reminders of a questionnaire that closes at `endTime`: those still ahead, and after it goes out. */
export async function scheduleAutoReminders(db: Db, link: { linkId: number; endTime: number; sendAt: number; now: number }): Promise<void> {
  for (const hours of AUTO_REMIND_HOURS) {
    const runAt = link.endTime - hours * HOUR_MS;
    if (runAt <= link.now || runAt < link.sendAt) continue;
    await enqueueJob(db, { kind: 'remind-auto', payload: { linkId: link.linkId, hours } satisfies RemindAutoPayload, runAt, key: `remind-auto:${link.linkId}:${hours}` }, link.now);
  }
}

async function announce({ db, payload, now, config }: JobContext<AnnouncePayload>): Promise<void> {
  const target = await findNoticeTarget(db, payload.linkId);
  // Deleted with its class since.
  if (!target) return;
  if (target.send_time !== null && target.task_id !== null) await startCollecting(db, target.task_id);
  const { quiet_hours } = await noticeSetting(db, target.teacher_id);
  const runAt = deliveryTime(now, quiet_hours === 1);
  const text = announcementText(target, config);
  for (const family of await familyPhones(db, target.id)) {
    await enqueueJob(db, { kind: 'sms', payload: { phone: family.phone, text } satisfies SmsPayload, runAt, key: `sms:announce:${target.id}:${family.family_id}` }, now);
  }
}

/**
 * Reminds who has not answered, unless the teacher turned automatic reminders
 * off, the collection is over, or everyone answered. Once per round whatever
 * runs twice; no 12-hour rule, which is the teacher's tap's.
 */
async function remindAuto({ db, payload, now, config }: JobContext<RemindAutoPayload>): Promise<void> {
  const target = await findNoticeTarget(db, payload.linkId);
  if (!target || target.quest_id === null || !hasGoneOut(target, now) || !isCollecting(target, now)) return;
  const setting = await noticeSetting(db, target.teacher_id);
  if (setting.auto_remind !== 1) return;
  const students = await stillToDo(db, target);
  if (!students.length) return;
  await remindStudents(db, target, students, { round: `auto:${payload.hours}`, now, quietHours: setting.quiet_hours === 1, textsUntil: target.end_time, config });
}

/**
 * One text, under the job's id on every try: a gateway that delivered a try it
 * did not answer in time drops the repeat. A text it refused for good is not tried again.
 */
async function sms({ payload, job, sms: sender }: JobContext<SmsPayload>): Promise<void> {
  try {
    await sender.notify(payload.phone, payload.text, `job-${job.id}`);
  } catch (error) {
    if (error instanceof SmsFailure && !error.temporary) throw new PermanentFailure(error.message, { cause: error });
    throw error;
  }
}

/** The job kinds of what reaches families, for the runner's registry. */
export const reminderJobs: JobHandlers = { announce, 'remind-auto': remindAuto, sms: { outside: sms } };
