/*
 * Checks when the consent prompt is due and which build a path belongs to. Both answers are worked
 * out afresh on each call from the window's shell object, the stored values and the current path,
 * so the cases set up those globals and then ask.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isFirstStart, markConsented, runtimeMode } from './runtime';
import { createMemoryStorage, setStorageBackend, storage } from './storage';

const consent = { storageKey: 'QN_CONSENT_VERSION', forced: false };

beforeEach(() => setStorageBackend(createMemoryStorage()));
afterEach(() => {
  // The shell object and the storage backend outlive a test, so both are put back for the next
  // one.
  delete window.QuorinShell;
  setStorageBackend();
});

describe('first start', () => {
  it.each([
    { name: 'plain browser', shell: undefined, force: null, want: false },
    { name: 'android shell', shell: { platform: 'android' }, force: null, want: true },
    { name: 'android shell that knows better', shell: { platform: 'android', firstStart: false }, force: null, want: false },
    { name: 'other shell', shell: { platform: 'ios' }, force: null, want: false },
    { name: 'forced by tests', shell: undefined, force: '1', want: true },
  ])('$name: $want', ({ shell, force, want }) => {
    window.QuorinShell = shell;
    if (force) storage.set('QN_FORCE_CONSENT', force);
    expect(isFirstStart(consent)).toBe(want);
  });

  it('is forced by the app\'s setting', () => {
    expect(isFirstStart({ ...consent, forced: true })).toBe(true);
  });

  // The web-build check comes before the stored override: the same forced value gives false under
  // /h5 and true once the path is back at the root.
  it.each([{ platform: 'android' }, undefined])('is never the case in the web build (shell %o)', (shell) => {
    window.QuorinShell = shell;
    storage.set('QN_FORCE_CONSENT', '1');
    history.replaceState(null, '', '/h5/pages/login/xy');
    expect(isFirstStart(consent)).toBe(false);
    history.replaceState(null, '', '/');
    expect(isFirstStart(consent)).toBe(true);
  });

  it('is over once consent was given, and asks again for another consent version', () => {
    window.QuorinShell = { platform: 'android' };
    markConsented(consent);
    // The version is written out, so raising the consent version means updating this expectation
    // as well.
    expect(storage.get(consent.storageKey)).toBe('104');
    expect(isFirstStart(consent)).toBe(false);
    storage.set(consent.storageKey, '103');
    expect(isFirstStart(consent)).toBe(true);
  });
});

describe('runtime mode', () => {
  // Only a leading /h5 segment counts; the same segment deeper in the path is still the app.
  it.each([
    ['/h5/pages/login/xy', 'h5'],
    ['/h5/', 'h5'],
    ['/pages/h5/x', 'app'],
    ['/', 'app'],
  ])('%s is %s', (path, mode) => {
    history.replaceState(null, '', path);
    expect(runtimeMode()).toBe(mode);
  });
});
