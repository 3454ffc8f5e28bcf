// Calendar days as the schedule passes them around: "yyyy-MM-dd" texts in local time.
import { formatNumber } from '@/core/utils';

/** Month labels of the strip and the month popup, keyed by month number 1..12. */
export const months: Record<number, string> = {
  1: 'Jan 一月',
  2: 'Feb 二月',
  3: 'Mar 三月',
  4: 'Apr 四月',
  5: 'May 五月',
  6: 'Jun 六月',
  7: 'Jul 七月',
  8: 'Aug 八月',
  9: 'Sep 九月',
  10: 'Oct 十月',
  11: 'Nov 十一月',
  12: 'Dec 十二月',
};

const dayPattern = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * The local calendar day of a "yyyy-MM-dd" text, at noon. `new Date(text)` would read
 * it as UTC midnight (the day before, west of Greenwich), and noon keeps whole-day
 * steps of 86400000 ms on the right day across a daylight-saving change.
 */
export function parseDay(text: string): Date | null {
  const match = dayPattern.exec(text.trim());
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
}

/** Noon of the same local day. */
export function atNoon(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
}

/** "yyyy-MM-dd" of the given year, month (1..12) and day. */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${formatNumber(month)}-${formatNumber(day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The month label of a day text or a date ("Mar 三月"); empty when the text is no day. */
export function monthLabel(day: string | Date): string {
  const date = typeof day === 'string' ? parseDay(day) : day;
  return date ? months[date.getMonth() + 1] : '';
}

/** "MM/dd" of an entry's day text, as its row shows it. */
export function formatDate(day: string | undefined): string {
  const date = day ? parseDay(day) : null;
  return date ? `${formatNumber(date.getMonth() + 1)}/${formatNumber(date.getDate())}` : '';
}
