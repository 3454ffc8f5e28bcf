// A web app's addresses: each route a path under the app's base, its query
// plain strings. Parsing and building are plain functions; createRouter binds
// them to the browser's history.
import { shallowRef, type ShallowRef } from 'vue';

export type Query = Record<string, string>;

export interface Location<Name extends string> {
  name: Name;
  query: Query;
}

/** The routes of an app served under `base` ("/family"), an unknown address being `fallback`. */
export function createRoutes<Paths extends Record<string, string>>(base: string, routePaths: Paths, fallback: keyof Paths & string) {
  type Name = keyof Paths & string;
  const byPath = new Map<string, Name>(Object.entries(routePaths).map(([name, path]) => [path, name as Name]));

  /** The route of an address under base; anything else is the fallback. */
  function parseLocation(pathname: string, search = ''): Location<Name> {
    let path = pathname.startsWith(`${base}/`) || pathname === base ? pathname.slice(base.length) : pathname;
    path = `/${path.replace(/^\/+|\/+$/g, '')}`;
    if (path === '/index.html') path = '/';
    const query: Query = {};
    for (const [key, value] of new URLSearchParams(search)) if (!(key in query)) query[key] = value;
    return { name: byPath.get(path) ?? fallback, query };
  }

  /** The address of a route, its empty query fields left out. */
  function routeUrl(name: Name, query: Record<string, string | number | null | undefined> = {}): string {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) if (value !== null && value !== undefined && value !== '') params.set(key, String(value));
    const search = params.toString();
    const path = routePaths[name];
    return `${base}${path === '/' ? '/' : path}${search ? `?${search}` : ''}`;
  }

  /**
   * Where to go back to after signing in: only an address of this app (a path
   * under base, never another origin), else the fallback.
   */
  function returnTarget(value: string | undefined): string {
    if (!value || !value.startsWith(`${base}/`) || value.startsWith('//') || /[\\\s]/.test(value)) return routeUrl(fallback);
    return value;
  }

  return { parseLocation, routeUrl, returnTarget };
}

/** A query field as an id: a whole number from 1, else null. */
export function queryId(value: string | undefined): number | null {
  if (!value || !/^\d{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id >= 1 && Number.isSafeInteger(id) ? id : null;
}

interface RouterOptions<Name extends string> {
  parseLocation: (pathname: string, search?: string) => Location<Name>;
  routeUrl: (name: Name, query?: Record<string, string>) => string;
  /** The address the app starts at before the real one is read. */
  start: string;
  /** The sign-in route: it gets `return`, the address to come back to. */
  signIn: Name;
  whenSignedOut: (fn: () => void) => void;
}

/**
 * The address bar is the state: go() pushes (or replaces) an address and the
 * page of its route is shown; the browser's back button shows the earlier one.
 */
export function createRouter<Name extends string>(options: RouterOptions<Name>) {
  const current: ShallowRef<Location<Name>> = shallowRef(options.parseLocation(options.start));

  function here(): string {
    return `${window.location.pathname}${window.location.search}`;
  }

  function sync(): void {
    current.value = options.parseLocation(window.location.pathname, window.location.search);
  }

  function go(url: string, opts: { replace?: boolean } = {}): void {
    if (opts.replace) history.replaceState(null, '', url);
    else history.pushState(null, '', url);
    sync();
    window.scrollTo(0, 0);
  }

  /** To the sign-in, which comes back here once the user has signed in. */
  function signInAgain(): void {
    if (current.value.name === options.signIn) return;
    go(options.routeUrl(options.signIn, { return: here() }), { replace: true });
  }

  function startRouter(): void {
    sync();
    window.addEventListener('popstate', sync);
    options.whenSignedOut(signInAgain);
  }

  return { current, go, signInAgain, startRouter };
}
