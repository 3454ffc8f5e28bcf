/*
 * Mounts the home screen over a fake API and counts its requests: the schedule and the to-dos each
 * load once on mounting and once more per return.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi, mountPage, signIn } from '@/testing';
import Home from './index.vue';

describe('home screen', () => {
  it('loads the schedule and the to-dos once when first shown, and once more on every return', async () => {
    signIn();
    const api = fakeApi({ 'course.listSchedule': [], 'course.listTask': [] });
    const home = await mountPage(Home);
    expect(home.top().find('.home-heading').text()).toBe('排课表');
    expect(home.top().find('.qn-nav__title').text()).toBe('Quorin');
    expect(home.top().find('.qn-nav__avatar').exists()).toBe(true);
    const counts = () => [api.count('course.listSchedule'), api.count('course.listTask')];
    expect(counts()).toEqual([1, 1]);
    await home.leaveAndReturn();
    expect(counts()).toEqual([2, 2]);
    await home.leaveAndReturn();
    expect(counts()).toEqual([3, 3]);
    // Three rounds of two requests account for the whole total, so a request to another endpoint
    // would also fail here.
    expect(api.calls).toHaveLength(6);
  });
});
