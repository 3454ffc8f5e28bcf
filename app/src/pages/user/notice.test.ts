/*
 * Mounts the settings page over fake server routes, clicks its switches and compares what is shown
 * with what was sent. The open helper signs in and sets up the fakes before mounting, because the
 * page loads its setting through them. After a click the tests flush pending promises before
 * reading the switches or the recorded calls. The last test needs no page and checks the save body
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { NoticeSetting } from '@quorin/contract';
import { fakeApi, fakeFeedback, mountPage, networkDown, refuse, signIn, type FakeRoutes } from '@/testing';
import { switched } from './notice-rules';
import Notice from './notice.vue';

async function open(routes: FakeRoutes) {
  signIn();
  const feedback = fakeFeedback();
  // The given routes are spread last, so they replace defaults of the same name: a test that
  // passes only a failing save still loads 1 and 1.
  const api = fakeApi({ 'teacher.noticeSetting': { quiet_hours: 1, auto_remind: 1 }, 'teacher.saveNoticeSetting': null, ...routes });
  const page = await mountPage(Notice);
  // A function, so that each call finds the elements as they are then, after a click or a reload.
  const switches = () => page.top().findAll('[role="switch"]');
  const states = () => switches().map((s) => s.attributes('aria-checked'));
  return { page, api, feedback, switches, states };
}

describe('the notice settings', () => {
  it('shows both switches as loaded and saves the whole setting at each change', async () => {
    const { api, switches, states } = await open({ 'teacher.noticeSetting': { quiet_hours: 1, auto_remind: 0 } });
    expect(switches().map((s) => s.text())).toEqual([expect.stringContaining('免打扰时段（21:00-07:00）'), expect.stringContaining('问卷截止前自动提醒')]);
    expect(states()).toEqual(['true', 'false']);
    await switches()[0].trigger('click');
    await flushPromises();
    await switches()[1].trigger('click');
    await flushPromises();
    // The second body carries quiet_hours 0 from the first change; building it from the loaded
    // setting would send 1 and undo that change.
    expect(api.bodies('teacher.saveNoticeSetting')).toEqual([{ quiet_hours: 0, auto_remind: 0 }, { quiet_hours: 0, auto_remind: 1 }]);
    expect(states()).toEqual(['false', 'true']);
  });

  it('puts the switch back when the save is refused or gets no answer', async () => {
    for (const failure of [refuse('保存失败'), networkDown()]) {
      const { switches, states } = await open({ 'teacher.saveNoticeSetting': failure });
      await switches()[1].trigger('click');
      await flushPromises();
      expect(states()).toEqual(['true', 'true']);
    }
  });

  it('sends one save for a double tap', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The save stays pending until answer is called, so both clicks land while the first is
    // unanswered.
    const { api, switches, states } = await open({ 'teacher.saveNoticeSetting': () => new Promise((resolve) => (answer = resolve)) as never });
    await switches()[0].trigger('click');
    await switches()[0].trigger('click');
    await flushPromises();
    answer(null);
    await flushPromises();
    expect(api.count('teacher.saveNoticeSetting')).toBe(1);
    expect(states()).toEqual(['false', 'true']);
  });

  it('offers to load again after a failed load, with no switch shown meanwhile', async () => {
    // The calls count from 1: the first load fails and the retry gets 0 and 1.
    const { page, api, switches } = await open({ 'teacher.noticeSetting': (_body, call) => (call === 1 ? networkDown() : { quiet_hours: 0, auto_remind: 1 }) });
    expect(page.top().text()).toContain('加载失败，点击重试');
    expect(switches()).toHaveLength(0);
    await page.top().find('button.qn-load-state__retry').trigger('click');
    await flushPromises();
    expect(api.count('teacher.noticeSetting')).toBe(2);
    expect(switches().map((s) => s.attributes('aria-checked'))).toEqual(['false', 'true']);
  });

  it('moves one switch and keeps the other, a missing field counting as on', () => {
    expect(switched({ quiet_hours: 0, auto_remind: 1 }, 'auto_remind', false)).toEqual({ quiet_hours: 0, auto_remind: 0 });
    // The absent quiet_hours falls back to 1 in isOn, so it is written out as 1.
    expect(switched({ auto_remind: 0 } as NoticeSetting, 'auto_remind', true)).toEqual({ quiet_hours: 1, auto_remind: 1 });
  });
});
