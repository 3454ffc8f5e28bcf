// The month calendar: the 42-cell grid, month switching and the picker's lists.
import { formatNumber, getNextMonth, getPreMonth } from '@/core/utils';
import { pickableYears } from '@/core/years';
import { dayText, daysInMonth, parseDay } from './days';
import type { CalendarCell, DayRange, MonthDirection } from './types';

export const TOTAL_DAYS = 42;

/** The grid's own head row (note "Thu", where the week strip says "Thur"). */
export const calendarWeeks = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export const FIRST_PICKER_YEAR = 1990;

function yearMonthOf(reference: string): { year: number; month: number } {
  const date = parseDay(reference) ?? new Date();
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

function shiftMonth(year: number, month: number, by: 1 | -1): { year: number; month: number } {
  const next = month + by;
  if (next === 0) return { year: year - 1, month: 12 };
  if (next === 13) return { year: year + 1, month: 1 };
  return { year, month: next };
}

/**
 * The grid of the month of `reference`: the tail of the month before up to the first
 * weekday, the month itself, then the month after until 42 cells.
 */
export function getCalendarList(reference: string): CalendarCell[] {
  const { year, month } = yearMonthOf(reference);
  const total = daysInMonth(year, month);
  const leading = new Date(year, month - 1, 1).getDay();
  const before = shiftMonth(year, month, -1);
  const after = shiftMonth(year, month, 1);
  const beforeTotal = daysInMonth(before.year, before.month);
  const cells: CalendarCell[] = [];
  for (let k = leading - 1; k >= 0; k -= 1) {
    const text = beforeTotal - k;
    cells.push({ text, type: 'prev', value: dayText(before.year, before.month, text) });
  }
  for (let text = 1; text <= total; text += 1) {
    cells.push({ text, type: 'current', value: dayText(year, month, text) });
  }
  for (let text = 1; cells.length < TOTAL_DAYS; text += 1) {
    cells.push({ text, type: 'next', value: dayText(after.year, after.month, text) });
  }
  return cells;
}

/** First day (yyyy-MM-01) of the month before or after the month of `reference`. */
export function switchMonthOfDate(reference: string, direction: MonthDirection): string {
  const { year, month } = yearMonthOf(reference);
  const target = shiftMonth(year, month, direction === 'prev' ? -1 : 1);
  return dayText(target.year, target.month, 1);
}

/** The three whole months around the month of `reference`, as the calendar loads them. */
export function calendarRange(reference: string): DayRange {
  const date = parseDay(reference) ?? new Date();
  return { begin_date: getPreMonth(date), end_date: getNextMonth(date) };
}

/** Years of the picker: 1990 through next year, ascending, as far as the arrows go. */
export function yearList(today: Date = new Date()): number[] {
  return pickableYears(today, FIRST_PICKER_YEAR);
}

/** The first day of a picked year and month, month padded to two digits. */
export function firstDayOf(year: number, month: number): string {
  return `${year}-${formatNumber(month)}-01`;
}
