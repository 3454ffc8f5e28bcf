/*
 * Checks both range helpers against fixed moments passed in as `now`, so the results do not depend
 * on the day the tests run. Two of the moments lie one minute apart across New Year, where the
 * whole range moves on by a year.
 */
import { describe, expect, it } from 'vitest';
import { isPickableMonth, pickableYears } from './years';

/**
 * Months count from 0 in this constructor, so 11 is December.
 */
const newYearsEve = new Date(2026, 11, 31, 23, 59);
const newYearsDay = new Date(2027, 0, 1, 0, 0);
const midYear = new Date(2026, 5, 15, 12, 0);

describe('pickableYears', () => {
  it.each([
    ['31 December', newYearsEve, undefined, [2026, 2027]],
    ['1 January', newYearsDay, undefined, [2027, 2028]],
    ['mid-year', midYear, undefined, [2026, 2027]],
    ['from 2024, on 31 December', newYearsEve, 2024, [2024, 2025, 2026, 2027]],
    ['a first year past the range', midYear, 2030, []],
  ])('%s', (_label, now, first, years) => {
    // A first year of 2030 gives 2027 - 2030 + 1 = -2, clamped to 0, hence the empty list.
    expect(pickableYears(now, first)).toEqual(years);
  });

  it('from 1990 reaches next year', () => {
    const years = pickableYears(newYearsEve, 1990);
    // Both ends count: 2027 - 1990 + 1 = 38.
    expect([years[0], years.at(-1), years.length]).toEqual([1990, 2027, 38]);
  });
});

describe('isPickableMonth', () => {
  it.each([
    [newYearsEve, 2027, 12, true],
    [newYearsEve, 2028, 1, false],
    [newYearsEve, 2026, 1, true],
    [newYearsEve, 2025, 12, false],
    [newYearsDay, 2026, 12, false],
    [newYearsDay, 2028, 12, true],
    [midYear, 2026, 13, false],
    [midYear, 2026, 0, false],
  ])('on %s: %i-%i is %s', (now, year, month, pickable) => {
    expect(isPickableMonth(year, month, now)).toBe(pickable);
  });

  it('from 1990', () => {
    expect(isPickableMonth(1990, 1, midYear, 1990)).toBe(true);
    expect(isPickableMonth(1989, 12, midYear, 1990)).toBe(false);
  });
});
