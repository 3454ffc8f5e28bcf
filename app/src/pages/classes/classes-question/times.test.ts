/*
 * Checks the picker columns, the clamping of the day, the text of a selection and the refusals of
 * end and send times. A selection holds column positions, so month and day are one less than
 * written, which `at` converts. A fixed year and moment are passed in, so the results do not
 * depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { afterChange, chooseEnd, chooseSend, columnsFor, selectionAt, selectionText, type Selected } from './times';

const Y = 2030;
/**
 * Month index 4 is May. The 20 seconds matter: a selection of 09:30 means 09:30:00, already past,
 * so the current minute is refused.
 */
const now = new Date(Y, 4, 10, 9, 30, 20);
/** month and day as written, hour and minute */
const at = (month: number, day: number, hour: number, minute: number): Selected => [0, month - 1, day - 1, hour, minute];

describe('the columns', () => {
  it('offer this year only, the twelve months, the month’s days, the hours and the minutes', () => {
    const cols = columnsFor(Y, 2);
    expect(cols[0]).toEqual(['2030']);
    expect([cols[1].length, cols[1][0], cols[1][11]]).toEqual([12, '01', '12']);
    expect([cols[2].length, cols[2].at(-1)]).toEqual([28, '28']);
    expect([cols[3][0], cols[3].at(-1), cols[4].length]).toEqual(['00', '23', 60]);
    // 2028 is a leap year, so February has 29 days.
    expect(columnsFor(2028, 2)[2]).toHaveLength(29);
    expect(columnsFor(Y, 12)[2]).toHaveLength(31);
  });

  it('rebuild the days for a new month, a day past its end moving to the last', () => {
    // The 31st chosen, then February.
    const { columns, selected } = afterChange([0, 1, 30, 8, 5], Y);
    // Position 30 is cut to min(30, 28 - 1) = 27, the 28th; hour and minute stay as chosen.
    expect(columns[2]).toHaveLength(28);
    expect(selected).toEqual([0, 1, 27, 8, 5]);
  });

  it('start at the current moment and read as "yyyy-MM-dd HH:mm:00"', () => {
    expect(selectionText(selectionAt(now), Y)).toBe('2030-05-10 09:30:00');
  });
});

describe('choosing an end time', () => {
  it.each([
    ['a minute ahead', at(5, 10, 9, 31), { timeStr: '2030-05-10 09:31:00' }],
    ['the current minute', at(5, 10, 9, 30), { refusal: '结束时间不能小于当前时间' }],
    ['yesterday', at(5, 9, 12, 0), { refusal: '结束时间不能小于当前时间' }],
  ])('%s', (_label, selected, result) => {
    expect(chooseEnd(selected, Y, now)).toEqual(result);
  });
});

describe('choosing a send time', () => {
  it.each([
    ['ahead, no end time', at(5, 11, 8, 0), '', { sendTimeStr: '2030-05-11 08:00:00' }],
    ['ahead, before the end', at(5, 11, 8, 0), '2030-05-12 18:00:00', { sendTimeStr: '2030-05-11 08:00:00' }],
    ['in the past', at(5, 10, 9, 0), '', { refusal: '定时发送不能小于当前时间' }],
    ['at the end time', at(5, 12, 18, 0), '2030-05-12 18:00:00', { refusal: '定时发送不能大于结束时间' }],
    ['after the end time', at(5, 13, 8, 0), '2030-05-12 18:00:00', { refusal: '定时发送不能大于结束时间' }],
  ])('%s', (_label, selected, end, result) => {
    // The end is exclusive: a send time equal to it is refused, as the 18:00 row shows. With an
    // empty end text just the check against `now` applies.
    expect(chooseSend(selected, Y, now, end)).toEqual(result);
  });
});
