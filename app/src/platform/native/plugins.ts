// The native shell's plugins, as far as the platform uses them: the real
// Capacitor plugins in the app, fakes in tests. Only the shell loads them.
import type { AppPlugin } from '@capacitor/app';
import type { CameraPlugin } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { StatusBarPlugin } from '@capacitor/status-bar';

export interface NativePlugins {
  /** "android" or "ios". */
  platform: string;
  preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  camera: Pick<CameraPlugin, 'pickImages'>;
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setOverlaysWebView'>;
  /** The bytes behind a picture address the shell hands out (a picked photo's webPath). */
  readFile(address: string): Promise<Blob>;
  /** The height the status bar takes over the page, in CSS px. */
  statusBarHeight(): number;
}

/** The status bar's height as the page sees it: the top safe-area inset the shell's web view reports. */
function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Math.round(height);
}

export async function loadPlugins(platform: string): Promise<NativePlugins> {
  const [{ App }, { Camera }, { Filesystem }, { Preferences }, { StatusBar }] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/camera'),
    import('@capacitor/filesystem'),
    import('@capacitor/preferences'),
    import('@capacitor/status-bar'),
  ]);
  return {
    platform,
    preferences: Preferences,
    filesystem: Filesystem,
    camera: Camera,
    app: App,
    statusBar: StatusBar,
    readFile: async (address) => (await fetch(address)).blob(),
    statusBarHeight: safeAreaTop,
  };
}
