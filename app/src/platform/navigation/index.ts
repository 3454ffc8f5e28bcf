// The app's one navigator and the navigation surface screens use.
import { entryRoute, findPage } from '@/app.config';
import type { EventChannel, NavigateOptions, Query } from '../types';
import { createAddressBar, pageOfAddress } from './address';
import { runtimeMode } from '../runtime';
import { createNavigator } from './navigator';
import { buildQuery } from './url';

let addressBar: ReturnType<typeof createAddressBar> | null = null;

export const appNavigator = createNavigator({
  findPage,
  placeholder: () => import('@/pages/placeholder.vue'),
  onTopChange: (top) => addressBar?.update(top),
  // The web build's pages live inside the app's web views, which go back themselves.
  homeRoute: () => (runtimeMode() === 'app' ? entryRoute : undefined),
});

/** Opens a page on top ("/pages/x/y?a=1"); a tab route switches to that tab. Resolves once the page is created. */
export function navigateTo(url: string, options?: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  return appNavigator.navigateTo(url, options);
}

/** Closes `delta` pages (default 1), never the bottom page; from a lone non-tab page it goes to the home screen. */
export function navigateBack(delta = 1): void {
  appNavigator.navigateBack(delta);
}

/** Shows a tab page and closes every non-tab page. */
export function switchTab(url: string): Promise<void> {
  return appNavigator.switchTab(url);
}

/** Closes every page and opens `url` as the only one. */
export function reLaunch(url: string): Promise<void> {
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

/** Opens the page the address names and starts following the back button; resolves once it is created. */
export function startNavigation(win: Window = window): Promise<void> {
  addressBar = createAddressBar(appNavigator, win);
  addressBar.install();
  const first = pageOfAddress(win.location, (route) => !!findPage(route), entryRoute);
  return appNavigator.reLaunch(`/${first.route}${buildQuery(first.query)}`);
}

export { onLoad, onShow, onReady, onHide, onUnload, onBackPress, useOpenerEventChannel, usePageScroller } from './lifecycle';
