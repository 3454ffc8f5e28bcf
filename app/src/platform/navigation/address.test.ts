/*
 * Maps addresses to pages as plain function calls, then drives a real navigator and address bar
 * over a fake window. The fake keeps its history as an array and an index, so a test fires an
 * event and reads the entries that result. The navigator reports a new top page to the bar, which
 * rewrites the current entry. Leaving is seen only as the argument of the mocked `go`, since that
 * mock moves nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAddressBar, pageOfAddress } from './address';
import { createNavigator, type RegisteredPage } from './navigator';
import { parseUrl } from './url';

const known = (r: string) => ['pages/index/index', 'pages/course/detail', 'pages/login/index'].includes(r);
const ENTRY = 'pages/index/index';

describe('page of an address', () => {
  it.each([
    ['/', '', ENTRY, {}],
    ['/h5/', '', ENTRY, {}],
    ['/h5', '', ENTRY, {}],
    ['/pages/course/detail', '?id=3&t=%E8%AF%BE', 'pages/course/detail', { id: '3', t: '课' }],
    ['/h5/pages/course/detail', '?id=3', 'pages/course/detail', { id: '3' }],
    ['/pages/course/detail/', '', 'pages/course/detail', {}],
    ['/pages/nowhere', '?id=3', ENTRY, {}],
    ['/h5x/pages/login/index', '', ENTRY, {}],
  ])('%s%s opens %s', (pathname, search, route, query) => {
    // The `/h5` prefix goes only when a slash or the end follows, so `/h5x/pages/login/index`
    // stays whole, is not a known route and opens the entry page. An unknown route also loses its
    // query: `/pages/nowhere?id=3` gives `{}`.
    expect(pageOfAddress({ pathname, search }, known, ENTRY)).toEqual({ route, query });
  });

  it.each([
    ['/pages/a?x=1+2', { x: '1+2' }],
    ['/pages/a?x=%ZZ&y', { x: '%ZZ', y: '' }],
    ['/pages/a?u=%7B%22id%22%3A1%7D#top', { u: '{"id":1}' }],
  ])('reads the query of %s', (url, query) => {
    expect(parseUrl(url)).toEqual({ route: 'pages/a', query });
  });
});

/** A window with just enough history to watch what the address bar does. */
function fakeWindow() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  let index = 0;
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  const win = {
    location: { pathname: '/', search: '' },
    history: {
      get state() {
        return entries[index].state;
      },
      pushState: (state: unknown, _t: string, url: string) => {
        // Pushing drops the forward entries, as a browser does. After a back from index 1 to 0, a
        // push therefore leaves two entries, not three.
        entries.splice(index + 1);
        entries.push({ state, url });
        index++;
      },
      replaceState: (state: unknown, _t: string, url: string) => {
        entries[index] = { state, url };
      },
      go: vi.fn(),
    },
    addEventListener: (name: string, fn: (e: unknown) => void) => listeners.set(name, [...(listeners.get(name) ?? []), fn]),
  };
  const fire = (name: string, event: unknown = {}) => listeners.get(name)?.forEach((fn) => fn(event));
  /** The browser's back button: one entry back, then popstate. */
  const back = () => {
    // The index moves before the event fires, because the handler pushes the guard from whatever
    // entry is current. It needs an entry below, so a test must install the guard first.
    index--;
    fire('popstate', { state: entries[index].state });
  };
  return { win: win as unknown as Window, entries, fire, back, go: win.history.go, url: () => entries[index].url };
}

const pages: RegisteredPage[] = [
  { route: 'pages/index/index', title: '首页', isTabBar: true, isQuit: true, load: null },
  { route: 'pages/course/detail', title: '课程信息', load: null },
];

async function setup() {
  const fake = fakeWindow();
  // Declared ahead of the navigator because `onTopChange` closes over it, while the bar itself
  // needs the finished navigator.
  let bar: ReturnType<typeof createAddressBar> | undefined = undefined;
  const nav = createNavigator({
    findPage: (r) => pages.find((p) => p.route === r.replace(/^\//, '')),
    placeholder: async () => ({ default: {} }),
    onTopChange: (top) => bar?.update(top),
  });
  bar = createAddressBar(nav, fake.win);
  bar.install();
  // Not awaited, since the promise waits for the page to be created and no page host is mounted
  // here.
  void nav.reLaunch('/pages/index/index');
  return { nav, ...fake };
}

describe('address bar and back button', () => {
  it('shows the top page with its query in the current entry', async () => {
    const { nav, url } = await setup();
    void nav.navigateTo('/pages/course/detail?id=5&name=%E8%AF%BE');
    expect(url()).toBe('/pages/course/detail?id=5&name=%E8%AF%BE');
    nav.navigateBack();
    expect(url()).toBe('/pages/index/index');
  });

  it('after a gesture, back goes to the page below and keeps a guard entry', async () => {
    const { nav, fire, back, entries, url, go } = await setup();
    fire('pointerdown');
    void nav.navigateTo('/pages/course/detail?id=5');
    // One base entry and one guard. Opening the page rewrote the guard's address instead of adding
    // a third entry.
    expect(entries).toHaveLength(2);
    back();
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(entries).toHaveLength(2);
    expect(url()).toBe('/pages/index/index');
    expect(go).not.toHaveBeenCalled();
  });

  it('leaves the app on a quit page, past its own entries', async () => {
    const { fire, back, go } = await setup();
    fire('pointerdown');
    back();
    // The back step already popped the guard, so a single step from the base entry leaves the app.
    expect(go).toHaveBeenCalledWith(-1);
  });

  it('the phone back key does the same without a history step', async () => {
    const { nav, fire, go } = await setup();
    fire('pointerdown');
    void nav.navigateTo('/pages/course/detail');
    fire('qn-backkey');
    expect(nav.getCurrentPages()).toHaveLength(1);
    fire('qn-backkey');
    // The key moves no history, so the guard still lies above the base entry and leaving takes two
    // steps. The first key press only closed the detail page.
    expect(go).toHaveBeenCalledWith(-2);
  });
});
