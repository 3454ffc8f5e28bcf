import { describe, expect, it, vi } from 'vitest';
import { firstPagePainted, holdUntilFirstPaint } from '@/platform/first-paint';
import { fakeApi, mountPage, signIn } from '@/testing';
import Home from './index.vue';

describe('home screen', () => {
  it('loads the schedule at once and the to-dos once it is painted, and both once more on every return', async () => {
    signIn();
    const api = fakeApi({ 'course.listSchedule': [], 'course.listTask': [] });
    // As at start-up: the home screen is the first page.
    holdUntilFirstPaint();
    const home = await mountPage(Home);
    expect(home.top().find('.home-heading').text()).toBe('排课表');
    expect(home.top().find('.qn-nav__title').text()).toBe('Quorin');
    expect(home.top().find('.qn-nav__avatar').exists()).toBe(true);
    const counts = () => [api.count('course.listSchedule'), api.count('course.listTask')];
    // Until it has been painted the to-do list's place holds its skeletons.
    expect(counts()).toEqual([1, 0]);
    expect(home.top().find('.home-backlog-card').exists()).toBe(true);
    await firstPagePainted();
    await vi.waitFor(() => expect(counts()).toEqual([1, 1]), { timeout: 5000 });
    expect(home.top().find('.home-backlog-card').exists()).toBe(false);
    await home.leaveAndReturn();
    expect(counts()).toEqual([2, 2]);
    await home.leaveAndReturn();
    expect(counts()).toEqual([3, 3]);
    expect(api.calls).toHaveLength(6);
  });
});
