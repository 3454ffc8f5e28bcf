// One class day of attendance as the seat chart holds it: everyone present
// unless marked, a tap moves a student on to the next status, and the day's
// counts. Present is never stored, so a student without a mark is present.
import type { AttendanceMark } from '@quorin/contract';
import { AttendanceStatus } from '@quorin/contract/classroom-constants';

export type DayMark = Pick<AttendanceMark, 'status' | 'notified'>;

/** The order a tap goes through: 出勤 → 缺勤 → 迟到 → 请假 → 出勤. */
const cycle: readonly number[] = [AttendanceStatus.present, AttendanceStatus.absent, AttendanceStatus.late, AttendanceStatus.leave];

export function nextStatus(status: number): number {
  return cycle[(cycle.indexOf(status) + 1) % cycle.length];
}

/**
 * The mark after a change of status, as the server keeps it: present takes the
 * mark away (a later absence must be told again); any other status keeps
 * whether the family was told.
 */
export function markAfter(before: DayMark | undefined, status: number): DayMark | undefined {
  return status === AttendanceStatus.present ? undefined : { status, notified: before?.notified ?? 0 };
}

export interface DayCounts {
  present: number;
  absent: number;
  late: number;
  leave: number;
  /** Absent, and the family not told yet. */
  untold: number;
}

/** The counts of the day among `studentIds` (marks of students no longer in the class are left out). */
export function dayCounts(studentIds: readonly number[], markOf: (id: number) => DayMark | undefined): DayCounts {
  const counts: DayCounts = { present: 0, absent: 0, late: 0, leave: 0, untold: 0 };
  for (const id of studentIds) {
    const mark = markOf(id);
    if (!mark || mark.status === AttendanceStatus.present) counts.present += 1;
    else if (mark.status === AttendanceStatus.absent) {
      counts.absent += 1;
      if (!mark.notified) counts.untold += 1;
    } else if (mark.status === AttendanceStatus.late) counts.late += 1;
    else counts.leave += 1;
  }
  return counts;
}

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "3月5日 周三", with "今天" first when it is today. */
export function dayLabel(day: string, today: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const text = `${m}月${d}日 ${weekdays[new Date(y, m - 1, d).getDay()]}`;
  return day === today ? `今天 ${text}` : text;
}
