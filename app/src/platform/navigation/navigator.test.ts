/*
 * Runs the navigator with its page stack view mounted in the document, so hooks, visibility and
 * scroll positions come from rendered components. Fake pages write their hooks to one shared log,
 * and a test usually empties it after the set-up navigation to compare just the order its own step
 * causes. `shell` must run first in a mounted test: it resets the log and the back flag, mounts
 * the view and opens the home page. The last group calls the back-target function directly,
 * without mounting.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import type { EventChannel } from '../types';
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, useOpenerEventChannel, usePageScroller } from './lifecycle';
import { createNavigator, loneBackTarget, type RegisteredPage } from './navigator';
import PageStackView from './PageStackView.vue';

const log: string[] = [];
const channels: Record<string, EventChannel> = {};
/**
 * Read when back is pressed, not when the page is set up, so a test can change it while the page
 * is open.
 */
let consumeBack = false;

// A child component of a page: hooks reach it through the page's context.
const Child = defineComponent({
  setup() {
    // Logged after `home:show`, because the parent's setup registers its hook before the child's
    // setup runs and hooks run in registration order.
    onShow(() => log.push('child:show'));
    return () => h('i');
  },
});

function fakePage(name: string, withChild = false) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`));
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onBackPress(() => consumeBack);
      // Keyed by page name, so opening the same page again replaces the earlier channel.
      channels[name] = useOpenerEventChannel();
      const scroller = usePageScroller();
      return () => h('div', { class: name, 'data-scroller': String(!!scroller) }, [name, withChild ? h(Child) : null]);
    },
  });
}

/**
 * The entries cover the cases back navigation has to tell apart: tabs, pages with no parent, a
 * parent that is a tab or not, and `pages/lost`, whose parent is not registered. A null `load`
 * makes the navigator use the placeholder.
 */
const registry: RegisteredPage[] = [
  { route: 'pages/home', title: '首页', isTabBar: true, isQuit: true, load: async () => ({ default: fakePage('home', true) }) },
  { route: 'pages/course', title: '课程中心', isTabBar: true, isQuit: true, load: async () => ({ default: fakePage('course') }) },
  { route: 'pages/a', title: 'A', load: async () => ({ default: fakePage('a') }) },
  { route: 'pages/b', title: 'B', load: async () => ({ default: fakePage('b') }) },
  { route: 'pages/todo', title: '待办详情', load: null },
  { route: 'pages/a/child', title: 'A child', parent: 'pages/a', load: async () => ({ default: fakePage('child') }) },
  { route: 'pages/course/child', title: 'Course child', parent: 'pages/course', load: null },
  { route: 'pages/lost', title: 'Lost', parent: 'pages/gone', load: null },
];

const Placeholder = defineComponent({ props: { title: String }, setup: (props) => () => h('p', `placeholder ${props.title}`) });

/**
 * Does nothing until a shell is mounted, so the cleanup can also follow the tests that mount none.
 */
let unmount = (): void => undefined;
afterEach(() => unmount());

async function shell(homeRoute?: string) {
  log.length = 0;
  consumeBack = false;
  const nav = createNavigator({
    // Strips the leading slash so that `/pages/a` from a URL and a bare `pages/a` find the same
    // entry.
    findPage: (r) => registry.find((p) => p.route === r.replace(/^\//, '')),
    placeholder: async () => ({ default: Placeholder }),
    homeRoute: () => homeRoute,
  });
  // Attached to the document because the visibility check is reliable only for attached elements.
  // The view is also mounted before the first navigation, whose promise waits for the page to be
  // created.
  const wrapper = mount(PageStackView, { props: { navigator: nav }, attachTo: document.body });
  unmount = () => wrapper.unmount();
  await nav.reLaunch('/pages/home');
  await nextTick();
  return { nav, wrapper, visible: () => wrapper.findAll('[data-page-route]').filter((w) => w.isVisible()).map((w) => w.attributes('data-page-route')) };
}

describe('navigator in a mounted shell', () => {
  it('fires load, show and ready in order and passes the decoded query', async () => {
    const { nav } = await shell();
    log.length = 0;
    await nav.navigateTo('/pages/a?id=3&name=%E7%8F%AD');
    // The old page hides before the new one loads. The child registers no hide hook, so it leaves
    // no line here.
    expect(log).toEqual(['home:hide', 'a:load {"id":"3","name":"班"}', 'a:show', 'a:ready']);
  });

  it('shows the page below again when the top page closes, and unloads the closed one', async () => {
    const { nav, visible } = await shell();
    await nav.navigateTo('/pages/a');
    await nav.navigateTo('/pages/b');
    log.length = 0;
    nav.navigateBack(2);
    await nextTick();
    // Pages close from the top down, and `a` gets no show on the way, since it is not where the
    // step ends. Only home and its child are shown.
    expect(log).toEqual(['b:unload', 'a:unload', 'home:show', 'child:show']);
    expect(visible()).toEqual(['pages/home']);
    expect(nav.getCurrentPages()).toEqual([{ route: 'pages/home', query: {} }]);
  });

  it('keeps tab pages mounted but hidden, and shows them again without reloading', async () => {
    const { nav, wrapper, visible } = await shell();
    await nav.navigateTo('/pages/a');
    await nav.switchTab('/pages/course');
    await nextTick();
    // Switching tabs closed `a`, while home stays mounted behind the new tab.
    expect(wrapper.findAll('[data-page-route]').map((w) => w.attributes('data-page-route'))).toEqual(['pages/home', 'pages/course']);
    expect(visible()).toEqual(['pages/course']);
    log.length = 0;
    await nav.switchTab('/pages/home');
    await nextTick();
    // No load or ready line: the tab page was kept, so only its show hooks run again.
    expect(log).toEqual(['course:hide', 'home:show', 'child:show']);
    expect(visible()).toEqual(['pages/home']);
  });

  it('relaunch leaves one page mounted', async () => {
    const { nav, wrapper } = await shell();
    await nav.switchTab('/pages/course');
    await nav.navigateTo('/pages/a');
    await nav.reLaunch('/pages/b');
    await nextTick();
    expect(wrapper.findAll('[data-page-route]').map((w) => w.attributes('data-page-route'))).toEqual(['pages/b']);
    // The log still holds everything since the shell was set up, hence the filter. The non-tab
    // page unloads first, then the tabs, here in the reverse of the order they were opened.
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['a:unload', 'course:unload', 'home:unload']);
  });

  it('routes the back key through onBackPress, then back, then leave', async () => {
    const { nav } = await shell();
    await nav.navigateTo('/pages/a');
    consumeBack = true;
    // A hook returning true ends the press there, so both pages remain open.
    expect(nav.handleBackKey()).toBe('consumed');
    expect(nav.getCurrentPages()).toHaveLength(2);
    consumeBack = false;
    expect(nav.handleBackKey()).toBe('back');
    expect(nav.getCurrentPages()).toHaveLength(1);
    // Home is the last page and a quit page, so nothing is left to close.
    expect(nav.handleBackKey()).toBe('leave');
  });

  it('goes from a lone non-tab page to its parent or the home route, but never from a tab page or without a home route', async () => {
    const cases: { home?: string; lone: string; after: string }[] = [
      { home: 'pages/home', lone: '/pages/a', after: 'pages/home' },
      { lone: '/pages/a', after: 'pages/a' },
      { home: 'pages/home', lone: '/pages/course', after: 'pages/course' },
      { home: 'pages/home', lone: '/pages/a/child?id=1', after: 'pages/a' },
      { home: 'pages/home', lone: '/pages/course/child', after: 'pages/course' },
      { lone: '/pages/a/child', after: 'pages/a/child' },
    ];
    // A shell per case, since the home route is fixed when the navigator is made. With
    // `pages/home` as home, `pages/a/child` goes to its parent `pages/a`; with no home route it
    // stays where it is, parent or not.
    for (const { home, lone, after } of cases) {
      const { nav } = await shell(home);
      await nav.reLaunch(lone);
      // Returns no promise, so the ticks below give the replacement page time to open.
      nav.navigateBack();
      await nextTick();
      await nextTick();
      expect(nav.getCurrentPages().map((p) => p.route)).toEqual([after]);
      // The back key still leaves the app from the last page.
      expect(nav.handleBackKey()).toBe('leave');
      // Removes this case's view before the next one is mounted into the same document.
      unmount();
    }
  });

  it('from the parent it went back to, goes on to the home route', async () => {
    const { nav } = await shell('pages/home');
    await nav.reLaunch('/pages/a/child');
    // The first back replaces the child with `pages/a`, which is again a lone page. It declares no
    // parent, so the second back leads home.
    nav.navigateBack();
    await nextTick();
    nav.navigateBack();
    await nextTick();
    await nextTick();
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home']);
  });

  it('connects the opener and the opened page through their channel, both ways', async () => {
    const { nav } = await shell();
    const heard: unknown[] = [];
    const { eventChannel } = await nav.navigateTo('/pages/a', { events: { addTask: (p) => heard.push(p) } });
    // Sent before the page listens, so it waits in the channel until the `on` call below takes it.
    eventChannel.emit('ADD_TASK', { course: 1 });
    const got: unknown[] = [];
    channels.a.on('ADD_TASK', (p) => got.push(p));
    channels.a.emit('addTask', 'done');
    expect(got).toEqual([{ course: 1 }]);
    expect(heard).toEqual(['done']);
  });

  it('shows the placeholder with the registered title for a page without a screen', async () => {
    const { nav, wrapper } = await shell();
    await nav.navigateTo('/pages/todo?id=1');
    await nextTick();
    expect(wrapper.find('[data-page-route="pages/todo"]').text()).toBe('placeholder 待办详情');
  });

  it('refuses unknown routes and non-tab switches without changing the stack', async () => {
    const { nav } = await shell();
    await expect(nav.navigateTo('/pages/nowhere')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') });
    // `pages/a` is registered, so this fails for not being a tab rather than for being unknown.
    await expect(nav.switchTab('/pages/a')).rejects.toMatchObject({ errMsg: expect.stringContaining('not a tab') });
    expect(nav.getCurrentPages()).toEqual([{ route: 'pages/home', query: {} }]);
  });

  it('gives each page host its own scroll element and restores its scroll when shown again', async () => {
    const { nav, wrapper } = await shell();
    const host = wrapper.find('[data-page-route="pages/home"]').element as HTMLElement;
    host.scrollTop = 120;
    await nav.navigateTo('/pages/a');
    await nextTick();
    // Imitates a hidden element losing its scroll position. Without this the 120 could simply
    // survive, and the check would pass even if nothing were restored.
    host.scrollTop = 0;
    nav.navigateBack();
    await nextTick();
    expect(host.scrollTop).toBe(120);
  });
});

describe('where back leads from a lone page', () => {
  // Compares exactly, without stripping a slash, so the rows give bare routes.
  const find = (r: string) => registry.find((p) => p.route === r);
  it.each([
    ['a declared parent', 'pages/a/child', 'pages/home', 'pages/a'],
    ['a tab as parent', 'pages/course/child', 'pages/home', 'pages/course'],
    ['no parent declared', 'pages/b', 'pages/home', 'pages/home'],
    ['a parent that is no page', 'pages/lost', 'pages/home', 'pages/home'],
    ['no home route (the web build)', 'pages/a/child', undefined, undefined],
    ['a home route that is no page', 'pages/b', 'pages/gone', undefined],
  ])('%s', (_name, route, home, target) => {
    // The home route is a condition even where a parent exists: `pages/a/child` without one yields
    // undefined. An unregistered parent falls back to home, and an unregistered home gives
    // undefined.
    expect(loneBackTarget(route, find, home)).toBe(target);
  });
});
