// Every route of the app, declared once, in registration order: its window
// title, its tab and quit marks, the query its openers pass (as the page
// receives it: texts), and for a page that can be opened alone the screen it
// belongs under (`parent`; the home screen when none is declared). Every page
// address is built from a route and its query by `pageUrl`. Every route has its
// screen in the page registry (app.config.ts), which cannot be built without
// one; only a route marked `noScreen` shows the placeholder.
import { formatPageUrl } from '@/platform/navigation/url';
import type { PageUrl } from '@/platform/types';

/** The query of a route whose openers pass nothing. */
export type NoQuery = { readonly [key: string]: undefined };

/** Declares a route's query type; the value itself is never read. */
function query<Q extends object>(): Q {
  return undefined as unknown as Q;
}

interface RouteDeclaration {
  title: string;
  isTabBar?: boolean;
  isQuit?: boolean;
  parent?: string;
  query?: object;
  /** A page the server origin serves that the app never opens: the app shows the placeholder. */
  noScreen?: true;
}

/** The five values both openers of the to-do detail pass (the schedule widget passes only these). */
type TodoDetailBase = { task_id: string; pack_id: string; title: string; date: string; class: string };
/** What the to-do list passes besides. */
type TodoDetailOfList = TodoDetailBase & {
  schedule_id: string;
  id: string;
  type: string;
  all_state: string;
  state: string;
  reply_num: string;
  task_total: string;
};
/** A lesson page inside the app's web view gets `isFrame` and the signed-in record as `user`. */
type LessonQuery = { id: string; dateId?: string; isFrame?: string; user?: string };

const declared = {
  'pages/index/index': { title: '首页', isTabBar: true, isQuit: true },
  'pages/index/backlog/detail': { title: '待办详情', query: query<TodoDetailBase | TodoDetailOfList>() },
  'pages/index/task/index': { title: '编辑任务' },
  'pages/classes/index': { title: '班级管理', isTabBar: true, isQuit: true },
  'pages/classes/classes-photo/index': { title: '班级相册', parent: 'pages/classes/index' },
  'pages/classes/classes-add/index': {
    title: '新建班级',
    parent: 'pages/classes/index',
    // The menu opens the form empty (a new class); the class icon with the current class;
    // a teacher's first sign-in with `first` (the first class, then the home screen).
    query: query<NoQuery | { cid: string; cname: string; grade: string } | { first: '1' }>(),
  },
  'pages/classes/classes-delete/index': { title: '删除班级', parent: 'pages/classes/index' },
  'pages/classes/classes-link/index': { title: '家校沟通', parent: 'pages/classes/index' },
  'pages/classes/classes-link/detail': { title: '沟通详情', parent: 'pages/classes/classes-link/index', query: query<{ id: string }>() },
  // The to-do detail passes on what its own opener left out (the schedule widget passes no step).
  'pages/index/backlog/ques': { title: '家庭反馈', query: query<{ id?: string; type?: string; state?: string }>() },
  'pages/index/backlog/letter': { title: '家长信', query: query<{ tid: string; state?: string; cid?: string }>() },
  'pages/classes/classes-notify/index': { title: '留言通知', parent: 'pages/classes/classes-link/index' },
  'pages/classes/classes-seat/index': { title: '座位图', parent: 'pages/classes/index', query: query<{ user?: string }>() },
  // The letter-style invitation belongs to the server's web pages.
  'pages/classes/classes-invite/index': { title: '邀请学生', parent: 'pages/classes/index', noScreen: true },
  'pages/classes/classes-invite/poster': { title: '生成海报', parent: 'pages/classes/index', query: query<{ grade: string; name: string }>() },
  'pages/classes/classes-question/index': { title: '发起问卷', parent: 'pages/classes/index' },
  'pages/classes/classes-question/options': { title: '选项', parent: 'pages/classes/classes-question/index' },
  'pages/classes/classes-student/index': { title: '学生列表', parent: 'pages/classes/index' },
  'pages/classes/classes-student/list': { title: '学生列表树', parent: 'pages/classes/classes-student/index', query: query<{ id: string; name: string }>() },
  'pages/classes/classes-student/add-group': { title: '添加分组', parent: 'pages/classes/classes-student/index' },
  'pages/classes/classes-student/add-student': { title: '添加学生', parent: 'pages/classes/classes-student/index' },
  'pages/statistics/index': { title: '统计管理', isTabBar: true, isQuit: true },
  'pages/course/index': { title: '课程中心', isTabBar: true, isQuit: true },
  'pages/course/detail': { title: '课程信息', parent: 'pages/course/index', query: query<{ id: string; is_task: string }>() },
  'pages/course/add-task': { title: '加入排课', parent: 'pages/course/index' },
  'pages/course/hear-listen': { title: '听课', parent: 'pages/course/index', query: query<{ url: string; type: string; id: string }>() },
  'pages/course/prepare/index': { title: '备课', parent: 'pages/course/index', query: query<LessonQuery>() },
  'pages/course/prepare/preview': { title: '预览', parent: 'pages/course/index', query: query<LessonQuery>() },
  'pages/course/prepare/go': { title: '去上课', parent: 'pages/course/index', query: query<LessonQuery>() },
  'pages/course/prepare/edit/index': {
    title: '编辑教案',
    parent: 'pages/course/index',
    // A new note names its slide page; an existing one arrives on the opener channel, and its address names it for a reload.
    query: query<{ id: string; page: string } | { id: string; edit: '1'; note?: string; page?: string }>(),
  },
  // The to-do list passes the schedule entry as well; the course detail only the lesson.
  'pages/course/webview/prepare': { title: '备课', parent: 'pages/course/index', query: query<{ id: string; dateId?: string }>() },
  'pages/course/webview/preview': { title: '预览', parent: 'pages/course/index', query: query<{ id: string }>() },
  'pages/course/webview/go': { title: '去上课', parent: 'pages/course/index', query: query<{ id: string; dateId?: string }>() },
  'pages/course/group/index': { title: '分组', parent: 'pages/course/index', query: query<{ id: string }>() },
  'pages/user/index': { title: '用户中心' },
  'pages/user/name': { title: '修改用户名', parent: 'pages/user/index' },
  // A teacher's first sign-in sets the first password here with `first`, and goes on from it.
  'pages/user/pass': { title: '修改帐户与密码', parent: 'pages/user/index', query: query<{ first?: '1' }>() },
  'pages/user/notice': { title: '家校提醒设置', parent: 'pages/user/index' },
  'pages/login/index': { title: '登录' },
  'pages/login/forget': { title: '忘记密码', parent: 'pages/login/index', query: query<{ phone: string }>() },
  'pages/login/xy': { title: '用户协议' },
  'pages/login/ys': { title: '隐私政策' },
} as const satisfies Record<string, RouteDeclaration>;

