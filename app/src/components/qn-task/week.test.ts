/*
 * Pins down the week strip: `getCurrWeek` must give seven distinct days in rising order, Sunday
 * first, and `weekRange` their first and last dates. The first block builds its dates from local
 * parts and runs in whatever zone the machine has. The second sets `process.env.TZ` for its own
 * duration and puts it back afterwards, so it has to build its dates inside the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getCurrWeek, weekRange } from './week';

/**
 * Takes the month counted from 1, while `Date` counts from 0. The default hour is noon; cases
 * about the edges of a day pass their own hour and minute.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('getCurrWeek', () => {
  it.each([
    ['a Tuesday across the year end', local(2024, 12, 31), '2024-12-29', '2025-01-04'],
    ['a Sunday starts its own week', local(2024, 12, 29), '2024-12-29', '2025-01-04'],
    ['a Saturday ends its own week', local(2025, 1, 4), '2024-12-29', '2025-01-04'],
    ['a leap-year February end', local(2024, 2, 29), '2024-02-25', '2024-03-02'],
    ['just after midnight', local(2025, 3, 5, 0, 5), '2025-03-02', '2025-03-08'],
    ['just before midnight', local(2025, 3, 5, 23, 55), '2025-03-02', '2025-03-08'],
  ])('%s', (_name, day, first, last) => {
    const cells = getCurrWeek(day);
    expect(weekRange(cells)).toEqual({ begin_date: first, end_date: last });
    const dates = cells.map((c) => c.date);
    expect(new Set(dates).size).toBe(7);
    // Text order equals date order for "yyyy-MM-dd", so the sorted copy matches only if the cells
    // already rise, even from 2024-12-31 to 2025-01-01.
    expect(dates).toEqual([...dates].sort());
  });

  it('names the days Sunday first with two-digit day numbers', () => {
    const cells = getCurrWeek(local(2024, 12, 31));
    expect(cells.map((c) => c.key)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat']);
    expect(cells.map((c) => c.value)).toEqual(['29', '30', '31', '01', '02', '03', '04']);
  });

  it('does not change the given date', () => {
    // Eight o'clock rather than the default noon: a move to noon made on the argument itself would
    // then change its time and show up below.
    const day = local(2024, 12, 31, 8);
    getCurrWeek(day);
    expect(day.getTime()).toBe(local(2024, 12, 31, 8).getTime());
  });
});

// Whole-day steps of 86400000 ms slip a day when a 23- or 25-hour day lies between
// midnight and the target; the strip must still show seven distinct calendar days.
describe('getCurrWeek across daylight-saving changes', () => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  it('runs in a zone with daylight saving', () => {
    // If the zone change had no effect, January and July could share one offset, and the cases
    // below would pass without crossing a clock change.
    expect(local(2024, 1, 15).getTimezoneOffset()).not.toBe(local(2024, 7, 15).getTimezoneOffset());
  });

  it.each([
    // The dates are built inside the test, once the zone is in force.
    ['autumn, from the 25-hour Sunday just after midnight', [2024, 11, 3, 0, 30], '2024-11-03'],
    ['autumn, late on a weekday after the change', [2024, 11, 8, 23, 30], '2024-11-03'],
    ['spring, just after midnight on the Monday', [2024, 3, 11, 0, 30], '2024-03-10'],
    ['spring, on the 23-hour Sunday', [2024, 3, 10, 23, 30], '2024-03-10'],
  ] as const)('%s', (_name, [year, month, date, hour, minute], sunday) => {
    const dates = getCurrWeek(local(year, month, date, hour, minute)).map((c) => c.date);
    const [y, m, d] = sunday.split('-').map(Number);
    const expected = Array.from({ length: 7 }, (_, i) => {
      // The expected days come from calendar parts, not from adding milliseconds, so a 23- or
      // 25-hour day cannot shift them: 2024-11-03 with i = 6 is 2024-11-09.
      const cell = new Date(y, m - 1, d + i);
      return `${cell.getFullYear()}-${String(cell.getMonth() + 1).padStart(2, '0')}-${String(cell.getDate()).padStart(2, '0')}`;
    });
    expect(dates).toEqual(expected);
  });
});
