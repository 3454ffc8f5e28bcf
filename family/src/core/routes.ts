// The family app's addresses: where the codes lead (the join and communicate
// pages keep the paths the posters encode), the home and one communication.
import { createRoutes, type Location as AnyLocation } from '@quorin/ui/routes';

/** Where the app is served; every address below starts with it. */
export const BASE = '/family';

export const routePaths = {
  home: '/',
  join: '/pages/login/login',
  communicate: '/pages/communicate/communicate',
  item: '/item',
} as const;

export type RouteName = keyof typeof routePaths;
export type Location = AnyLocation<RouteName>;
export { queryId, type Query } from '@quorin/ui/routes';

export const { parseLocation, routeUrl, returnTarget } = createRoutes(BASE, routePaths, 'home');
