/*
 * Pins down the date, number and object helpers, mostly through tables of input and expected
 * result, so that a new case is usually one more row. Dates are built from local parts or given as
 * date texts, and results are compared as local calendar text rather than as instants. The case
 * that relies on today's date sets a fake clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  activityDateValidate,
  addDays,
  clone,
  dateFormat,
  differDay,
  formatNumber,
  getNextMonth,
  getPreMonth,
  merge,
  month,
  parsePath,
  percent,
  type,
  week,
} from './utils';

/**
 * Month numbers start at 0, so 2 is March; the one-digit parts make padding visible.
 */
const march5 = new Date(2024, 2, 5, 9, 7, 3, 45);

describe('dateFormat', () => {
  // A single letter leaves a month, day or hour unpadded and a double one pads it, while a short
  // year keeps its last digits: 2024 gives 24 for yy and 4 for y. Quarters count from 1, so
  // October falls in 4.
  it.each([
    ['yyyy-MM-dd', march5, '2024-03-05'],
    ['dd', march5, '05'],
    ['yyyy/M/d h:mm', march5, '2024/3/5 9:07'],
    ['yy', march5, '24'],
    ['y', march5, '4'],
    ['MMM', march5, '03'],
    ['MM', new Date(2024, 11, 1), '12'],
    ['q', new Date(2024, 9, 1), '4'],
    ['q', march5, '1'],
    ['hh:mm:ss', march5, '09:07:03'],
    // milliseconds are matched one letter at a time and never padded
    ['S', new Date(2024, 0, 1, 0, 0, 0, 7), '7'],
    ['SS', new Date(2024, 0, 1, 0, 0, 0, 7), '7S'],
    // only the first run of a letter is a field
    ['MM-MM', march5, '03-MM'],
    ['d', new Date(2024, 0, 9), '9'],
  ])('%s', (pattern, date, expected) => {
    expect(dateFormat(date, pattern)).toBe(expected);
  });

  it('uses yyyy-MM-dd by default and reads date texts in local time', () => {
    expect(dateFormat(new Date(2025, 0, 1))).toBe('2025-01-01');
    // JavaScript reads a bare date text as midnight UTC, which west of Greenwich is still 31
    // December; this result needs the local reading.
    expect(dateFormat('2025-01-01')).toBe('2025-01-01');
  });
});

describe('addDays', () => {
  // Local wall-clock times. The daylight-saving rows bite in the app-tz project
  // (America/Los_Angeles: 2024-03-10 has 23 hours, 2024-11-03 has 25).
  it.each<[string, number, string]>([
    ['2024-03-05 12:00', 0, '2024-03-05 12:00'],
    ['2024-03-05 12:00', 1, '2024-03-06 12:00'],
    ['2024-03-05 12:00', -2, '2024-03-03 12:00'],
    ['2024-01-31 08:15', 1, '2024-02-01 08:15'],
    ['2024-02-28 00:00', 1, '2024-02-29 00:00'],
    ['2023-02-28 00:00', 1, '2023-03-01 00:00'],
    ['2024-03-01 09:00', -1, '2024-02-29 09:00'],
    ['2024-12-31 23:30', 1, '2025-01-01 23:30'],
    ['2025-01-01 00:00', -1, '2024-12-31 00:00'],
    ['2024-01-01 00:00', 366, '2025-01-01 00:00'],
    ['2024-03-10 00:00', 1, '2024-03-11 00:00'],
    ['2024-03-11 00:00', -1, '2024-03-10 00:00'],
    ['2024-03-09 00:30', 2, '2024-03-11 00:30'],
    ['2024-11-03 00:00', 1, '2024-11-04 00:00'],
    ['2024-11-04 00:00', -1, '2024-11-03 00:00'],
    ['2024-11-03 23:30', -1, '2024-11-02 23:30'],
    ['2026-03-09 00:30', 364, '2027-03-08 00:30'],
  ])('%s moved %i days is %s', (from, n, expected) => {
    // The time is compared as well, since the wall clock must stay put while the date moves.
    // Adding 24 hours to 2024-03-10 00:00 in Los Angeles would land on 01:00 of the 11th, and
    // adding them to 2024-11-03 00:00 on 23:00 of the same day.
    expect(dateFormat(addDays(from, n), 'yyyy-MM-dd hh:mm')).toBe(expected);
  });

  it('leaves the given date alone', () => {
    const given = new Date(2024, 2, 5, 12);
    addDays(given, 5);
    expect(given.getTime()).toBe(new Date(2024, 2, 5, 12).getTime());
  });
});

