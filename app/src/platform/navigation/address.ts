// The address bar and the back button.
//
// The address shows the top page ("/pages/x/y?a=1", under "/h5/" in the web
// build) and is kept with replaceState, so reloading opens that page. To hear
// the browser's back button the app keeps one guard entry above its own base
// entry: back pops the guard (popstate arrives on the base entry), the top page
// may consume it, and unless the app is to be left the guard is pushed again.
// Leaving goes back past the base entry. The guard is pushed from a user
// gesture because browsers skip history entries added without one; before the
// first gesture there is a single page anyway, and back leaves.
import { hasQuit, quitApp, runtimeMode, shellCanQuit } from '../runtime';
import type { Query } from '../types';
import type { PageContext } from './context';
import type { Navigator } from './navigator';
import { formatPageUrl, parseQuery } from './url';

const BASE = 'qn-base';
const GUARD = 'qn-guard';

export function addressOf(page: { route: string; query: Query }): string {
  return `${runtimeMode() === 'h5' ? '/h5' : ''}${formatPageUrl(page.route, page.query)}`;
}

/** The page an address opens; anything that is not a known route opens the entry page. */
export function pageOfAddress(
  location: { pathname: string; search: string },
  known: (route: string) => boolean,
  entry: string,
): { route: string; query: Query } {
  const route = location.pathname.replace(/^\/h5(?=\/|$)/, '').replace(/^\/+/, '').replace(/\/+$/, '');
  if (route && known(route)) return { route, query: parseQuery(location.search) };
  return { route: entry, query: {} };
}

export function createAddressBar(nav: Navigator, win: Window = window) {
  let guarded = false;

  const current = (): string => (nav.state.top ? addressOf(nav.state.top) : win.location.pathname + win.location.search);

  function pushGuard(): void {
    win.history.pushState({ qn: GUARD }, '', current());
    guarded = true;
  }

  function installGuard(): void {
    if (guarded || hasQuit()) return;
    win.history.replaceState({ qn: BASE }, '', current());
    pushGuard();
  }

  function leave(): void {
    if (shellCanQuit()) {
      quitApp();
      return;
    }
    win.history.go(guarded ? -2 : -1);
  }

  function onPopState(event: PopStateEvent): void {
    const state = event.state as { qn?: string } | null;
    if (!guarded || hasQuit() || state?.qn !== BASE) return;
    guarded = false;
    if (nav.handleBackKey() === 'leave') leave();
    else pushGuard();
  }

  function onBackKey(): void {
    if (hasQuit()) return;
    if (nav.handleBackKey() === 'leave') leave();
  }

  return {
    install(): void {
      win.addEventListener('popstate', onPopState);
      win.addEventListener('qn-backkey', onBackKey);
      win.addEventListener('pointerdown', installGuard, true);
      win.addEventListener('keydown', installGuard, true);
    },
    /** Shows the top page's address in the current history entry. */
    update(_top: PageContext): void {
      const state: unknown = win.history.state;
      win.history.replaceState(state ?? null, '', current());
    },
  };
}
