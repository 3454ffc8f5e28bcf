/*
 * Checks how names are shortened and what stands in for a missing one.
 */
import { describe, expect, it } from 'vitest';
import { filterName, filterNickname } from './names';

describe('name filters', () => {
  // The last name starts with a character of two UTF-16 units; cutting by units would leave half
  // of it.
  it.each([
    ['欧阳明轩', 2, '欧阳'],
    ['张', 2, '张'],
    ['张子涵', 1, '张'],
    ['', 1, '空'],
    [undefined, 2, '空'],
    [null, 1, '空'],
    ['𠮷野家', 1, '𠮷'],
  ])('filterName(%j, %i) is %j', (text, n, shown) => {
    expect(filterName(text, n)).toBe(shown);
  });

  it.each([
    ['欧阳明轩子', '欧阳明轩'],
    ['欧阳明轩', '欧阳明轩'],
    ['王五', '王五'],
    ['', ''],
    [undefined, ''],
  ])('filterNickname(%j) is %j', (text, shown) => {
    expect(filterNickname(text)).toBe(shown);
  });
});
