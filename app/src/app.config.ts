// The app's identity, window, tab bar and page registry, fixed at build time;
// the platform is handed these at start-up (main.ts).
import type { Component } from 'vue';
import type { NavigationConfig, RegisteredPage, TabBarConfig, TabBarItem } from '@/platform/types';
import { routes, type RouteName, type ScreenRouteName, type TabRouteName } from './routes';
import { storageKeys } from './settings';
import homeIcon from '@/static/icon/home.svg';
import homeSelectedIcon from '@/static/icon/home-selected.svg';
import classesIcon from '@/static/icon/classes.svg';
import classesSelectedIcon from '@/static/icon/classes-selected.svg';
import statisticsIcon from '@/static/icon/statistics.svg';
import statisticsSelectedIcon from '@/static/icon/statistics-selected.svg';
import courseIcon from '@/static/icon/course.svg';
import courseSelectedIcon from '@/static/icon/course-selected.svg';

/**
 * The version is stated twice, as a name and as a number. Nothing here derives one from the other,
 * so both have to be changed by hand.
 */
export const appIdentity = {
  name: 'Quorin',
  versionName: '1.0.5',
  versionCode: 105,
  defaultTitle: 'Quorin',
} as const;

/** Platform network time-outs (ms); the request client sets its own shorter one on JSON requests. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const;

/**
 * The check against RouteName makes a misspelt or removed route fail the build, while the constant
 * keeps its own literal type instead of widening to every route.
 */
export const entryRoute = 'pages/index/index' satisfies RouteName;

/**
 * A function that imports the screen when called, not the component itself. Listing a screen below
 * therefore doesn't load its code. The path in each import is a literal, so the bundler can find
 * the module and split it off.
 */
type Screen = () => Promise<{ default: Component }>;

/**
 * Every route's screen, one each: a route declared without one (or a screen
 * under no route) does not build. Only routes marked `noScreen` are left out.
 */
const screens: Record<ScreenRouteName, Screen> = {
  'pages/index/index': () => import('./pages/index/index.vue'),
  'pages/index/task/index': () => import('./pages/index/task/index.vue'),
  'pages/index/backlog/detail': () => import('./pages/index/backlog/detail.vue'),
  'pages/index/backlog/ques': () => import('./pages/index/backlog/ques.vue'),
  'pages/index/backlog/letter': () => import('./pages/index/backlog/letter.vue'),
  'pages/classes/index': () => import('./pages/classes/index.vue'),
  'pages/classes/classes-photo/index': () => import('./pages/classes/classes-photo/index.vue'),
  'pages/classes/classes-add/index': () => import('./pages/classes/classes-add/index.vue'),
  'pages/classes/classes-delete/index': () => import('./pages/classes/classes-delete/index.vue'),
  'pages/classes/classes-invite/poster': () => import('./pages/classes/classes-invite/poster.vue'),
  'pages/classes/classes-seat/index': () => import('./pages/classes/classes-seat/index.vue'),
  'pages/classes/classes-student/index': () => import('./pages/classes/classes-student/index.vue'),
  'pages/classes/classes-student/list': () => import('./pages/classes/classes-student/list.vue'),
  'pages/classes/classes-student/add-group': () => import('./pages/classes/classes-student/add-group.vue'),
  'pages/classes/classes-student/add-student': () => import('./pages/classes/classes-student/add-student.vue'),
  'pages/classes/classes-link/index': () => import('./pages/classes/classes-link/index.vue'),
  'pages/classes/classes-link/detail': () => import('./pages/classes/classes-link/detail.vue'),
  'pages/classes/classes-notify/index': () => import('./pages/classes/classes-notify/index.vue'),
  'pages/classes/classes-question/index': () => import('./pages/classes/classes-question/index.vue'),
  'pages/classes/classes-question/options': () => import('./pages/classes/classes-question/options.vue'),
  'pages/statistics/index': () => import('./pages/statistics/index.vue'),
  'pages/course/index': () => import('./pages/course/index.vue'),
  'pages/course/detail': () => import('./pages/course/detail.vue'),
  'pages/course/add-task': () => import('./pages/course/add-task.vue'),
  'pages/course/group/index': () => import('./pages/course/group/index.vue'),
  'pages/user/index': () => import('./pages/user/index.vue'),
  'pages/user/name': () => import('./pages/user/name.vue'),
  'pages/user/pass': () => import('./pages/user/pass.vue'),
  'pages/user/notice': () => import('./pages/user/notice.vue'),
  'pages/login/index': () => import('./pages/login/index.vue'),
  'pages/login/forget': () => import('./pages/login/forget.vue'),
  'pages/login/xy': () => import('./pages/login/xy.vue'),
  'pages/login/ys': () => import('./pages/login/ys.vue'),
  'pages/course/hear-listen': () => import('./pages/course/hear-listen.vue'),
  'pages/course/prepare/index': () => import('./pages/course/prepare/index.vue'),
  'pages/course/prepare/preview': () => import('./pages/course/prepare/preview.vue'),
  'pages/course/prepare/go': () => import('./pages/course/prepare/go.vue'),
  'pages/course/prepare/edit/index': () => import('./pages/course/prepare/edit/index.vue'),
  'pages/course/webview/prepare': () => import('./pages/course/webview/prepare.vue'),
  'pages/course/webview/preview': () => import('./pages/course/webview/preview.vue'),
  'pages/course/webview/go': () => import('./pages/course/webview/go.vue'),
};

