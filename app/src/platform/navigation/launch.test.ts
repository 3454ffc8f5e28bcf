/*
 * Decides which page a launch opens from an address and a remembered page, and checks how the time
 * of a kept answer is written. No navigation runs: the registry is filled directly and `firstPage`
 * is called as a function.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorage, setStorageBackend, storage } from '../storage';
import type { NavigationConfig } from '../types';
import { configureNavigation, firstPage } from './index';
import { offlineTime } from './offline-time';

const config: NavigationConfig = {
  pages: ['pages/index/index', 'pages/classes/index', 'pages/user/name'].map((route) => ({ route, title: route, load: null })),
  entryRoute: 'pages/index/index',
  placeholder: () => Promise.reject(new Error('none')),
  lastPageKey: 'QN_LAST_PAGE',
};

beforeEach(() => {
  // A new store for each row keeps a remembered page from leaking into the next one.
  setStorageBackend(createMemoryStorage());
  // `firstPage` checks routes against the registry set here, not against the pages of the config
  // passed to it.
  configureNavigation(config);
});
afterEach(() => setStorageBackend());

describe('the first page', () => {
  it.each([
    ['the installed app\'s launch', '/', '?launch=app', '/pages/classes/index?id=3', { route: 'pages/classes/index', query: { id: '3' } }],
    ['a launch with nothing seen before', '/', '?launch=app', null, { route: 'pages/index/index', query: {} }],
    ['a launch whose last page is gone from the app', '/', '?launch=app', '/pages/old/page', { route: 'pages/index/index', query: {} }],
    ['a plain visit of the root', '/', '', '/pages/classes/index', { route: 'pages/index/index', query: {} }],
    ['an address naming a page', '/pages/user/name', '?launch=app', '/pages/classes/index', { route: 'pages/user/name', query: { launch: 'app' } }],
  ])('%s', (_label, pathname, search, last, want) => {
    if (last) storage.set('QN_LAST_PAGE', last);
    // The remembered page counts only for a root path with `launch=app`. With `/pages/user/name`
    // the same parameter is ordinary query data and stays in the result.
    expect(firstPage({ pathname, search }, config)).toEqual(want);
  });
});

describe('the time of a kept answer', () => {
  // Months count from zero, so 2 is March.
  const now = new Date(2025, 2, 14, 18, 0);
  it.each([
    [new Date(2025, 2, 14, 9, 5), '09:05 更新'],
    [new Date(2025, 2, 13, 23, 59), '03-13 23:59 更新'],
  ])('%s reads %s', (at, want) => {
    expect(offlineTime(at.getTime(), now)).toBe(want);
  });
});
