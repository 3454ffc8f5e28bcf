/*
 * Runs `useCountdown` with its defaults on fake timers, checking the text, the flag that frees the
 * control and the number of pending timers. Real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useCountdown } from './useCountdown';

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 59 at once, counts down to 1 and gives the control back 59 s after the start', () => {
    const c = useCountdown();
    expect(c.sendCodeHighlight.value).toBe(true);
    expect(c.start()).toBe(true);
    expect(c.sendCodeHighlight.value).toBe(false);
    expect(c.sendMsg.value).toBe('59s后重新获取');

    vi.advanceTimersByTime(1000);
    expect(c.sendMsg.value).toBe('58s后重新获取');

    // 58 less 57 steps is 1, reached 58 s after the start; the control stays locked for one more
    // full step.
    vi.advanceTimersByTime(57000);
    expect(c.sendMsg.value).toBe('1s后重新获取');
    expect(c.sendCodeHighlight.value).toBe(false);

    vi.advanceTimersByTime(999);
    expect(c.sendCodeHighlight.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.sendCodeHighlight.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a second start while running and allows one after', () => {
    const c = useCountdown();
    c.start();
    vi.advanceTimersByTime(10000);
    expect(c.start()).toBe(false);
    expect(c.sendMsg.value).toBe('49s后重新获取');
    // 10 s plus 49 s makes the 59 s of a whole run, so the refused start neither restarted nor
    // lengthened it.
    vi.advanceTimersByTime(49000);
    expect(c.start()).toBe(true);
    expect(c.sendMsg.value).toBe('59s后重新获取');
  });

  it('stops its timer when the owning scope ends', () => {
    const scope = effectScope();
    // The countdown registers its cleanup only when created inside a scope, so this test needs one
    // to stop.
    const c = scope.run(() => useCountdown())!;
    c.start();
    expect(vi.getTimerCount()).toBe(1);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
