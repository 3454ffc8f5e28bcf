/*
 * Drives the handlers of `useLongPress` directly with plain objects in place of pointer events, on
 * fake timers. Each test begins with a pointer down, lets time pass or interrupts the press, then
 * checks whether the callback ran and whether `endedLongPress` claims the following click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useLongPress } from './useLongPress';

const at = (x: number, y: number, over: object = {}) => ({ clientX: x, clientY: y, pointerType: 'touch', button: 0, ...over });

function setup() {
  const fired = vi.fn();
  const scope = effectScope();
  // Created inside a scope because the timer's cleanup is tied to one; the last test stops it to
  // stand for the owner going away.
  const press = scope.run(() => useLongPress({ onLongPress: fired }))!;
  return { fired, press, scope };
}

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires after holding still for 500 ms, and the click that ends it is swallowed once', () => {
    const { fired, press } = setup();
    press.onPointerdown(at(10, 10));
    vi.advanceTimersByTime(499);
    expect(fired).not.toHaveBeenCalled();
    // From (10, 10) to (14, 16) is about 7.2 px, within the tolerance of 10. Such a move does not
    // restart the delay, so 1 ms more completes the 500.
    press.onPointermove(at(14, 16));
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    press.onPointerup();
    expect(press.endedLongPress()).toBe(true);
    // Reading the flag clears it, so only one click is swallowed.
    expect(press.endedLongPress()).toBe(false);
  });

  it.each([
    ['lifting the finger', (p: ReturnType<typeof setup>['press']) => p.onPointerup()],
    ['a cancelled pointer', (p: ReturnType<typeof setup>['press']) => p.onPointercancel()],
    ['leaving the card', (p: ReturnType<typeof setup>['press']) => p.onPointerleave()],
    ['moving more than 10 px', (p: ReturnType<typeof setup>['press']) => p.onPointermove(at(10, 21))],
  ])('is cancelled by %s', (_name, interrupt) => {
    const { fired, press } = setup();
    press.onPointerdown(at(10, 10));
    vi.advanceTimersByTime(300);
    // Interrupts at 300 ms, before the press is due. The move case goes from (10, 10) to (10, 21),
    // 11 px and just past the tolerance.
    interrupt(press);
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    expect(press.endedLongPress()).toBe(false);
  });

  it('works with the main mouse button only', () => {
    const { fired, press } = setup();
    press.onPointerdown(at(0, 0, { pointerType: 'mouse', button: 2 }));
    vi.advanceTimersByTime(600);
    expect(fired).not.toHaveBeenCalled();
    press.onPointerdown(at(0, 0, { pointerType: 'mouse', button: 0 }));
    vi.advanceTimersByTime(600);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('does not swallow the next tap when no click followed the long press', () => {
    const { press } = setup();
    press.onPointerdown(at(0, 0));
    vi.advanceTimersByTime(600);
    // The flag from the first press was never read; a new pointer down clears it, otherwise this
    // ordinary tap would be swallowed.
    press.onPointerdown(at(0, 0));
    press.onPointerup();
    expect(press.endedLongPress()).toBe(false);
  });

  it('stops its timer when its owner goes away', () => {
    const { fired, press, scope } = setup();
    press.onPointerdown(at(0, 0));
    scope.stop();
    vi.advanceTimersByTime(600);
    expect(fired).not.toHaveBeenCalled();
  });
});
