// The family app's own small router: the address bar is the state. go() pushes
// (or replaces) an address and the page of its route is shown; the browser's
// back button shows the earlier one.
import { shallowRef } from 'vue';
import { whenSignedOut } from './api';
import { parseLocation, routeUrl, type Location } from './routes';

export const current = shallowRef<Location>(parseLocation('/family/'));

function here(): string {
  return `${window.location.pathname}${window.location.search}`;
}

function sync(): void {
  current.value = parseLocation(window.location.pathname, window.location.search);
}

export function go(url: string, options: { replace?: boolean } = {}): void {
  if (options.replace) history.replaceState(null, '', url);
  else history.pushState(null, '', url);
  sync();
  window.scrollTo(0, 0);
}

/** To the sign-in, which comes back here once the family has signed in. */
export function signInAgain(): void {
  if (current.value.name === 'join') return;
  go(routeUrl('join', { return: here() }), { replace: true });
}

export function startRouter(): void {
  sync();
  window.addEventListener('popstate', sync);
  whenSignedOut(signInAgain);
}
