// The week strip: seven days, Sunday first, around a given day.
import { addDays, dateFormat, week as weekNames } from '@/core/utils';
import { atNoon } from './days';
import type { DayRange, WeekCell } from './types';

/**
 * The Sunday-to-Saturday week holding `date` (today when left out): cell i is the day
 * moved by (i − weekday) calendar days.
 */
export function getCurrWeek(date: Date = new Date()): WeekCell[] {
  const day = atNoon(date);
  const weekday = day.getDay();
  const cells: WeekCell[] = [];
  for (let i = 0; i < 7; i += 1) {
    const offset = i - weekday;
    const cellDay = addDays(day, offset);
    cells.push({
      key: weekNames[cellDay.getDay()],
      date: dateFormat(cellDay, 'yyyy-MM-dd'),
      value: dateFormat(cellDay, 'dd'),
    });
  }
  return cells;
}

/** The strip's days as the schedule request takes them, both ends included. */
export function weekRange(cells: WeekCell[]): DayRange {
  return { begin_date: cells[0].date, end_date: cells[cells.length - 1].date };
}
