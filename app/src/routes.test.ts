import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/navigation/url';
import { pages, tabBar } from './app.config';
import { isRoute, pageUrl, routes, type QueryOf, type ScreenRouteName } from './routes';

describe('pageUrl', () => {
  // The rows call `pageUrl` while the tests are being collected, so a throw there stops the file
  // before any case runs.
  it.each([
    ['no query', pageUrl('pages/user/name'), '/pages/user/name'],
    ['numbers as text', pageUrl('pages/course/detail', { id: 12, is_task: 0 }), '/pages/course/detail?id=12&is_task=0'],
    [
      'query characters, blanks and Chinese, encoded',
      pageUrl('pages/classes/classes-student/list', { id: '0', name: 'a&b=c #1? 中+%' }),
      '/pages/classes/classes-student/list?id=0&name=a%26b%3Dc%20%231%3F%20%E4%B8%AD%2B%25',
    ],
    ['an empty value, kept', pageUrl('pages/login/forget', { phone: '' }), '/pages/login/forget?phone='],
    ['an optional parameter left out', pageUrl('pages/course/webview/prepare', { id: 3, dateId: undefined }), '/pages/course/webview/prepare?id=3'],
    ['an optional parameter given', pageUrl('pages/course/webview/prepare', { id: 3, dateId: 9 }), '/pages/course/webview/prepare?id=3&dateId=9'],
    ['an optional query left out', pageUrl('pages/classes/classes-add/index'), '/pages/classes/classes-add/index'],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected);
  });

  it('gives back what the page reads, in the order passed', () => {
    // The title holds `&`, `=`, `#` and `?`, each of which would cut the address in the wrong
    // place if it went in unencoded.
    const query = { task_id: '31', pack_id: '0', title: 'a&b=c#d?e', date: '2025-01-02', class: '一年级1班' };
    const url = pageUrl('pages/index/backlog/detail', query);
    expect(parseUrl(url)).toEqual({ route: 'pages/index/backlog/detail', query });
    // `toEqual` ignores key order, so the order is compared separately as two lists.
    expect(Object.keys(parseUrl(url).query)).toEqual(Object.keys(query));
  });

  it('takes only the query its route declares', () => {
    // @ts-expect-error no such route
    pageUrl('pages/nowhere');
    // @ts-expect-error a route without parameters takes none
    pageUrl('pages/user/name', { id: 1 });
    // @ts-expect-error the detail needs its five values at least
    pageUrl('pages/index/backlog/detail', { task_id: 1 });
    // @ts-expect-error the class form takes all three values or none
    pageUrl('pages/classes/classes-add/index', { cid: 1 });
    // Both openers of the detail have their own parameter set.
    const short = { task_id: 1, pack_id: 2, title: 't', date: 'd', class: 'c' };
    pageUrl('pages/index/backlog/detail', short);
    pageUrl('pages/index/backlog/detail', { ...short, schedule_id: 3, id: 4, type: 1, all_state: 0, state: 0, reply_num: 0, task_total: 0 });
    // `QueryOf` is the receiving side: `phone` is a string there, although an opener may also send
    // a number.
    const load = (query: QueryOf<'pages/login/forget'>): string => query.phone;
    expect(load({ phone: '1' })).toBe('1');
  });
});

describe('route registry', () => {
  it('registers every route once, the four tabs first among the quit pages', () => {
    expect(new Set(routes.map((r) => r.route)).size).toBe(routes.length);
    // Lists compare by position, so the tabs must be declared in the same order as `tabBar.list`.
    expect(routes.filter((r) => r.isTabBar).map((r) => r.route)).toEqual(tabBar.list.map((t) => t.route));
    expect(routes.filter((r) => r.isQuit).map((r) => r.route)).toEqual(tabBar.list.map((t) => t.route));
    expect(pages.map((p) => p.route)).toEqual(routes.map((r) => r.route));
    expect(isRoute('pages/user/name')).toBe(true);
    // The start of a longer route is not itself a route; only whole keys match.
    expect(isRoute('pages/user')).toBe(false);
  });

  it('gives every route its screen; only the server-served invitation shows the placeholder', () => {
    expect(pages.filter((p) => !p.load).map((p) => p.route)).toEqual(['pages/classes/classes-invite/index']);
    type Load = () => Promise<unknown>;
    const load: Load = () => Promise.resolve();
    // @ts-expect-error a route left without its screen does not build
    const forgotten: Record<ScreenRouteName, Load> = { 'pages/index/index': load };
    // @ts-expect-error nor does a screen for the route that has none
    const extra: Partial<Record<ScreenRouteName, Load>> = { 'pages/classes/classes-invite/index': load };
    expect([forgotten, extra]).toHaveLength(2);
  });

  it('names a registered route, never the page itself, as every declared parent', () => {
    for (const { route, parent } of routes) {
      if (!parent) continue;
      // `routes` casts `parent` to a route name, so the compiler accepts a misspelt one and this
      // check has to catch it.
      expect(isRoute(parent), `${route} -> ${parent}`).toBe(true);
      expect(parent).not.toBe(route);
    }
    // Looks in `pages`, not `routes`, to show that the parent reaches the registry.
    const parentOf = (route: string) => pages.find((p) => p.route === route)?.parent;
    expect(parentOf('pages/user/name')).toBe('pages/user/index');
    expect(parentOf('pages/user/pass')).toBe('pages/user/index');
    expect(parentOf('pages/user/index')).toBeUndefined();
  });
});