type Declared = typeof declared;

export type RouteName = keyof Declared;

/** The query a route's page receives in onLoad. */
export type QueryOf<R extends RouteName> = Declared[R] extends { query: infer Q } ? Q : NoQuery;

/** The four tab pages. */
export type TabRouteName = { [R in RouteName]: Declared[R] extends { isTabBar: true } ? R : never }[RouteName];

/** The routes the app draws a screen of: every one not marked `noScreen`. */
export type ScreenRouteName = { [R in RouteName]: Declared[R] extends { noScreen: true } ? never : R }[RouteName];

/** A query as an opener passes it: numbers travel as their text. */
type Sent<Q> = Q extends unknown
  ? { [K in keyof Q]: [Exclude<Q[K], undefined>] extends [never] ? Q[K] : Q[K] | number }
  : never;

/** No query argument for a route that takes none; an optional one when nothing in it is required. */
export type QueryArgs<R extends RouteName> = Declared[R] extends { query: infer Q }
  ? Record<never, never> extends Q
    ? [query?: Sent<Q>]
    : [query: Sent<Q>]
  : [];

export interface RouteInfo {
  route: RouteName;
  title: string;
  isTabBar: boolean;
  isQuit: boolean;
  parent?: RouteName;
}

/** Every route, in registration order. */
export const routes: readonly RouteInfo[] = Object.entries(declared).map(([route, d]: [string, RouteDeclaration]) => ({
  route: route as RouteName,
  title: d.title,
  isTabBar: d.isTabBar === true,
  isQuit: d.isQuit === true,
  parent: d.parent as RouteName | undefined,
}));

export function isRoute(route: string): route is RouteName {
  return Object.hasOwn(declared, route);
}

/** The address of a route's page with its query ("/pages/x/y?a=1"). */
export function pageUrl<R extends RouteName>(route: R, ...args: QueryArgs<R>): PageUrl {
  return formatPageUrl(route, args[0] as Record<string, string | number | undefined> | undefined);
}
