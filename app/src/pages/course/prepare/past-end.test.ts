import { describe, expect, it } from 'vitest';
import { buildOutline } from './outline';
import { highestOutlinePage, PAST_END_SCAN, pagesPastEnd, withPage } from './past-end';

describe('the pages past the end of a deck', () => {
  it.each([
    ['a deck of unknown length', 0, 9, []],
    ['a deck as long as the outline', 5, 5, []],
    ['a shorter deck', 2, 5, [3, 4, 5]],
  ])('%s', (_name, total, highest, expected) => {
    expect(pagesPastEnd(total, highest)).toEqual(expected);
  });

  it('asks for a bounded number of pages, and none past the last page a lesson can have', () => {
    expect(pagesPastEnd(1, 5000)).toHaveLength(PAST_END_SCAN);
    expect(pagesPastEnd(990, 5000).at(-1)).toBe(999);
  });

  it('takes the highest page of any node of the outline, children too; nodes without one count for nothing', () => {
    const outline = buildOutline([
      { id: 1, parent_id: 0, name: 'a', cur_page: 2 },
      { id: 2, parent_id: 1, name: 'b', cur_page: 7 },
      { id: 3, parent_id: 0, name: 'c' },
    ]);
    expect(highestOutlinePage(outline)).toBe(7);
    expect(highestOutlinePage([])).toBe(0);
  });

  it('keeps the list in page order and drops a page that holds nothing any more', () => {
    const list = withPage([{ page: 6, notes: 1, resources: 0 }], { page: 4, notes: 0, resources: 2 });
    expect(list.map((p) => p.page)).toEqual([4, 6]);
    expect(withPage(list, { page: 6, notes: 0, resources: 0 })).toEqual([{ page: 4, notes: 0, resources: 2 }]);
  });
});
