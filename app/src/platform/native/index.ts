// The native shell's services, put in place of the web ones where the web
// falls short: storage that the system does not clear (Preferences), saving a
// picture to the phone's files (Filesystem), the picture picker (Camera), the
// status bar's height and style, the hardware back key and quitting (App),
// and with the platform's name the first-start consent prompt on Android.
// The video picker stays the web view's own file chooser: the Camera plugin
// picks pictures only.
import type { Directory } from '@capacitor/filesystem';
import type { Style } from '@capacitor/status-bar';
import { onAppearanceApplied } from '../appearance';
import { setMediaService, type ChooseImageOptions, fileNameOf } from '../media';
import { setStorageBackend, type StorageBackend } from '../storage';
import type { NativePlugins } from './plugins';

export { loadPlugins, type NativePlugins } from './plugins';

/** The keys the app keeps; those the web view's own storage still holds move into Preferences once. */
const APP_KEY = /^QN/;

async function preferencesStorage(plugins: NativePlugins, previous: Storage | null): Promise<StorageBackend> {
  const { preferences } = plugins;
  const { keys } = await preferences.keys();
  const values = new Map<string, string>();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await preferences.get({ key });
      if (value !== null) values.set(key, value);
    }),
  );
  for (let i = 0; previous && i < previous.length; i += 1) {
    const key = previous.key(i);
    const value = key === null ? null : previous.getItem(key);
    if (key && value !== null && APP_KEY.test(key) && !values.has(key)) {
      values.set(key, value);
      void preferences.set({ key, value });
    }
  }
  // Reads come from memory, so storage stays synchronous; writes go on to Preferences in order.
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
      void preferences.set({ key, value });
    },
    removeItem: (key) => {
      values.delete(key);
      void preferences.remove({ key });
    },
  };
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}

function nativeMedia(plugins: NativePlugins) {
  return {
    async chooseImage(options: ChooseImageOptions = {}): Promise<File[]> {
      const count = Math.max(1, options.count ?? 9);
      let photos: { webPath: string; format: string }[];
      try {
        ({ photos } = await plugins.camera.pickImages({
          limit: count,
          quality: options.compressed ? 80 : 100,
          ...(options.compressed ? { width: 1280, height: 1280 } : {}),
          correctOrientation: true,
        }));
      } catch {
        // The teacher closed the picker (or refused the access): nothing chosen.
        return [];
      }
      return Promise.all(
        photos.slice(0, count).map(async (photo, i) => {
          const blob = await plugins.readFile(photo.webPath);
          const format = photo.format || 'jpeg';
          return new File([blob], `photo-${i + 1}.${format === 'jpeg' ? 'jpg' : format}`, { type: blob.type || `image/${format}` });
        }),
      );
    },
    async saveImageToAlbum(url: string, options: { fileName?: string } = {}): Promise<void> {
      if (!url) throw new Error('saveImageToAlbum: no picture');
      const data = await base64Of(await plugins.readFile(url));
      await plugins.filesystem.writeFile({
        path: `Quorin/${options.fileName || fileNameOf(url)}`,
        data,
        directory: 'DOCUMENTS' as Directory,
        recursive: true,
      });
    },
  };
}

/** Puts the shell's services in place; the web ones stay for whatever the shell lacks. */
export async function installNative(plugins: NativePlugins, win: Window = window): Promise<void> {
  let previous: Storage | null;
  try {
    previous = win.localStorage;
  } catch {
    // Storage the web view refuses to open has nothing to move over.
    previous = null;
  }
  setStorageBackend(await preferencesStorage(plugins, previous));
  setMediaService(nativeMedia(plugins));

  win.QuorinShell = {
    ...win.QuorinShell,
    platform: plugins.platform,
    statusBarHeight: plugins.statusBarHeight(),
    quit: () => void plugins.app.exitApp(),
  };
  // The hardware back key goes where the browser's back button goes: the top page, then back.
  void plugins.app.addListener('backButton', () => win.dispatchEvent(new Event('qn-backkey')));

  // The page draws under the status bar, whose text follows the theme.
  void plugins.statusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  onAppearanceApplied((look) => {
    void plugins.statusBar.setStyle({ style: (look.dark ? 'DARK' : 'LIGHT') as Style }).catch(() => undefined);
  });
}
