// Attendance as the teacher takes it on the seat chart: the day's marks, one
// tap's mark, telling the families of the absent, and one student's month.
import type { AttendanceMonth } from '@quorin/contract';
import { AttendanceStatus } from '@quorin/contract/constants';
import { dayMarks, monthMarks, setMark } from '../../db/repo/attendance';
import { isCalendarDay } from '../../api/body';
import { classStudent, ownClass } from '../../api/ownership';
import { Refusal } from '../../api/refusal';
import type { HandlerMap } from '../types';
import { notifyAbsences } from './notice';

export const attendanceMsg = {
  badDay: '日期不正确',
  badMonth: '月份不正确',
} as const;

/**
 * Stops a well-formed text that names no real day, such as 2027-02-29, before it reaches a query.
 * The text comes back unchanged, so the call can stand where the day is used.
 */
function calendarDay(text: string): string {
  if (!isCalendarDay(text)) throw new Refusal(attendanceMsg.badDay);
  return text;
}

function calendarMonth(text: string): string {
  // Adding a first day lets the day check serve for months: "2027-03" is tested as 2027-03-01 and
  // passes, "2027-13" as 2027-13-01 and is refused.
  if (!isCalendarDay(`${text}-01`)) throw new Refusal(attendanceMsg.badMonth);
  return text;
}

/** The month's counts of each mark. */
function monthOf(month: string, days: AttendanceMonth['days']): AttendanceMonth {
  // Counted from the very list that is answered, so numbers and days agree; an empty month gives
  // three zeros.
  const count = (status: number) => days.filter((d) => d.status === status).length;
  return { month, days, absent: count(AttendanceStatus.absent), late: count(AttendanceStatus.late), leave: count(AttendanceStatus.leave) };
}

const handlers = {
  'attendance.listDay': {
    async run(ctx) {
      const classId = await ownClass(ctx, ctx.body.class_id);
      return dayMarks(ctx.db, classId, calendarDay(ctx.body.day));
    },
  },

  'attendance.mark': {
    write: true,
    async run(ctx) {
      const { body } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      const day = calendarDay(body.day);
      // Looked up within the class just checked, so a student of the teacher's other class is
      // refused before anything is written.
      const studentId = await classStudent(ctx, classId, body.student_id);
      await setMark(ctx.db, { classId, studentId, day, status: body.status, now: Date.now() });
      return null;
    },
  },

  'attendance.notify': {
    write: true,
    async run(ctx) {
      const classId = await ownClass(ctx, ctx.body.class_id);
      const day = calendarDay(ctx.body.day);
      // Counts students rather than texts, and is 0, not a refusal, when everyone absent has been
      // told.
      const count = await notifyAbsences(ctx.db, { teacherId: ctx.session.teacherId, classId, day, now: Date.now(), config: ctx.config });
      return { count };
    },
  },

  'attendance.month': {
    async run(ctx) {
      const { body } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      const month = calendarMonth(body.month);
      const studentId = await classStudent(ctx, classId, body.student_id);
      return monthOf(month, await monthMarks(ctx.db, classId, studentId, month));
    },
  },
} satisfies HandlerMap;

export default handlers;
