/*
 * Checks the pure functions behind the praise block, with no page mounted. One summary of two
 * weeks serves the chart and the weekly figures, and its newer week lists its kinds out of order
 * on purpose of the ordering check.
 */
import { describe, expect, it } from 'vitest';
import type { PraiseKind, PraiseSummary } from '@quorin/contract';
import { changeText, thisWeek, weekLabel, weeksChart } from './praise-weeks';

/**
 * Positive unless told otherwise; the fields that no case here looks at are fixed.
 */
const kind = (id: number, name: string, positive: 0 | 1 = 1): PraiseKind => ({ id, name, icon: 'hand', positive, shared: 1, deleted: 0 });
const summary: PraiseSummary = {
  kinds: [kind(1, '积极发言'), kind(2, '认真听讲'), kind(5, '作业未交', 0), { ...kind(9, '旧类型'), deleted: 1 }],
  weeks: [
    { week: '2025-12-22', praise: 4, needs_work: 0, kinds: [{ kind_id: 1, count: 4 }] },
    { week: '2025-12-29', praise: 3, needs_work: 1, kinds: [{ kind_id: 9, count: 1 }, { kind_id: 5, count: 1 }, { kind_id: 1, count: 2 }] },
  ],
};

describe('the weeks of praise', () => {
  it('labels each week by its Monday and charts the praise of each, oldest first', () => {
    expect(weekLabel('2025-03-03')).toBe('3/3');
    expect(weeksChart(summary)).toEqual({ categories: ['12/22', '12/29'], series: [{ name: '表扬', data: [4, 3] }] });
  });

  it("gives this week's counts and its kinds in the teacher's order, a deleted kind included", () => {
    // The week lists kinds 9, 5 and 1, the result follows the summary's order: 1, 5, 9. Kind 2 has
    // no count and drops out. The change is 3 - 4 = -1.
    expect(thisWeek(summary)).toEqual({
      praise: 3,
      needsWork: 1,
      kinds: [{ kind: summary.kinds[0], count: 2 }, { kind: summary.kinds[2], count: 1 }, { kind: summary.kinds[3], count: 1 }],
      change: -1,
    });
    expect(thisWeek({ kinds: [], weeks: [] })).toEqual({ praise: 0, needsWork: 0, kinds: [], change: null });
    // With the older week cut off there is nothing to compare with, so the change is null and not
    // 3.
    expect(thisWeek({ ...summary, weeks: summary.weeks.slice(1) }).change).toBeNull();
  });

  it.each([
    [2, '比上周多2次'],
    [-3, '比上周少3次'],
    [0, '与上周持平'],
    [null, ''],
  ])('a change of %s reads "%s"', (change, text) => {
    expect(changeText(change)).toBe(text);
  });
});
