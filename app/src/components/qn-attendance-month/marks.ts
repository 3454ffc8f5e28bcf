// How a status is named and coloured wherever attendance shows: the seat's
// corner, the month calendar and its counts.
import { AttendanceStatus } from '@quorin/contract/classroom-constants';

export type AttendanceTone = 'bad' | 'warn' | 'muted';

export interface AttendanceLook {
  label: string;
  /** One character, for a calendar day. */
  short: string;
  tone: AttendanceTone;
}

export const attendanceLooks: Readonly<Record<number, AttendanceLook>> = {
  [AttendanceStatus.absent]: { label: '缺勤', short: '缺', tone: 'bad' },
  [AttendanceStatus.late]: { label: '迟到', short: '迟', tone: 'warn' },
  [AttendanceStatus.leave]: { label: '请假', short: '假', tone: 'muted' },
};

export const PRESENT_LABEL = '出勤';

/** The name of a status, present included. */
export function statusLabel(status: number): string {
  return attendanceLooks[status]?.label ?? PRESENT_LABEL;
}
