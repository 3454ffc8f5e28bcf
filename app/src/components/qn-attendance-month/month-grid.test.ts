/*
 * Checks the month grid's text helpers and its weeks without rendering anything. The drawn helper
 * turns monthWeeks' cells into one string per week, so an expectation reads like a printed
 * calendar: a status picks its letter from '·ALV' by position, and a null cell becomes a dot. The
 * other cases cover texts that name no month, shifting across years, and reading or labelling a
 * month.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceStatus } from '@quorin/contract/classroom-constants';
import { monthLabel, monthOf, monthWeeks, parseMonth, shiftMonth } from './month-grid';

/** A week as text: "." outside the month, the date, and a letter for a mark. */
const drawn = (month: string, marks: { day: string; status: number }[] = []) =>
  monthWeeks(month, marks).map((week) => week.map((cell) => (cell ? `${cell.date}${'·ALV'[cell.status]}` : '.')).join(' '));

describe('the month grid', () => {
  it.each([
    // 2021-02 starts on a Monday and has 28 days: exactly four weeks.
    ['2021-02', 4, '1· 2· 3· 4· 5· 6· 7·', '22· 23· 24· 25· 26· 27· 28·'],
    // 2025-06 starts on a Sunday: six blanks, then six weeks in all.
    ['2025-06', 6, '. . . . . . 1·', '30· . . . . . .'],
    // A leap February ends on the 29th.
    ['2024-02', 5, '. . . 1· 2· 3· 4·', '26· 27· 28· 29· . . .'],
    ['2025-12', 5, '1· 2· 3· 4· 5· 6· 7·', '29· 30· 31· . . . .'],
  ])('%s has %i weeks, Monday first, blanks outside the month', (month, weeks, first, last) => {
    const grid = drawn(month);
    expect(grid).toHaveLength(weeks);
    expect(grid[0]).toBe(first);
    expect(grid.at(-1)).toBe(last);
  });

  it("puts each mark on its day and leaves other months' marks out", () => {
    const grid = drawn('2025-03', [
      { day: '2025-03-03', status: AttendanceStatus.absent },
      { day: '2025-03-04', status: AttendanceStatus.late },
      { day: '2025-03-31', status: AttendanceStatus.leave },
      { day: '2025-04-01', status: AttendanceStatus.absent },
      { day: '2025-02-28', status: AttendanceStatus.absent },
    ]);
    // 1 March 2025 is a Saturday: getDay() gives 6, and (6 + 6) % 7 = 5 leading blanks.
    expect(grid[0]).toBe('. . . . . 1· 2·');
    expect(grid[1]).toBe('3A 4L 5· 6· 7· 8· 9·');
    expect(grid.at(-1)).toBe('31V . . . . . .');
    // Searches every week at once, so a neighbouring month's mark landing on the same date number
    // (1A or 28A) would show up here.
    expect(grid.join(' ').match(/\d+[ALV]/g)).toEqual(['3A', '4L', '31V']);
  });

  // The first two match the digit pattern and fail on the range 1..12; the last two fail the
  // pattern itself.
  it.each(['2025-13', '2025-00', '2025-3', 'x'])('draws nothing for %s, which is no month', (month) => {
    expect(parseMonth(month)).toBeNull();
    expect(monthWeeks(month, [])).toEqual([]);
    expect(monthLabel(month)).toBe('');
  });

  // Shifting counts months from year 0: 2025-03 less 14 is 24302 - 14 = 24288, which divides into
  // year 2024 and remainder 0, January.
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-03', -14, '2024-01'],
    ['2025-03', 0, '2025-03'],
  ])('%s shifted by %i is %s', (month, by, shifted) => {
    expect(shiftMonth(month, by)).toBe(shifted);
  });

  it('reads the month of a local date and of a day text', () => {
    expect(monthOf(new Date(2025, 0, 31, 23, 59))).toBe('2025-01');
    expect(monthOf('2025-11-05')).toBe('2025-11');
    expect(monthLabel('2025-03')).toBe('2025年3月');
  });
});
