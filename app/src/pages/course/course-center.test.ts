/*
 * Checks the course center's rules as plain functions: the course type sent for a tab, the tag
 * rows and their selection, and the icon of a search result. The selection is a list of ids kept
 * apart from the rows; grouping starts every tag unselected, and marking then builds rows from
 * both.
 */
import { describe, expect, it } from 'vitest';
import { courseTypeOf, groupTags, markSelected, searchIcon, showsTags, toggleTag } from './course-center';

describe('the course type a tab asks for', () => {
  // Only tab 0 passes the sub-tab's type on; tab 1 gives 3 although 6 was chosen last.
  it.each([
    [0, 1, 1],
    [0, 2, 2],
    [0, 6, 6],
    // the sub-tab chosen last is kept, but the other tabs do not use it
    [1, 6, 3],
    [2, 1, 4],
  ])('tab %i with sub-tab type %i asks for type %i', (tab, sub, expected) => {
    expect(courseTypeOf(tab, sub)).toBe(expected);
  });

  it('shows tag rows except under professional growth', () => {
    expect([0, 1, 2].map(showsTags)).toEqual([true, false, true]);
  });
});

describe('tag rows', () => {
  it('groups by type_id in order of first appearance, keeping server order within a row', () => {
    // The row for type 2 comes before the one for type 1 because its tag is met first; rows are
    // not sorted by number, nor are tags by id.
    const rows = groupTags([
      { id: 5, name: '安全', type_id: 2 },
      { id: 1, name: '低', type_id: 1 },
      { id: 3, name: '习惯', type_id: 2 },
      { id: 2, name: '高', type_id: 1 },
      { id: 9, name: '家', type_id: 7 },
    ]);
    expect(rows.map((r) => [r.typeId, r.tags.map((t) => t.id)])).toEqual([
      [2, [5, 3]],
      [1, [1, 2]],
      [7, [9]],
    ]);
    expect(rows.flatMap((r) => r.tags).every((t) => !t.isActive)).toBe(true);
    expect(groupTags([])).toEqual([]);
  });

  it('toggles a tag: a new one joins at the end, a selected one leaves', () => {
    expect(toggleTag([], 4)).toEqual([4]);
    expect(toggleTag([4], 2)).toEqual([4, 2]);
    expect(toggleTag([4, 2, 7], 2)).toEqual([4, 7]);
    expect(toggleTag([4], 4)).toEqual([]);
  });

  it('marks the selected tags', () => {
    const rows = markSelected(groupTags([{ id: 1, name: 'a', type_id: 1 }, { id: 2, name: 'b', type_id: 1 }]), [2]);
    expect(rows[0].tags.map((t) => t.isActive)).toEqual([false, true]);
  });
});

describe('search icons', () => {
  // Module and type are joined as text, so '2' and 2 find the same icon. Pairs outside the table,
  // such as 1 with 6 or two undefined values, fall back to the lesson-plan icon.
  it.each([
    [1, 1, 'icon-beikejiaoan'],
    [1, 2, 'icon-beikejiaoan'],
    [1, 3, 'icon-zhiboke'],
    [1, 4, 'icon-wenjuantiaocha'],
    [2, 3, 'icon-wenjuantiaocha'],
    [2, 1, 'icon-xinxi1'],
    ['2', '2', 'icon-hanhan-01-01'],
    [2, 4, 'icon-tongzhi'],
    [1, 6, 'icon-beikejiaoan'],
    [undefined, undefined, 'icon-beikejiaoan'],
  ])('module %s and type %s: %s', (module, type, icon) => {
    expect(searchIcon(module, type)).toBe(icon);
  });
});
