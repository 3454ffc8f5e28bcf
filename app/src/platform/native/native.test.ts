// The platform inside the native shell, against a fake of the shell's bridge:
// what each service does there instead of its web way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyAppearance } from '../appearance';
import { chooseImage, saveImageToAlbum, setMediaService } from '../media';
import { isFirstStart, markConsented, quitApp, systemInfo } from '../runtime';
import { setStorageBackend, storage } from '../storage';
import { isNativeShell, nativePlatform } from './bridge';
import { installNative, type NativePlugins } from './index';

function fakeBridge(stored: Record<string, string> = {}) {
  const preferences = new Map(Object.entries(stored));
  const calls: string[] = [];
  let backButton: (() => void) | null = null;
  const written: { path: string; data: string; directory: string }[] = [];
  const plugins: NativePlugins = {
    platform: 'android',
    preferences: {
      keys: async () => ({ keys: [...preferences.keys()] }),
      // An absent key answers null, not undefined, because preferencesStorage skips a key only
      // when its value is exactly null.
      get: async ({ key }) => ({ value: preferences.get(key) ?? null }),
      set: async ({ key, value }) => void preferences.set(key, value),
      remove: async ({ key }) => void preferences.delete(key),
    },
    filesystem: {
      writeFile: async (options) => {
        written.push({ path: options.path, data: String(options.data), directory: String(options.directory) });
        return { uri: `file:///${options.path}` };
      },
    },
    camera: {
      pickImages: vi.fn(async () => ({
        photos: [
          { webPath: 'capacitor://photo/1', format: 'jpeg', path: '' },
          { webPath: 'capacitor://photo/2', format: 'png', path: '' },
        ],
      })),
    },
    app: {
      addListener: (async (_event: string, fn: () => void) => {
        // Whatever event is named, the handler is kept; installNative registers just one, for the
        // back key.
        backButton = fn;
        return { remove: async () => undefined };
      }) as unknown as NativePlugins['app']['addListener'],
      exitApp: async () => void calls.push('exitApp'),
    },
    statusBar: {
      setOverlaysWebView: async ({ overlay }) => void calls.push(`overlay ${overlay}`),
      setStyle: async ({ style }) => void calls.push(`style ${style}`),
    },
    // The bytes spell out the address they were read from, so a test can tell from the content
    // alone which picture was fetched.
    readFile: async (address) => new Blob([`bytes of ${address}`], { type: address.endsWith('2') ? 'image/png' : 'image/jpeg' }),
    statusBarHeight: () => 24,
  };
  // `back` looks up the handler when it is called, since none exists until installNative has run;
  // before that it does nothing.
  return { plugins, preferences, calls, written, back: () => backButton?.() };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the writes that
 * installNative's services start without awaiting finish before a check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => localStorage.clear());
// installNative changes module-level services and `window`, which outlive a test. Without this
// reset the next test would start with the previous fake still serving storage and media.
afterEach(() => {
  delete window.QuorinShell;
  delete window.Capacitor;
  setStorageBackend();
  setMediaService();
  localStorage.clear();
});

describe('the native shell', () => {
  it('is told by the bridge the shell puts in place, and is the web without it', () => {
    expect([isNativeShell(), nativePlatform()]).toEqual([false, 'web']);
    window.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'ios' };
    expect([isNativeShell(), nativePlatform()]).toEqual([true, 'ios']);
  });

  it('keeps storage in Preferences, read at once from memory, and moves over what the web view held', async () => {
    localStorage.setItem('QN_CACHE_USER', '{"id":7}');
    localStorage.setItem('other', 'x');
    const bridge = fakeBridge({ QN_DARK_MODE: 'on' });
    await installNative(bridge.plugins);
    // One value from each source: QN_DARK_MODE was already in Preferences, QN_CACHE_USER is moved
    // over from localStorage, and `other` stays behind because its key does not start with QN.
    expect([storage.get('QN_DARK_MODE'), storage.get('QN_CACHE_USER'), storage.get('other')]).toEqual(['on', '{"id":7}', null]);
    storage.set('QN_HIGH_CONTRAST', '1');
    storage.remove('QN_DARK_MODE');
    await settle();
    // Preferences must match memory after the move, the set and the remove: two keys are left, and
    // `other` was never copied.
    expect(Object.fromEntries(bridge.preferences)).toEqual({ QN_CACHE_USER: '{"id":7}', QN_HIGH_CONTRAST: '1' });
  });

  it('asks for consent at the first start on Android, and not once agreed', async () => {
    await installNative(fakeBridge().plugins);
    const consent = { storageKey: 'QN_CONSENT_VERSION', forced: false };
    expect(isFirstStart(consent)).toBe(true);
    markConsented(consent);
    expect(isFirstStart(consent)).toBe(false);
  });

  it('hands the back key to the navigation, quits through the app, and knows the status bar', async () => {
    const bridge = fakeBridge();
    await installNative(bridge.plugins);
    const heard = vi.fn();
    // The install turns the plugin's callback into a window event, so the test listens on `window`
    // as the navigation would. The listener comes off before the assertion, so a failure cannot
    // leave it attached.
    window.addEventListener('qn-backkey', heard);
    bridge.back();
    window.removeEventListener('qn-backkey', heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(systemInfo()).toMatchObject({ platform: 'android', statusBarHeight: 24 });
    quitApp();
    await settle();
    expect(bridge.calls).toContain('exitApp');
  });

  it('draws under the status bar and gives its text the theme', async () => {
    const bridge = fakeBridge();
    await installNative(bridge.plugins);
    // Styles are sent only for appearances applied after the install has subscribed, so the order
    // here matters; the overlay call comes from the install itself and is therefore first.
    applyAppearance({ dark: true, highContrast: false });
    applyAppearance({ dark: false, highContrast: false });
    await settle();
    expect(bridge.calls.filter((c) => c.startsWith('overlay') || c.startsWith('style'))).toEqual(['overlay true', 'style DARK', 'style LIGHT']);
  });

  it('picks pictures with the Camera plugin, compressed when asked, and nothing when closed', async () => {
    const bridge = fakeBridge();
    await installNative(bridge.plugins);
    const files = await chooseImage({ count: 1, compressed: true });
    expect(bridge.plugins.camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 1, quality: 80, width: 1280, height: 1280 }));
    // The fake returns two photos whatever the limit, so a single file shows that the result is
    // also cut to `count`. The format `jpeg` becomes the extension `jpg`, while the type comes
    // from the blob.
    expect(files.map((f) => [f.name, f.type])).toEqual([['photo-1.jpg', 'image/jpeg']]);
    expect(await files[0].text()).toBe('bytes of capacitor://photo/1');

    // Closing the picker reaches the service as a rejection, which it turns into an empty list.
    vi.mocked(bridge.plugins.camera.pickImages).mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await chooseImage()).toEqual([]);
  });

  it('saves a picture into the phone\'s files', async () => {
    const bridge = fakeBridge();
    await installNative(bridge.plugins);
    await saveImageToAlbum('https://files.example/poster.png', { fileName: '邀请海报.png' });
    // The given name wins over `poster.png` from the address, and the data is bare base64, with
    // the `data:` prefix of the reader's result stripped.
    expect(bridge.written).toEqual([{ path: 'Quorin/邀请海报.png', data: btoa('bytes of https://files.example/poster.png'), directory: 'DOCUMENTS' }]);
    await expect(saveImageToAlbum('')).rejects.toThrow('no picture');
  });
});
