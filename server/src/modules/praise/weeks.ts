// The weeks of a praise summary: Monday to Sunday in the server's local time.
// Days are stepped as calendar days, never as 24 hours, so that a week across
// a daylight-saving change still starts at its Monday's midnight.
import { formatDate } from '../../dates';

export interface SummaryWeek {
  /** The week's Monday, "yyyy-MM-dd". */
  week: string;
  /** Epoch milliseconds of the Monday's local midnight. */
  start: number;
  /** Epoch milliseconds of the next Monday's local midnight (not in the week). */
  end: number;
}

/** Local midnight of the Monday of the week `date` falls in. */
function mondayOf(date: Date): Date {
  // getDay(): Sunday 0, Monday 1; a Sunday belongs to the week that began six days before.
  const back = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - back);
}

/** The Monday ("yyyy-MM-dd") of the week the moment `ms` falls in. */
export function weekOf(ms: number): string {
  return formatDate(mondayOf(new Date(ms)));
}

/** Local midnight of a calendar day written "yyyy-MM-dd" (checked to be a real day by the caller). */
export function dayStart(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

/** `count` weeks, oldest first, the last one the week of `endDay`. */
export function summaryWeeks(endDay: Date, count: number): SummaryWeek[] {
  const last = mondayOf(endDay);
  const weeks: SummaryWeek[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const monday = new Date(last.getFullYear(), last.getMonth(), last.getDate() - 7 * i);
    const next = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7);
    weeks.push({ week: formatDate(monday), start: monday.getTime(), end: next.getTime() });
  }
  return weeks;
}
