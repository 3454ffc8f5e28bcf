/*
 * Checks the drop decision on plain tap records, with no window or listener: the tap before, the
 * tap now and the click count.
 */
import { describe, expect, it } from 'vitest';
import { isTapThrough } from './tap-through';

/**
 * Rows override only what differs: x 110 at 1200 is 10 px and 200 ms away, inside the 24 px and
 * 350 ms limits.
 */
const A = { page: 'a', x: 100, y: 40, at: 1000, touch: true };

describe('a tap that lands on the page the tap before it uncovered', () => {
  it.each([
    ['the second of a double click on another page', A, { ...A, page: 'b', at: 1800, touch: false }, 2, true],
    ['a finger on the same spot of another page, quickly', A, { ...A, page: 'b', x: 110, at: 1200 }, 1, true],
    ['the second of a double click on the same page', A, { ...A, touch: false }, 2, false],
    ['a finger on another page, after a pause', A, { ...A, page: 'b', at: 1400 }, 1, false],
    ['a finger elsewhere on another page', A, { ...A, page: 'b', y: 400, at: 1100 }, 1, false],
    ['a mouse click on another page', { ...A, touch: false }, { ...A, page: 'b', at: 1100, touch: false }, 1, false],
  ])('%s', (_label, before, now, detail, dropped) => {
    expect(isTapThrough(before, now, detail)).toBe(dropped);
  });

  // With no earlier tap, even a click count of 2 drops nothing.
  it('is never the first tap', () => {
    expect(isTapThrough(null, A, 2)).toBe(false);
  });
});
