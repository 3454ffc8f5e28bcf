/*
 * Checks where the navigation bar leads and what it draws, with the platform layer replaced by
 * recorded stubs so that no real navigation happens. The stubs and `$store` are shared by all
 * tests, so both are reset before each one. Tests that depend on the user set `$store.user` before
 * mounting, because the bar reads the picture while it is being created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * `vi.mock` is moved above the imports, so its factory can use this object only because
 * `vi.hoisted` creates it just as early.
 */
const platform = vi.hoisted(() => ({
  storage: { get: () => null, set: () => undefined, remove: () => undefined },
  // The layout tests below expect this 24 as the spacer's height of 24px.
  systemInfo: () => ({ statusBarHeight: 24 }),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
  reLaunch: vi.fn(),
}));

vi.mock('@/platform', () => platform);

import { $store } from '@/core';
import logo from '@/static/images/logo.svg';
import QnNav from './index';

function mountNav(props: Record<string, unknown> = {}) {
  return mount(QnNav, { props: { title: '学生管理', ...props } });
}

const backArrow = (wrapper: ReturnType<typeof mountNav>) => wrapper.find('[aria-label="返回"]');

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `navigateTo` still returns a
  // promise.
  vi.clearAllMocks();
  $store.user = {};
});

describe('qn-nav back arrow', () => {
  it.each([
    ['no target: goes back one page', {}, 'navigateBack', undefined],
    ['a tab target: switches to the tab', { props: { type: 'tabbar', url: '/pages/classes/index' } }, 'switchTab', '/pages/classes/index'],
    ['another target: opens the page', { props: { type: 'page', url: '/pages/classes/index' } }, 'navigateTo', '/pages/classes/index'],
  ] as const)('%s', async (_label, props, action, url) => {
    const wrapper = mountNav(props);
    await backArrow(wrapper).trigger('click');
    const calls = { navigateBack: platform.navigateBack, switchTab: platform.switchTab, navigateTo: platform.navigateTo };
    for (const [name, fn] of Object.entries(calls)) {
      // All three ways of navigating are counted, so a case also fails when the right call is
      // joined by a second one.
      expect(fn).toHaveBeenCalledTimes(name === action ? 1 : 0);
    }
    // Going back has no target, so only the other two cases check the address.
    if (url) expect(calls[action]).toHaveBeenCalledWith(url);
    expect(wrapper.emitted('onBack')).toBeUndefined();
  });

  it('with customBack reports onBack with an empty text and does not navigate, even with a target', async () => {
    const wrapper = mountNav({ customBack: true, props: { type: 'tabbar', url: '/pages/classes/index' } });
    await backArrow(wrapper).trigger('click');
    // A single emission with a single argument.
    expect(wrapper.emitted('onBack')).toEqual([['']]);
    expect(platform.switchTab).not.toHaveBeenCalled();
    expect(platform.navigateTo).not.toHaveBeenCalled();
    expect(platform.navigateBack).not.toHaveBeenCalled();
  });

  it('isBack false draws no arrow', () => {
    expect(backArrow(mountNav({ isBack: false })).exists()).toBe(false);
  });
});

describe('qn-nav avatar', () => {
  // Runs with both values of `isBack` to show that `isCenter` wins even when an arrow is asked
  // for.
  it.each([true, false])('isCenter draws the avatar and no back arrow (isBack %s)', (isBack) => {
    const wrapper = mountNav({ isCenter: true, isBack });
    expect(backArrow(wrapper).exists()).toBe(false);
    expect(wrapper.find('.qn-nav__avatar img').exists()).toBe(true);
  });

  it("shows the teacher's picture, read once at creation, and opens the user center", async () => {
    $store.user = { id: 1, sid: 's', head: '/files/me.png' };
    const wrapper = mountNav({ isCenter: true });
    $store.user = { id: 1, sid: 's', head: '/files/other.png' };
    // Forces a fresh render after the store has changed; a template reading the store directly
    // would now show `other.png`.
    await wrapper.vm.$forceUpdate();
    expect(wrapper.find('.qn-nav__avatar img').attributes('src')).toBe('/files/me.png');
    await wrapper.find('.qn-nav__avatar').trigger('click');
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/index');
  });

  it('falls back to the logo without a head picture', () => {
    $store.user = { id: 1, sid: 's', head: '' };
    const src = mountNav({ isCenter: true }).find('.qn-nav__avatar img').attributes('src');
    expect(src).toBe(logo);
  });
});

describe('qn-nav layout', () => {
  it('draws the title, the right-hand slot and both spacers', () => {
    const wrapper = mount(QnNav, { props: { title: '班级相册' }, slots: { customBar: '<button>上传</button>' } });
    expect(wrapper.find('.qn-nav__title').text()).toBe('班级相册');
    expect(wrapper.find('.qn-nav__right').text()).toBe('上传');
    const spacers = wrapper.findAll('.qn-nav__spacer');
    // One spacer stands for the status bar, and its height is the one checked; the other goes away
    // together with the bar when `show` is false.
    expect(spacers).toHaveLength(2);
    expect(spacers[0].attributes('style')).toContain('height: 24px');
  });

  it('show false leaves only the status-bar gap', () => {
    const wrapper = mountNav({ show: false });
    // With the fixed bar gone, the remaining spacer still keeps the page's content below the
    // status bar.
    expect(wrapper.find('.qn-nav__fixed').exists()).toBe(false);
    expect(wrapper.text()).toBe('');
    const spacers = wrapper.findAll('.qn-nav__spacer');
    expect(spacers).toHaveLength(1);
    expect(spacers[0].attributes('style')).toContain('height: 24px');
  });
});
