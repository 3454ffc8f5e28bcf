/*
 * Checks the date arithmetic of the month calendar: the 42-cell grid, month steps, the range to
 * load and the picker's years. Chosen months with awkward edges are compared with fixed tables,
 * and three whole years with days worked out separately through `Date`. All inputs are fixed, so
 * no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { calendarRange, firstDayOf, getCalendarList, switchMonthOfDate, TOTAL_DAYS, yearList } from './month';
import type { CellType } from './types';

/**
 * Every type starts at 0, so a month without leading days still compares equal to a full expected
 * object.
 */
function counts(reference: string): Record<CellType, number> {
  const result: Record<CellType, number> = { prev: 0, current: 0, next: 0 };
  for (const cell of getCalendarList(reference)) result[cell.type] += 1;
  return result;
}

describe('getCalendarList', () => {
  it.each([
    ['a month starting on a Sunday', '2023-10-01', { prev: 0, current: 31, next: 11 }, '2023-10-01', '2023-11-11'],
    ['a non-leap February starting on a Sunday', '2015-02-14', { prev: 0, current: 28, next: 14 }, '2015-02-01', '2015-03-14'],
    ['a leap February', '2024-02-01', { prev: 4, current: 29, next: 9 }, '2024-01-28', '2024-03-09'],
    ['January reaching back into December', '2025-01-01', { prev: 3, current: 31, next: 8 }, '2024-12-29', '2025-02-08'],
    ['December reaching into January', '2025-12-31', { prev: 1, current: 31, next: 10 }, '2025-11-30', '2026-01-10'],
    ['a month starting on a Saturday', '2022-01-01', { prev: 6, current: 31, next: 5 }, '2021-12-26', '2022-02-05'],
  ])('%s', (_name, reference, expected, first, last) => {
    const cells = getCalendarList(reference);
    expect(cells).toHaveLength(TOTAL_DAYS);
    // February 2024 starts on a Thursday, so 4 cells of January lead; with its 29 days that makes
    // 33, and 9 days of March fill the 42.
    expect(counts(reference)).toEqual(expected);
    expect(cells[0].value).toBe(first);
    expect(cells[TOTAL_DAYS - 1].value).toBe(last);
  });

  it('runs through consecutive calendar days, grouped prev, current, next, for every month of three years', () => {
    for (let year = 2023; year <= 2025; year += 1) {
      for (let month = 1; month <= 12; month += 1) {
        const cells = getCalendarList(firstDayOf(year, month));
        // A day below 1 reaches back into the month before: with 4 leading cells the day is -3,
        // which for February 2024 means 28 January.
        const start = new Date(year, month - 1, 1 - cells.filter((c) => c.type === 'prev').length);
        cells.forEach((cell, i) => {
          // Counting in calendar days instead of milliseconds keeps each step right when a clock
          // change makes a day shorter or longer.
          const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
          const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
          expect(cell.value).toBe(text);
          expect(cell.text).toBe(day.getDate());
        });
        // Leading and trailing groups may be missing, but at least one current day is required and
        // the groups may not mix.
        expect(cells.map((c) => c.type).join(',')).toMatch(/^(prev,)*(current,)*current(,next)*$/);
      }
    }
  });
});

describe('switchMonthOfDate', () => {
  it.each([
    ['2025-01-01', 'prev', '2024-12-01'],
    ['2024-12-01', 'next', '2025-01-01'],
    ['2024-03-31', 'prev', '2024-02-01'],
    ['2024-01-31', 'next', '2024-02-01'],
  ] as const)('%s %s gives %s', (reference, direction, expected) => {
    // Only the month is carried over: from 31 March back gives 1 February, so no nonexistent 31
    // February can spill into March.
    expect(switchMonthOfDate(reference, direction)).toBe(expected);
  });
});

describe('calendarRange', () => {
  it.each([
    ['2025-01-01', '2024-12-01', '2025-02-28'],
    ['2024-12-01', '2024-11-01', '2025-01-31'],
    ['2024-01-01', '2023-12-01', '2024-02-29'],
  ])('around %s', (reference, begin, end) => {
    // The end is the last day of the following month, so it follows that month's length: 29
    // February in 2024, 28 in 2025.
    expect(calendarRange(reference)).toEqual({ begin_date: begin, end_date: end });
  });
});

describe('the year-month picker lists', () => {
  it('runs the years from 1990 through next year', () => {
    const years = yearList(new Date(2025, 11, 31));
    expect(years[0]).toBe(1990);
    expect(years[years.length - 1]).toBe(2026);
    // Both ends count: 2026 - 1990 + 1 = 37.
    expect(years).toHaveLength(37);
  });

  it('builds the first day of a picked month', () => {
    expect(firstDayOf(2024, 3)).toBe('2024-03-01');
    expect(firstDayOf(1990, 12)).toBe('1990-12-01');
  });
});
