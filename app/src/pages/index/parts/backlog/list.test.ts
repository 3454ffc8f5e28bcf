import { describe, expect, it } from 'vitest';
import { prepareRecords, removeTodo } from './list';

describe('prepareRecords', () => {
  it('keeps the records in server order and adds the ring angles', () => {
    const a = { id: 1, rate: 50, extra: 'kept' };
    const list = prepareRecords([a, { id: 2, rate: 100 }]);
    expect(list.map((r) => r.id)).toEqual([1, 2]);
    expect(list[0]).toBe(a);
    expect(list[0]).toMatchObject({ extra: 'kept', rateObj: { rotateRight: 135, rotateLeft: -45 } });
    expect(list[1].rateObj).toEqual({ rotateRight: 135, rotateLeft: 135 });
  });

  it.each([undefined, null, {}, 'x'])('reads %s as an empty list', (data) => {
    expect(prepareRecords(data)).toEqual([]);
  });
});

describe('removeTodo', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  const c = { id: 3 };

  it('removes the pressed card at its position', () => {
    expect(removeTodo([a, b, c], b, 1)).toEqual([a, c]);
  });

  it('finds the card when the list moved since the press', () => {
    expect(removeTodo([c, a, b], b, 1)).toEqual([c, a]);
  });

  it('finds the same to-do by id after a reload', () => {
    expect(removeTodo([{ id: 3 }, { id: 2 }], b, 1)).toEqual([{ id: 3 }]);
  });

  it('leaves a list that no longer holds it alone', () => {
    const list = [a, c];
    const out = removeTodo(list, b, 1);
    expect(out).toEqual([a, c]);
    expect(out).not.toBe(list);
  });
});
