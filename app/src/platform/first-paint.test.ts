/*
 * Walks the gate through its states in order: open before any hold, closed by the hold, open again
 * once painted.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PAINT_MARK, afterFirstPaint, firstPagePainted, holdUntilFirstPaint } from './first-paint';

describe('after the first paint', () => {
  it('holds what the first page starts until start-up says it has been painted, then lets everything through', async () => {
    const order: string[] = [];
    // Not held (a page mounted alone): nothing to wait for.
    await afterFirstPaint();

    holdUntilFirstPaint();
    const early = afterFirstPaint().then(() => order.push('to-do list'));
    // Promise callbacks never run synchronously, so without this wait the list would be empty even
    // if nothing were held.
    await new Promise((r) => setTimeout(r, 50));
    expect(order).toEqual([]);

    await firstPagePainted();
    await early;
    expect(order).toEqual(['to-do list']);
    expect(performance.getEntriesByName(FIRST_PAINT_MARK, 'mark')).toHaveLength(1);
    // The hold stays in place but its promise is already resolved, so late callers pass.
    await afterFirstPaint().then(() => order.push('later page'));
    expect(order).toEqual(['to-do list', 'later page']);
  });
});
