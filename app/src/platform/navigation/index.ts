// The app's one navigator and the navigation surface screens use. The app
// hands it its page registry at start-up (startNavigation); until then no
// route is known.
import type { EventChannel, NavigateOptions, NavigationConfig, PageUrl, Query, RegisteredPage } from '../types';
import { createAddressBar, pageOfAddress } from './address';
import { runtimeMode } from '../runtime';
import { storage } from '../storage';
import { createNavigator } from './navigator';
import { installTapThroughGuard } from './tap-through';
import { formatPageUrl } from './url';

let addressBar: ReturnType<typeof createAddressBar> | null = null;
let config: NavigationConfig | null = null;
let registry = new Map<string, RegisteredPage>();

function findPage(route: string): RegisteredPage | undefined {
  return registry.get(route.replace(/^\/+/, ''));
}

export const appNavigator = createNavigator({
  findPage,
  placeholder: () => (config ? config.placeholder() : Promise.reject(new Error('navigation has not started'))),
  onTopChange: (top) => {
    addressBar?.update(top);
    rememberLastPage(top.route, top.query);
  },
  // The web build's pages live inside the app's web views, which go back themselves.
  homeRoute: () => (runtimeMode() === 'app' ? config?.entryRoute : undefined),
});

/** Opens a page on top ("/pages/x/y?a=1"); a tab route switches to that tab. Resolves once the page is created. */
export function navigateTo(url: PageUrl, options?: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  return appNavigator.navigateTo(url, options);
}

/**
 * Closes `delta` pages (default 1), never the bottom page; from a lone non-tab
 * page it goes to the screen the page belongs under, or to the home screen.
 */
export function navigateBack(delta = 1): void {
  appNavigator.navigateBack(delta);
}

/** Shows a tab page and closes every non-tab page. */
export function switchTab(url: PageUrl): Promise<void> {
  return appNavigator.switchTab(url);
}

/** Closes every page and opens `url` as the only one. */
export function reLaunch(url: PageUrl): Promise<void> {
  return appNavigator.reLaunch(url);
}

/** The open pages, bottom to top. */
export function getCurrentPages(): { route: string; query: Query }[] {
  return appNavigator.getCurrentPages();
}

/**
 * Takes parameters out of the address bar (and of getCurrentPages) for the top
 * page, for parameters that must not stay visible, such as a user record.
 */
export function removeAddressParams(...keys: string[]): void {
  appNavigator.dropTopParams(keys);
}

/**
 * Takes the app's page registry, opens the page the address names (the entry
 * page for any other address) and starts following the back button; resolves
 * once that page is created.
 */
/** Hands the navigator its pages without touching the address bar (start-up does both; tests only this). */
export function configureNavigation(next: NavigationConfig): void {
  config = next;
  registry = new Map(next.pages.map((page) => [page.route, page]));
}

export function startNavigation(next: NavigationConfig, win: Window = window): Promise<void> {
  configureNavigation(next);
  addressBar = createAddressBar(appNavigator, win);
  addressBar.install();
  installTapThroughGuard(win, () => appNavigator.state.top);
  const first = firstPage(win.location, next);
  return appNavigator.reLaunch(formatPageUrl(first.route, first.query));
}

/** The launch address of the installed app (its manifest's start address) carries this. */
export const LAUNCH_QUERY = 'launch=app';

function rememberLastPage(route: string, query: Query): void {
  if (config?.lastPageKey && runtimeMode() === 'app') storage.set(config.lastPageKey, formatPageUrl(route, query));
}

/**
 * The page an address opens. The installed app's launch opens the page the
 * teacher saw last, as an app does; any other address opens what it names.
 */
export function firstPage(location: { pathname: string; search: string }, next: NavigationConfig): { route: string; query: Query } {
  const known = (route: string): boolean => registry.has(route);
  const launched = location.pathname.replace(/\/+$/, '') === '' && location.search.slice(1).split('&').includes(LAUNCH_QUERY);
  const last = launched && next.lastPageKey ? storage.get(next.lastPageKey) : null;
  if (last) {
    const [pathname, search = ''] = last.split('?');
    return pageOfAddress({ pathname, search: search ? `?${search}` : '' }, known, next.entryRoute);
  }
  return pageOfAddress(location, known, next.entryRoute);
}

export { onLoad, onShow, onReady, onHide, onUnload, onBackPress, useOpenerEventChannel, usePageOfflineMark, usePageScroller, type OfflineMark } from './lifecycle';
