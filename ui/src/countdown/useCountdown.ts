import { getCurrentScope, onScopeDispose, ref } from 'vue';

export interface CountdownOptions {
  /** The number a run starts from; the first number shown is one less. */
  from?: number;
  /** Text after the number while the countdown runs. */
  suffix?: string;
  /** ms between two numbers. */
  step?: number;
}

/**
 * The SMS-code countdown: `start()` shows `from - 1` at once, lowers it once a
 * step down to 1 and gives the control back one step after showing 1;
 * `startAfter(send)` does so once a code was sent.
 */
export function useCountdown(options: CountdownOptions = {}) {
  const from = options.from ?? 60;
  const suffix = options.suffix ?? 's后重新获取';
  const step = options.step ?? 1000;

  /** True while the control may be used (no countdown running). */
  const sendCodeHighlight = ref(true);
  const sendMsg = ref('');
  let timer: ReturnType<typeof setTimeout> | undefined;

  function tick(n: number): void {
    timer = undefined;
    if (n > 1) {
      const next = n - 1;
      sendCodeHighlight.value = false;
      sendMsg.value = `${next}${suffix}`;
      timer = setTimeout(() => tick(next), step);
    } else {
      sendCodeHighlight.value = true;
    }
  }

  /** Starts a run unless one is running; returns whether it started. */
  function start(): boolean {
    if (!sendCodeHighlight.value) return false;
    tick(from);
    return true;
  }

  let sending = false;

  /**
   * Sends a code with `send` unless a run or an earlier send is under way, and
   * starts the run only once the server took the request: a refused one (too
   * soon, the day's codes spent) leaves the control ready. Resolves whether it started.
   */
  async function startAfter(send: () => Promise<unknown>): Promise<boolean> {
    if (!sendCodeHighlight.value || sending) return false;
    sending = true;
    try {
      await send();
    } catch {
      return false;
    } finally {
      sending = false;
    }
    return start();
  }

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    sendCodeHighlight.value = true;
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { sendCodeHighlight, sendMsg, start, startAfter, stop };
}
