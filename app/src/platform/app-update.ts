// New builds of the installed web app. The service worker keeps the build the
// teacher runs; when the server has a new one, it is fetched in the
// background and waits. The app is told (and shows "发现新版本"); only the
// teacher's choice loads it, so nothing reloads by itself during a lesson.
import { afterFirstPaint } from './first-paint';
import { isNativeShell } from './native/bridge';
import { runtimeMode } from './runtime';

/** Loads the waiting build: the page reloads into it. */
export type ApplyUpdate = () => Promise<void>;

/** The worker the build writes (vite-plugin-pwa), for the whole app. */
const WORKER_URL = '/sw.js';
/** How often an open app asks for a new build, besides at each start and when it comes back to the front. */
const CHECK_EVERY_MS = 30 * 60 * 1000;

/**
 * Registers the service worker once the first page has been painted (the
 * worker then fetches the whole shell, which must not hold up the first
 * screen) and calls `onNewVersion` when a new build is waiting, also one that
 * was already waiting at this start. Not in the web
 * build inside the app's web views (the app's own worker covers them), not in
 * the native shell (its build comes with the package), and not where there
 * are no service workers.
 */
export async function watchForNewVersion(onNewVersion: (apply: ApplyUpdate) => void): Promise<void> {
  if (import.meta.env.DEV || runtimeMode() !== 'app' || isNativeShell() || !('serviceWorker' in navigator)) return;
  await afterFirstPaint();
  const { Workbox } = await import('workbox-window');
  const worker = new Workbox(WORKER_URL, { scope: '/' });
  let reloading = false;
  const reloadOnce = (): void => {
    if (reloading) return;
    reloading = true;
    location.reload();
  };
  // The waiting worker takes over once told to; the page then reloads into its build.
  const apply: ApplyUpdate = async () => {
    navigator.serviceWorker.addEventListener('controllerchange', reloadOnce, { once: true });
    worker.messageSkipWaiting();
  };
  worker.addEventListener('waiting', () => onNewVersion(apply));
  const registration = await worker.register({ immediate: true }).catch(() => undefined);
  if (!registration) return;
  const check = (): void => {
    if (navigator.onLine) void registration.update().catch(() => undefined);
  };
  setInterval(check, CHECK_EVERY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}
