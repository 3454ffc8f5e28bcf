/*
 * Follows `useLoad` through its states: first answers, refreshes, resets, retries, overlapping
 * requests and answers kept on the device. Most tests use `loader`, whose requests stay open until
 * the test answers them, so the state can be read both while a request runs and after `settle`. No
 * component is mounted, so the offline mark is checked through the `offline` ref alone.
 */
import { describe, expect, it } from 'vitest';
import { offlineListener } from '@/core/api/offline-answers';
import { useLoad } from './useLoad';

type Outcome = { ok: string[] } | { fail: true };

function loader() {
  const answers: Array<(outcome: Outcome) => void> = [];
  const load = useLoad<string[]>({
    initial: [],
    // Each request adds its own settling function, so `answers[i]` belongs to the request sent
    // i-th, counted from 0, and tests can answer in any order.
    request: () =>
      new Promise<string[]>((resolve, reject) => answers.push((o) => ('ok' in o ? resolve(o.ok) : reject(new Error('failed'))))),
  });
  return { load, answers };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the handlers inside `load`
 * have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('useLoad', () => {
  it.each<[string, Outcome, string, string[]]>([
    ['records', { ok: ['a'] }, 'shown', ['a']],
    ['nothing', { ok: [] }, 'empty', []],
    ['a failure', { fail: true }, 'failed', []],
  ])('a first load answered with %s ends %s', async (_label, outcome, state, data) => {
    const { load, answers } = loader();
    void load.load();
    expect(load.state.value).toBe('loading');
    answers[0](outcome);
    await settle();
    expect([load.state.value, load.data.value]).toEqual([state, data]);
  });

  it('a refresh keeps what is shown while it runs and when it fails; a reset drops it', async () => {
    const { load, answers } = loader();
    void load.load();
    answers[0]({ ok: ['a'] });
    await settle();
    void load.load();
    expect([load.state.value, load.data.value]).toEqual(['shown', ['a']]);
    // Only a load in state "loading" turns to "failed"; here the state stayed "shown", so the
    // failure leaves both state and data alone.
    answers[1]({ fail: true });
    await settle();
    expect([load.state.value, load.data.value]).toEqual(['shown', ['a']]);
    void load.load({ reset: true });
    expect([load.state.value, load.data.value]).toEqual(['loading', []]);
  });

  it('a retry after a failure shows the spinner again', async () => {
    const { load, answers } = loader();
    void load.load();
    answers[0]({ fail: true });
    await settle();
    void load.load();
    expect(load.state.value).toBe('loading');
    answers[1]({ ok: ['b'] });
    await settle();
    expect(load.state.value).toBe('shown');
  });

  it('only the latest request changes the screen, whatever order the answers come in', async () => {
    const { load, answers } = loader();
    void load.load();
    void load.load({ reset: true });
    answers[1]({ ok: ['new'] });
    // This answer carries ticket 1 while the latest is 2, so it is dropped although it arrives
    // last.
    answers[0]({ ok: ['old'] });
    await settle();
    expect(load.data.value).toEqual(['new']);
    void load.load();
    answers[2]({ fail: true });
    await settle();
    expect(load.state.value).toBe('shown');
  });

  it('a request that throws before sending counts as failed', async () => {
    // The throw happens before there is a promise; `load` turns it into a rejection and handles
    // it, so the await below resolves instead of throwing.
    const load = useLoad({ initial: [], request: () => { throw new Error('api file install error'); } });
    await load.load();
    expect(load.state.value).toBe('failed');
  });

  it('marks what it shows as offline while the answer came from the device, until a fresh one comes', async () => {
    const sources: Array<number | null> = [2000, null];
    const load = useLoad<string[]>({
      initial: [],
      request: () => {
        // As the request client does when it answers from the device.
        const heard = offlineListener();
        // The first load reports 2000, which becomes `offline`. The second takes null and reports
        // nothing, so `offline` goes back to null.
        const at = sources.shift() ?? null;
        if (at !== null) heard?.(at);
        return Promise.resolve([String(at)]);
      },
    });
    await load.load();
    expect([load.state.value, load.offline.value]).toEqual(['shown', 2000]);
    await load.load();
    expect(load.offline.value).toBeNull();
  });
});
