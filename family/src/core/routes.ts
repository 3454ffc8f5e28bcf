// The family app's addresses: where the codes lead (the join and communicate
// pages keep the paths the posters encode), the home and one communication.
// Parsing and building are plain functions; router.ts binds them to history.

/** Where the app is served; every address below starts with it. */
export const BASE = '/family';

export const routePaths = {
  home: '/',
  join: '/pages/login/login',
  communicate: '/pages/communicate/communicate',
  item: '/item',
} as const;

export type RouteName = keyof typeof routePaths;
export type Query = Record<string, string>;

export interface Location {
  name: RouteName;
  query: Query;
}

const byPath = new Map<string, RouteName>(Object.entries(routePaths).map(([name, path]) => [path, name as RouteName]));

/** The route of an address under BASE; anything else is the home. */
export function parseLocation(pathname: string, search = ''): Location {
  let path = pathname.startsWith(`${BASE}/`) || pathname === BASE ? pathname.slice(BASE.length) : pathname;
  path = `/${path.replace(/^\/+|\/+$/g, '')}`;
  if (path === '/index.html') path = '/';
  const query: Query = {};
  for (const [key, value] of new URLSearchParams(search)) if (!(key in query)) query[key] = value;
  return { name: byPath.get(path) ?? 'home', query };
}

/** The address of a route, its empty query fields left out. */
export function routeUrl(name: RouteName, query: Record<string, string | number | null | undefined> = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== null && value !== undefined && value !== '') params.set(key, String(value));
  const search = params.toString();
  const path = routePaths[name];
  return `${BASE}${path === '/' ? '/' : path}${search ? `?${search}` : ''}`;
}

/** A query field as an id: a whole number from 1, else null. */
export function queryId(value: string | undefined): number | null {
  if (!value || !/^\d{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id >= 1 && Number.isSafeInteger(id) ? id : null;
}

/**
 * Where to go back to after signing in: only an address of this app (a path
 * under BASE, never another origin), else the home.
 */
export function returnTarget(value: string | undefined): string {
  if (!value || !value.startsWith(`${BASE}/`) || value.startsWith('//') || /[\\\s]/.test(value)) return routeUrl('home');
  return value;
}
