import { describe, expect, it } from 'vitest';
import { PRAISE_ICONS } from '@quorin/contract/constants';
import { praiseIconKeys, praiseIconOf, praiseIcons } from './icons';

describe('the praise icons', () => {
  it("draws every key of the contract, in the contract's order", () => {
    expect(praiseIconKeys).toEqual([...PRAISE_ICONS]);
  });

  it.each(['', 'toString', 'rocket'])('draws the star for a key it does not know: %j', (key) => {
    expect(praiseIconOf(key)).toBe(praiseIcons.star);
  });
});
