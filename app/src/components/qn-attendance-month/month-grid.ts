// One student's month as the calendar draws it: weeks from Monday to Sunday,
// blank cells before the 1st and after the last day, each day with its mark.
// Months are "yyyy-MM" texts, days "yyyy-MM-dd", both in local time.
import { AttendanceStatus } from '@quorin/contract/classroom-constants';

export interface MonthDay {
  /** 1..31. */
  date: number;
  /** "yyyy-MM-dd". */
  day: string;
  /** AttendanceStatus; present when the day has no mark. */
  status: number;
}

/** A week of seven cells, Monday first; null outside the month. */
export type MonthWeek = (MonthDay | null)[];

const monthPattern = /^(\d{4})-(\d{2})$/;
const pad = (n: number): string => String(n).padStart(2, '0');

/** The year and the month (1..12) of a "yyyy-MM" text; null when it names no month. */
export function parseMonth(month: string): { year: number; month: number } | null {
  const match = monthPattern.exec(month);
  if (!match) return null;
  const m = Number(match[2]);
  return m >= 1 && m <= 12 ? { year: Number(match[1]), month: m } : null;
}

export function monthText(year: number, month: number): string {
  return `${year}-${pad(month)}`;
}

/** The month of a date or of a "yyyy-MM-dd" text. */
export function monthOf(day: Date | string): string {
  if (typeof day === 'string') return day.slice(0, 7);
  return monthText(day.getFullYear(), day.getMonth() + 1);
}

/** The month `by` months after `month` (before it when negative). */
export function shiftMonth(month: string, by: number): string {
  const parsed = parseMonth(month);
  if (!parsed) return month;
  const index = parsed.year * 12 + parsed.month - 1 + by;
  return monthText(Math.floor(index / 12), (index % 12) + 1);
}

/** "2025年3月". */
export function monthLabel(month: string): string {
  const parsed = parseMonth(month);
  return parsed ? `${parsed.year}年${parsed.month}月` : '';
}

/** The month's weeks, as many as it spans (four to six); marks of other months are left out. */
export function monthWeeks(month: string, marks: readonly { day: string; status: number }[]): MonthWeek[] {
  const parsed = parseMonth(month);
  if (!parsed) return [];
  const { year, month: m } = parsed;
  const statusOf = new Map(marks.map((mark) => [mark.day, mark.status]));
  const total = new Date(year, m, 0).getDate();
  // getDay() counts from Sunday; the week here starts on Monday.
  const leading = (new Date(year, m - 1, 1).getDay() + 6) % 7;
  const cells: (MonthDay | null)[] = Array.from({ length: leading }, () => null);
  for (let date = 1; date <= total; date += 1) {
    const day = `${monthText(year, m)}-${pad(date)}`;
    cells.push({ date, day, status: statusOf.get(day) ?? AttendanceStatus.present });
  }
  while (cells.length % 7) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}
