/*
 * Checks how the stored choice and the system's preference combine into the theme, and that
 * changes reach both the root element's data attributes and storage. `matchMedia` is stubbed, so
 * the tests play the system's part: `systemDark` is its present answer and `notify` its change
 * event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createMemoryStorage, setStorageBackend, storage } from '@/platform/storage';
import { storageKeys } from '@/settings';
import { appearance, readDarkMode, resolveDark, setDarkMode, setHighContrast, startAppearance } from './appearance';

let systemDark = false;
let notify: ((event: { matches: boolean }) => void) | null = null;

beforeEach(() => {
  setStorageBackend(createMemoryStorage());
  systemDark = false;
  vi.stubGlobal('matchMedia', (query: string) => ({
    media: query,
    // A getter, so that each read sees the current `systemDark` rather than its value when the
    // query was made.
    get matches() {
      return systemDark;
    },
    addEventListener: (_: string, fn: (event: { matches: boolean }) => void) => {
      notify = fn;
    },
    removeEventListener: () => undefined,
  }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  setStorageBackend();
});

const root = () => document.documentElement.dataset;

describe('appearance', () => {
  it.each([
    ['system', false, false],
    ['system', true, true],
    ['on', false, true],
    ['off', true, false],
  ] as const)('%s with a system that prefers dark: %s is dark: %s', (setting, system, want) => {
    expect(resolveDark(setting, system)).toBe(want);
  });

  it.each([
    ['on', 'on'],
    ['off', 'off'],
    [null, 'system'],
    ['dark', 'system'],
  ] as const)('reads the stored %j as %s', (text, want) => {
    expect(readDarkMode(text)).toBe(want);
  });

  it('marks the root from the stored choice, follows the system, and stores each change', async () => {
    storage.set(storageKeys.highContrast, '1');
    // The module read its state from storage when it was imported, before this test's value was
    // set; starting reads it again.
    startAppearance();
    await nextTick();
    expect([root().theme, root().contrast]).toEqual(['light', 'high']);

    // Only the event reports dark here; the `systemDark` variable stays false.
    notify?.({ matches: true });
    await nextTick();
    expect(root().theme).toBe('dark');

    setDarkMode('off');
    setHighContrast(false);
    await nextTick();
    expect([root().theme, root().contrast, appearance.dark]).toEqual(['light', undefined, false]);
    expect([storage.get(storageKeys.darkMode), storage.get(storageKeys.highContrast)]).toEqual(['off', null]);

    // The system's dark state was remembered while the setting was "off", so it applies again at
    // once. "system" is stored as no entry at all.
    setDarkMode('system');
    await nextTick();
    expect([root().theme, storage.get(storageKeys.darkMode)]).toEqual(['dark', null]);
  });
});
