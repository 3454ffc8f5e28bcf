// Whether the app runs inside the native shell. The shell's bridge puts
// `window.Capacitor` in place before the page's scripts run, so the answer
// needs none of the native code, which loads only inside the shell.
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

declare global {
  interface Window {
    Capacitor?: CapacitorGlobal;
  }
}

export function isNativeShell(win: Window | undefined = typeof window === 'undefined' ? undefined : window): boolean {
  return win?.Capacitor?.isNativePlatform?.() === true;
}

/** "android", "ios", or "web" outside the shell. */
export function nativePlatform(win: Window | undefined = typeof window === 'undefined' ? undefined : window): string {
  return isNativeShell(win) ? (win?.Capacitor?.getPlatform?.() ?? 'web') : 'web';
}
