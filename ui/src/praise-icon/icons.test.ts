/*
 * Holds the icon table to the contract's keys and checks the fallback for unknown ones.
 */
import { describe, expect, it } from 'vitest';
import { PRAISE_ICONS } from '@quorin/contract/classroom-constants';
import { praiseIconKeys, praiseIconOf, praiseIcons } from './icons';

describe('the praise icons', () => {
  it('draws every key of the contract', () => {
    expect(Object.keys(praiseIcons).sort()).toEqual([...PRAISE_ICONS].sort());
    expect(praiseIconKeys).toBe(PRAISE_ICONS);
  });

  // `toString` is inherited by plain objects, so a lookup without the own-key check would return a
  // function.
  it.each(['', 'toString', 'rocket'])('draws the star for a key it does not know: %j', (key) => {
    expect(praiseIconOf(key)).toBe(praiseIcons.star);
  });
});
