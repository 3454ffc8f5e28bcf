// The two five-column date-time pickers of step 3: the year (this year only),
// month, day (to the month's last), hour and minute; a selection as its text;
// and the refusals of an end time and of a scheduled send time.

/** Positions in the five columns. */
export type Selected = [year: number, month: number, day: number, hour: number, minute: number];

const two = (n: number): string => String(n).padStart(2, '0');
const range = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => two(from + i));

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The columns for the year and month chosen (month 1 to 12). */
export function columnsFor(year: number, month: number): string[][] {
  return [[String(year)], range(1, 12), range(1, daysIn(year, month)), range(0, 23), range(0, 59)];
}

/** The selection of a moment: the pickers start at the current date and time. */
export function selectionAt(now: Date): Selected {
  return [0, now.getMonth(), now.getDate() - 1, now.getHours(), now.getMinutes()];
}

/**
 * After a change of the year or month column: the day column is rebuilt for
 * that year and month, a day beyond its end moving to its last.
 */
export function afterChange(selected: readonly number[], year: number): { columns: string[][]; selected: Selected } {
  const month = (selected[1] ?? 0) + 1;
  const columns = columnsFor(year, month);
  const day = Math.min(selected[2] ?? 0, columns[2].length - 1);
  return { columns, selected: [0, selected[1] ?? 0, day, selected[3] ?? 0, selected[4] ?? 0] };
}

export function momentOf(selected: Selected, year: number): Date {
  return new Date(year, selected[1], selected[2] + 1, selected[3], selected[4], 0);
}

/** "yyyy-MM-dd HH:mm:00" */
export function selectionText(selected: Selected, year: number): string {
  return `${year}-${two(selected[1] + 1)}-${two(selected[2] + 1)} ${two(selected[3])}:${two(selected[4])}:00`;
}

/** A text as selectionText writes it, as a moment. */
export function textMoment(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null;
}

export type EndChoice = { refusal: string } | { timeStr: string };

/** An end time must lie ahead; taking it turns the scheduled send off. */
export function chooseEnd(selected: Selected, year: number, now: Date): EndChoice {
  if (momentOf(selected, year).getTime() <= now.getTime()) return { refusal: '结束时间不能小于当前时间' };
  return { timeStr: selectionText(selected, year) };
}

export type SendChoice = { refusal: string } | { sendTimeStr: string };

/** A send time must lie ahead and, when an end time is chosen, before it; a refusal turns the scheduled send off. */
export function chooseSend(selected: Selected, year: number, now: Date, timeStr: string): SendChoice {
  const moment = momentOf(selected, year).getTime();
  if (moment <= now.getTime()) return { refusal: '定时发送不能小于当前时间' };
  const end = timeStr ? textMoment(timeStr) : null;
  if (end && moment >= end.getTime()) return { refusal: '定时发送不能大于结束时间' };
  return { sendTimeStr: selectionText(selected, year) };
}