describe('day ranges', () => {
  it.each([
    ['2024-03-01', '2024-03-01', 1],
    ['2024-03-01', '2024-03-10', 10],
    ['2024-02-28', '2024-03-01', 3],
    // across the spring and autumn clock changes west of Greenwich
    ['2024-03-01', '2024-03-31', 31],
    ['2024-11-01', '2024-11-30', 30],
    ['', '2024-03-01', 0],
    [undefined, '2024-03-01', 0],
  ])('differDay(%s, %s) = %i', (start, end, days) => {
    // Both ends count: 28 February to 1 March 2024 is the 28th, 29th and 1st, so 3. With the
    // spring clock change, 1 to 31 March is 719 hours, just under 30 days, so rounding down before
    // counting the last day would give 30.
    expect(differDay(start, end)).toBe(days);
  });

  it.each([
    ['2024-03-01', '2024-03-02', true],
    ['2024-03-02', '2024-03-01', false],
    ['2024-03-01', '2024-03-01', false],
    ['', '2024-03-01', true],
    ['2024-03-01', undefined, true],
  ])('activityDateValidate(%s, %s) = %s', (start, end, ok) => {
    // The end must be strictly later, so equal days fail. A missing start or end passes, so true
    // does not show that both dates were filled in.
    expect(activityDateValidate(start, end)).toBe(ok);
  });
});

describe('neighbouring months', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2024-01-15', '2023-12-01', '2024-02-29'],
    ['2024-03-31', '2024-02-01', '2024-04-30'],
    ['2023-12-10', '2023-11-01', '2024-01-31'],
    ['2023-01-20', '2022-12-01', '2023-02-28'],
    ['2024-10-01', '2024-09-01', '2024-11-30'],
  ])('around %s', (date, pre, next) => {
    // The two differ in the day they give: the first of the previous month, but the last of the
    // next. From 31 March a plain month step would overflow April's 30 days into May.
    expect(getPreMonth(date)).toBe(pre);
    expect(getNextMonth(date)).toBe(next);
    const [y, m, d] = date.split('-').map(Number);
    expect(getPreMonth(new Date(y, m - 1, d))).toBe(pre);
  });

  it('defaults to today', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 11, 20));
    expect(getPreMonth()).toBe('2024-11-01');
    expect(getNextMonth()).toBe('2025-01-31');
  });
});

describe('numbers and names', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
    ['5', '05'],
  ])('formatNumber(%s) = %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it.each<[number | undefined, number | undefined, string]>([
    [0.1234, undefined, '12.34%'],
    [undefined, undefined, '0.00%'],
    [0.5, 1, '50.0%'],
    [0.5, 0, '50.00%'],
  ])('percent(%s, %s) = %s', (ratio, decimals, text) => {
    expect(percent(ratio, decimals)).toBe(text);
  });

  it('names weekdays from Sunday and months by two-digit text', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map((d) => week[d])).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat']);
    expect(week[new Date(2024, 2, 7).getDay()]).toBe('Thur');
    expect([month['01'], month['09'], month['12']]).toEqual(['Jan', 'Sep', 'Dec']);
  });
});

describe('object helpers', () => {
  it.each([
    [[], 'array'],
    [{}, 'object'],
    [null, 'null'],
    ['a', 'string'],
    [1, 'number'],
    [() => 1, 'function'],
  ])('type(%o) = %s', (value, name) => {
    // typeof would answer "object" for both the array and null.
    expect(type(value)).toBe(name);
  });

  it('clone copies deeply and turns null fields into empty objects', () => {
    const source = [{ id: 1, tags: ['a'], seat: { x: 1 }, note: null, name: 'Li' }];
    const copy = clone(source);
    expect(Array.isArray(copy)).toBe(true);
    expect(copy).not.toBe(source);
    expect(copy[0]).not.toBe(source[0]);
    // The null note comes back as {}, so a null check that holds on the source fails on the copy.
    expect(copy[0]).toEqual({ id: 1, tags: ['a'], seat: { x: 1 }, note: {}, name: 'Li' });
    copy[0].tags.push('b');
    copy[0].seat.x = 9;
    expect(source[0].tags).toEqual(['a']);
    expect(source[0].seat.x).toBe(1);
    expect(clone('text')).toBe('text');
    expect(clone(3)).toBe(3);
  });

  it('merge lets later sources win and returns the target', () => {
    const target = { a: 1, b: 1 };
    const result = merge(target, { b: 2, c: 2 }, { c: 3 });
    expect(result).toBe(target);
    expect(result).toEqual({ a: 1, b: 2, c: 3 });
  });

  it.each([
    ['class.listStudent', 'listStudent', 'class'],
    ['a.b.c', 'c', 'a/b'],
    ['plain', 'plain', ''],
    ['', '', ''],
  ])('parsePath(%s)', (name, entry, path) => {
    // The last dot splits off the name, and dots before it become slashes; without a dot the path
    // is empty.
    expect(parsePath(name)).toEqual({ name: entry, path });
  });

  it('parsePath defaults to the empty name', () => {
    expect(parsePath()).toEqual({ name: '', path: '' });
  });
});
