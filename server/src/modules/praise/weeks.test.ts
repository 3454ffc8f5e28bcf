/*
 * Checks the week arithmetic of the praise summary on fixed local dates: the Monday a moment
 * belongs to, and the bounds of a run of weeks. The last suite switches the process to a zone with
 * a known clock change, because code and expectations both read local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayStart, summaryWeeks, weekOf } from './weeks';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('the week a moment falls in', () => {
  it.each([
    ['Monday 00:00 starts its week', at(2025, 3, 3), '2025-03-03'],
    ['Sunday 23:59 is the last minute of the week before', at(2025, 3, 2, 23, 59), '2025-02-24'],
    ['mid-week', at(2025, 3, 5, 12), '2025-03-03'],
    ['a week across the turn of the year', at(2026, 1, 3, 9), '2025-12-29'],
    ['a week across February 29', at(2024, 3, 1), '2024-02-26'],
  ])('%s', (_, ms, monday) => {
    expect(weekOf(ms)).toBe(monday);
  });
});

describe('the weeks of a summary', () => {
  it('ends with the week of the day asked, oldest first, back to back', () => {
    const weeks = summaryWeeks(dayStart('2025-03-09'), 3);
    // 2025-03-09 is a Sunday, six days after its Monday 03-03; the other two start 7 and 14 days
    // earlier.
    expect(weeks.map((w) => w.week)).toEqual(['2025-02-17', '2025-02-24', '2025-03-03']);
    expect(weeks[2].start).toBe(at(2025, 3, 3));
    expect(weeks[2].end).toBe(at(2025, 3, 10));
    // An end equal to the next start means no moment is missed or counted twice, as the end itself
    // is outside the week.
    for (let i = 1; i < weeks.length; i++) expect(weeks[i].start).toBe(weeks[i - 1].end);
    expect(summaryWeeks(dayStart('2025-03-10'), 1).map((w) => w.week)).toEqual(['2025-03-10']);
  });

  // A week with a daylight-saving change is 167 or 169 hours long; stepping by 7 × 24 hours would start the next at 01:00 or 23:00.
  describe('where the clocks change', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    it('starts every week at its Monday’s local midnight', () => {
      const weeks = summaryWeeks(dayStart('2025-04-06'), 3);
      expect(weeks.map((w) => w.week)).toEqual(['2025-03-17', '2025-03-24', '2025-03-31']);
      for (const week of weeks) {
        const start = new Date(week.start);
        expect([start.getDay(), start.getHours(), start.getMinutes()]).toEqual([1, 0, 0]);
      }
      // Clocks in Berlin go forward on Sunday 2025-03-30, so the week of 03-24 has 7 × 24 − 1
      // hours.
      expect(weeks[1].end - weeks[1].start).toBe(167 * 3_600_000);
      expect(weekOf(at(2025, 3, 30, 23, 59))).toBe('2025-03-24');
      expect(weekOf(at(2025, 3, 31))).toBe('2025-03-31');
    });
  });
});
