// The console's addresses: the teachers are its home.
import { createRoutes, type Location as AnyLocation } from '@quorin/ui/routes';

export const BASE = '/admin';

export const routePaths = {
  teachers: '/',
  classes: '/classes',
  import: '/import',
  signIn: '/sign-in',
} as const;

export type RouteName = keyof typeof routePaths;
export type Location = AnyLocation<RouteName>;

/** The screens of the console's menu, in its order. */
export const menu: { name: RouteName; label: string }[] = [
  { name: 'teachers', label: '教师' },
  { name: 'classes', label: '班级' },
  { name: 'import', label: '导入' },
];

export const { parseLocation, routeUrl, returnTarget } = createRoutes(BASE, routePaths, 'teachers');
