// The two five-column date-time pickers of step 3: the year (this year and the
// next), month, day (to the month's last), hour and minute; a selection as its
// text; and the refusals of an end time and of a scheduled send time. The
// years come from pickableYears.

/** Positions in the five columns; the year is a position in the years offered. */
export type Selected = [year: number, month: number, day: number, hour: number, minute: number];

/** The headings over the five columns. */
export const COLUMN_HEADINGS = ['年', '月', '日', '时', '分'];

const two = (n: number): string => String(n).padStart(2, '0');
const range = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => two(from + i));

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const yearAt = (years: readonly number[], position: number): number => years[Math.min(Math.max(position, 0), years.length - 1)];

/** The columns for a selection's year and month. */
export function columnsFor(years: readonly number[], selected: readonly number[]): string[][] {
  const year = yearAt(years, selected[0] ?? 0);
  return [years.map(String), range(1, 12), range(1, daysIn(year, (selected[1] ?? 0) + 1)), range(0, 23), range(0, 59)];
}

/** The selection of a moment: the pickers start at the current date and time. */
export function selectionAt(now: Date, years: readonly number[]): Selected {
  return [Math.max(years.indexOf(now.getFullYear()), 0), now.getMonth(), now.getDate() - 1, now.getHours(), now.getMinutes()];
}

/**
 * After a change of the year or month column: the day column is rebuilt for
 * that year and month, a day beyond its end moving to its last.
 */
export function afterChange(selected: readonly number[], years: readonly number[]): { columns: string[][]; selected: Selected } {
  const columns = columnsFor(years, selected);
  const day = Math.min(selected[2] ?? 0, columns[2].length - 1);
  return { columns, selected: [selected[0] ?? 0, selected[1] ?? 0, day, selected[3] ?? 0, selected[4] ?? 0] };
}

export function momentOf(selected: Selected, years: readonly number[]): Date {
  return new Date(yearAt(years, selected[0]), selected[1], selected[2] + 1, selected[3], selected[4], 0);
}

/** "yyyy-MM-dd HH:mm:00" */
export function selectionText(selected: Selected, years: readonly number[]): string {
  return `${yearAt(years, selected[0])}-${two(selected[1] + 1)}-${two(selected[2] + 1)} ${two(selected[3])}:${two(selected[4])}:00`;
}

/** A text as selectionText writes it, as a moment. */
export function textMoment(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null;
}

export type EndChoice = { refusal: string } | { timeStr: string };

/** An end time must lie ahead; taking it turns the scheduled send off. */
export function chooseEnd(selected: Selected, years: readonly number[], now: Date): EndChoice {
  if (momentOf(selected, years).getTime() <= now.getTime()) return { refusal: '结束时间不能小于当前时间' };
  return { timeStr: selectionText(selected, years) };
}

export type SendChoice = { refusal: string } | { sendTimeStr: string };

/** A send time must lie ahead and, when an end time is chosen, before it; a refusal turns the scheduled send off. */
export function chooseSend(selected: Selected, years: readonly number[], now: Date, timeStr: string): SendChoice {
  const moment = momentOf(selected, years).getTime();
  if (moment <= now.getTime()) return { refusal: '定时发送不能小于当前时间' };
  const end = timeStr ? textMoment(timeStr) : null;
  if (end && moment >= end.getTime()) return { refusal: '定时发送不能大于结束时间' };
  return { sendTimeStr: selectionText(selected, years) };
}
