// Which implementation of the platform runs, decided once at start-up: the
// web one by default; inside the native shell, its native services replace
// the web ones where the web falls short. The native code is loaded only there.
import { isNativeShell, nativePlatform } from './native/bridge';

export async function startPlatform(): Promise<void> {
  if (!isNativeShell()) return;
  const { installNative, loadPlugins } = await import('./native');
  await installNative(await loadPlugins(nativePlatform()));
}
