/*
 * Checks the date-time pickers' selection logic without rendering anything: each case passes in
 * its own current moment and the years offered for it, so the real clock plays no part. Selections
 * are positions, not dates, so the same position can stand for a different year under another list
 * of years. The cases go from building and shrinking the columns to the text of a selection, then
 * to the refusals of end and send times, with extra ones around New Year.
 */
import { describe, expect, it } from 'vitest';
import { pickableYears } from '@/core/years';
import { afterChange, chooseEnd, chooseSend, columnsFor, selectionAt, selectionText, type Selected } from './times';

const Y = 2030;
/**
 * Month 4 is May. The 20 seconds matter: a selection carries none, so 09:30 on this day becomes
 * 09:30:00, which is already past, and 09:31 is the first minute accepted.
 */
const now = new Date(Y, 4, 10, 9, 30, 20);
const years = pickableYears(now);
/** year as written (this one unless given), month and day as written, hour and minute */
const at = (month: number, day: number, hour: number, minute: number, year = Y): Selected => [years.indexOf(year), month - 1, day - 1, hour, minute];

describe('the columns', () => {
  it('offer this year and the next, the twelve months, the month’s days, the hours and the minutes', () => {
    const cols = columnsFor(years, at(2, 1, 0, 0));
    expect(cols[0]).toEqual(['2030', '2031']);
    expect([cols[1].length, cols[1][0], cols[1][11]]).toEqual([12, '01', '12']);
    expect([cols[2].length, cols[2].at(-1)]).toEqual([28, '28']);
    expect([cols[3][0], cols[3].at(-1), cols[4].length]).toEqual(['00', '23', 60]);
    // columnsFor reads only the year and month positions, so two are enough here: month position 1
    // is February, and 2028 is a leap year.
    expect(columnsFor(pickableYears(new Date(2028, 0, 1)), [0, 1])[2]).toHaveLength(29);
    expect(columnsFor(years, at(12, 1, 0, 0))[2]).toHaveLength(31);
  });

  it.each([
    ['the 31st, then February', [0, 1, 30, 8, 5], 28, [0, 1, 27, 8, 5]],
    ['29 February of a leap year, then a year without one', [0, 1, 28, 8, 5], 28, [0, 1, 27, 8, 5]],
    ['the leap year itself', [1, 1, 28, 8, 5], 29, [1, 1, 28, 8, 5]],
  ])('rebuild the days: %s', (_label, selected, days, moved) => {
    // The years offered are 2027 and 2028, so year position 0 has a 28-day February and position 1
    // a 29-day one. Day position 30 is cut to 27, the last index of 28 days.
    const { columns, selected: after } = afterChange(selected, pickableYears(new Date(2027, 0, 1)));
    expect(columns[2]).toHaveLength(days);
    expect(after).toEqual(moved);
  });

  it('start at the current moment and read as "yyyy-MM-dd HH:mm:00"', () => {
    expect(selectionText(selectionAt(now, years), years)).toBe('2030-05-10 09:30:00');
  });
});

describe('choosing an end time', () => {
  it.each([
    ['a minute ahead', at(5, 10, 9, 31), { timeStr: '2030-05-10 09:31:00' }],
    ['next year', at(3, 1, 8, 0, 2031), { timeStr: '2031-03-01 08:00:00' }],
    ['the current minute', at(5, 10, 9, 30), { refusal: '结束时间不能小于当前时间' }],
    ['yesterday', at(5, 9, 12, 0), { refusal: '结束时间不能小于当前时间' }],
  ])('%s', (_label, selected, result) => {
    expect(chooseEnd(selected, years, now)).toEqual(result);
  });
});

describe('at the year end', () => {
  const eve = new Date(2026, 11, 31, 22, 0);
  const eveYears = pickableYears(eve);
  const newYear = new Date(2027, 0, 1, 0, 10);
  const newYearYears = pickableYears(newYear);
  it.each([
    ['31 December, an hour ahead', eve, eveYears, [0, 11, 30, 23, 0], { timeStr: '2026-12-31 23:00:00' }],
    ['31 December, 1 January of the next year', eve, eveYears, [1, 0, 0, 8, 0], { timeStr: '2027-01-01 08:00:00' }],
    ['31 December, earlier that day', eve, eveYears, [0, 11, 30, 21, 0], { refusal: '结束时间不能小于当前时间' }],
    ['1 January, later that day', newYear, newYearYears, [0, 0, 0, 9, 0], { timeStr: '2027-01-01 09:00:00' }],
    ['1 January, the year after', newYear, newYearYears, [1, 11, 30, 9, 0], { timeStr: '2028-12-31 09:00:00' }],
    ['1 January, a minute past midnight', newYear, newYearYears, [0, 0, 0, 0, 1], { refusal: '结束时间不能小于当前时间' }],
  ])('%s', (_label, at, offered, selected, result) => {
    // 2027 is position 1 in the eve's years but position 0 in the New Year ones. `at` is the row's
    // current moment here, not the helper above.
    expect(chooseEnd(selected as Selected, offered, at)).toEqual(result);
  });

  it('the pickers open on today in the first year offered', () => {
    expect(selectionAt(eve, eveYears)).toEqual([0, 11, 30, 22, 0]);
    expect(selectionAt(newYear, newYearYears)).toEqual([0, 0, 0, 0, 10]);
  });
});

describe('choosing a send time', () => {
  it.each([
    ['ahead, no end time', at(5, 11, 8, 0), '', { sendTimeStr: '2030-05-11 08:00:00' }],
    ['ahead, before the end', at(5, 11, 8, 0), '2030-05-12 18:00:00', { sendTimeStr: '2030-05-11 08:00:00' }],
    ['next year, before an end next year', at(1, 2, 8, 0, 2031), '2031-01-03 18:00:00', { sendTimeStr: '2031-01-02 08:00:00' }],
    ['in the past', at(5, 10, 9, 0), '', { refusal: '定时发送不能小于当前时间' }],
    ['at the end time', at(5, 12, 18, 0), '2030-05-12 18:00:00', { refusal: '定时发送不能大于结束时间' }],
    ['after the end time', at(5, 13, 8, 0), '2030-05-12 18:00:00', { refusal: '定时发送不能大于结束时间' }],
    ['next year, after an end this year', at(1, 2, 8, 0, 2031), '2030-12-31 18:00:00', { refusal: '定时发送不能大于结束时间' }],
  ])('%s', (_label, selected, end, result) => {
    // The end text is parsed back to a moment and equality is refused too, so 18:00 against an end
    // of 18:00:00 fails; an empty end skips that comparison.
    expect(chooseSend(selected, years, now, end)).toEqual(result);
  });
});
