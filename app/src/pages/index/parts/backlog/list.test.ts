/*
 * Checks the two list helpers without a page: one extends a record with its ring angles, the other
 * takes a card out of a list that may have changed since the press.
 */
import { describe, expect, it } from 'vitest';
import type { TodoRecord } from '@/core/types';
import { asTodoItem, removeTodo } from './list';

describe('asTodoItem', () => {
  it('keeps the record and adds the ring angles', () => {
    const a = { id: 1, rate: 50, extra: 'kept' } as unknown as TodoRecord;
    const item = asTodoItem(a);
    // The same object comes back, extended in place rather than copied.
    expect(item).toBe(a);
    expect(item).toMatchObject({ extra: 'kept', rateObj: { rotateRight: 135, rotateLeft: -45 } });
    expect(asTodoItem({ id: 2, rate: 100 } as TodoRecord).rateObj).toEqual({ rotateRight: 135, rotateLeft: 135 });
  });
});

describe('removeTodo', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  const c = { id: 3 };

  it('removes the pressed card at its position', () => {
    expect(removeTodo([a, b, c], b, 1)).toEqual([a, c]);
  });

  // Index 1 now holds `a`, so the position alone would remove the wrong card.
  it('finds the card when the list moved since the press', () => {
    expect(removeTodo([c, a, b], b, 1)).toEqual([c, a]);
  });

  // A reload brings new objects, so only the id still matches.
  it('finds the same to-do by id after a reload', () => {
    expect(removeTodo([{ id: 3 }, { id: 2 }], b, 1)).toEqual([{ id: 3 }]);
  });

  it('leaves a list that no longer holds it alone', () => {
    const list = [a, c];
    const out = removeTodo(list, b, 1);
    expect(out).toEqual([a, c]);
    // The result is a new array even when nothing was removed.
    expect(out).not.toBe(list);
  });
});
