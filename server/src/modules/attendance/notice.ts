// Telling families of an absence: when the notice may reach them (the
// teacher's quiet hours, as for every text to families), its text, and one
// text to each family account of each absent student.
import { enqueueJob } from '../../jobs/queue';
import { absenceFamilies, claimAbsences, teacherName } from '../../db/repo/attendance';
import { noticeSetting } from '../../db/repo/reminders';
import type { Db } from '../../db/schema';
import type { ServerConfig } from '../../config';
import { formatDate } from '../../dates';
import { deliveryTime, familyAddress, teacherTitle } from '../reminders/delivery';
import type { SmsPayload } from '../reminders/jobs';

/** "今天（1月2日）" when the text goes out on the day itself, else "1月2日". */
function dayWords(day: string, sendAt: number): string {
  const [, month, date] = day.split('-').map(Number);
  const words = `${month}月${date}日`;
  return formatDate(new Date(sendAt)) === day ? `今天（${words}）` : words;
}

function absenceText(n: { teacherName: string; studentName: string; day: string; sendAt: number }, config: ServerConfig): string {
  return `【Quorin】${teacherTitle(n.teacherName)}：${n.studentName} ${dayWords(n.day, n.sendAt)}缺勤，详情请打开 ${familyAddress(config)} 查看`;
}

export interface AbsenceNotice {
  teacherId: number;
  classId: number;
  day: string;
  now: number;
  config: ServerConfig;
}

/**
 * Tells the families of the day's absent students not told yet: the family
 * list shows each absence, and a text goes to each family account, both from
 * when the teacher's quiet hours allow. The texts are keyed by student, day
 * and family, so a family hears of one absence once however often it is asked.
 * Resolves with how many students' families were told.
 */
export async function notifyAbsences(db: Db, n: AbsenceNotice): Promise<number> {
  const { quiet_hours } = await noticeSetting(db, n.teacherId);
  const sendAt = deliveryTime(n.now, quiet_hours === 1);
  const students = await claimAbsences(db, n.classId, n.day, sendAt);
  const teacher = students.length ? await teacherName(db, n.teacherId) : '';
  for (const family of await absenceFamilies(db, students)) {
    const text = absenceText({ teacherName: teacher, studentName: family.name, day: n.day, sendAt }, n.config);
    const key = `sms:absence:${n.classId}:${family.student_id}:${n.day}:${family.family_id}`;
    await enqueueJob(db, { kind: 'sms', payload: { phone: family.phone, text } satisfies SmsPayload, runAt: sendAt, key }, n.now);
  }
  return students.length;
}