/**
 * Narrows a registered page's route to the declared names, so that code reading the registry can't
 * compare it with a route that doesn't exist without the compiler noticing.
 */
export type PageEntry = RegisteredPage & { route: RouteName };

/**
 * Finds a route's screen loader, or null for a route marked noScreen, which has no entry in the
 * table. The test is for an own key, so nothing inherited from Object.prototype can pass for a
 * screen. It doesn't narrow the type of route, hence the cast, which holds only because the test
 * has just succeeded.
 */
function screenOf(route: RouteName): Screen | null {
  return Object.hasOwn(screens, route) ? screens[route as ScreenRouteName] : null;
}

/** The page registry, in registration order: the routes, each with its screen. */
export const pages: PageEntry[] = routes.map((r) => ({ ...r, load: screenOf(r.route) }));

/**
 * Gathers what the platform needs to move between pages: the registry, the route to start from and
 * the storage key for the last page. Some pages have null as their load, so whoever reads the
 * registry must allow for a route without a screen.
 */
export const navigation: NavigationConfig = {
  pages,
  entryRoute,
  // Loaded on demand like the screens, through a function that runs the import when called.
  placeholder: () => import('./pages/placeholder.vue'),
  lastPageKey: storageKeys.lastPage,
};

/**
 * The values keep their literal types and are still checked against the tab bar's shape. Each
 * item's route must be a TabRouteName, so listing an ordinary page here doesn't build. The reverse
 * isn't checked: a tab route left out of the list raises no error. The colours are CSS variables
 * passed on as text, while the height is a bare number. The order of the list is the order in
 * which the items are handed over.
 */
export const tabBar = {
  // Style values: the tab bar puts them on its items as they are.
  color: 'var(--qn-color-text-3)',
  selectedColor: 'var(--qn-color-brand)',
  height: 50,
  list: [
    { route: 'pages/index/index', text: '首页', icon: homeIcon, selectedIcon: homeSelectedIcon },
    { route: 'pages/classes/index', text: '班级管理', icon: classesIcon, selectedIcon: classesSelectedIcon },
    { route: 'pages/statistics/index', text: '统计管理', icon: statisticsIcon, selectedIcon: statisticsSelectedIcon },
    { route: 'pages/course/index', text: '课程中心', icon: courseIcon, selectedIcon: courseSelectedIcon },
  ],
} as const satisfies TabBarConfig & { list: readonly (TabBarItem & { route: TabRouteName })[] };
