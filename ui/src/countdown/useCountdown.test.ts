/*
 * Drives the countdown with fake timers, so a 59-second run takes no real time and its end can be
 * checked to the millisecond. The tests read the refs the composable returns, and some count
 * pending timers to see that none is left after a run or after its scope. Real timers come back
 * after each test, so a run left unfinished cannot tick into the next one.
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

    // 57 more steps take the text from 58 down to 1.
    vi.advanceTimersByTime(57000);
    expect(c.sendMsg.value).toBe('1s后重新获取');
    expect(c.sendCodeHighlight.value).toBe(false);

    // The 1 stays up for a full step, so the control returns at 1000 + 57000 + 1000 = 59000 ms and
    // not a millisecond sooner.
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
    // From 49, 48 steps reach 1 and one more frees the control.
    vi.advanceTimersByTime(49000);
    expect(c.start()).toBe(true);
    expect(c.sendMsg.value).toBe('59s后重新获取');
  });

  it.each([
    ['sent', () => Promise.resolve(null), true, '59s后重新获取'],
    ['refused', () => Promise.reject(new Error('验证码发送过于频繁，请稍后再试')), false, ''],
  ])('startAfter: a code %s starts a run: %s', async (_case, send, started, shown) => {
    const c = useCountdown();
    expect(await c.startAfter(send)).toBe(started);
    expect(c.sendCodeHighlight.value).toBe(!started);
    expect(c.sendMsg.value).toBe(shown);
  });

  it('startAfter sends once while a send waits or a run goes on, and again after a refusal', async () => {
    const c = useCountdown();
    let answer!: (ok: boolean) => void;
    // The promise executor runs during the `send` call, so `answer` is set before the test uses
    // it.
    const send = vi.fn(() => new Promise((resolve, reject) => (answer = (ok) => (ok ? resolve(null) : reject(new Error('refused'))))));
    const first = c.startAfter(send);
    // No run has started yet, so only the pending send blocks this call.
    expect(await c.startAfter(send)).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    answer(false);
    expect(await first).toBe(false);

    const second = c.startAfter(send);
    expect(send).toHaveBeenCalledTimes(2);
    answer(true);
    expect(await second).toBe(true);
    // The send is over by now; here the running countdown blocks the call.
    expect(await c.startAfter(send)).toBe(false);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('stops its timer when the owning scope ends', () => {
    const scope = effectScope();
    const c = scope.run(() => useCountdown())!;
    c.start();
    expect(vi.getTimerCount()).toBe(1);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
