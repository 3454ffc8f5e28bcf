// The app's identity, window, tab bar and page registry, fixed at build time.
import type { Component } from 'vue';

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

export const entryRoute = 'pages/index/index';

export interface PageEntry {
  /** The page's path, without the leading "/". */
  route: string;
  /** Window title (the navigation bar shows what the page passes to qn-nav). */
  title: string;
  isTabBar?: boolean;
  isQuit?: boolean;
  /** The page's own chunk; null until the screen is built (a placeholder shows instead). */
  load: (() => Promise<{ default: Component }>) | null;
}

export const pages: PageEntry[] = [
  { route: 'pages/index/index', title: '首页', isTabBar: true, isQuit: true, load: () => import('./pages/index/index.vue') },
  { route: 'pages/index/backlog/detail', title: '待办详情', load: null },
  { route: 'pages/index/task/index', title: '编辑任务', load: () => import('./pages/index/task/index.vue') },
  { route: 'pages/classes/index', title: '班级管理', isTabBar: true, isQuit: true, load: () => import('./pages/classes/index.vue') },
  { route: 'pages/classes/classes-photo/index', title: '班级相册', load: null },
  { route: 'pages/classes/classes-add/index', title: '新建班级', load: null },
  { route: 'pages/classes/classes-delete/index', title: '删除班级', load: null },
  { route: 'pages/classes/classes-link/index', title: '家校沟通', load: null },
  { route: 'pages/classes/classes-link/detail', title: '沟通详情', load: null },
  { route: 'pages/index/backlog/ques', title: '家庭反馈', load: null },
  { route: 'pages/index/backlog/letter', title: '家长信', load: null },
  { route: 'pages/classes/classes-notify/index', title: '留言通知', load: null },
  { route: 'pages/classes/classes-seat/index', title: '座位图', load: null },
  { route: 'pages/classes/classes-invite/index', title: '邀请学生', load: null },
  { route: 'pages/classes/classes-invite/poster', title: '生成海报', load: null },
  { route: 'pages/classes/classes-question/index', title: '发起问卷', load: null },
  { route: 'pages/classes/classes-question/options', title: '选项', load: null },
  { route: 'pages/classes/classes-student/index', title: '学生列表', load: null },
  { route: 'pages/classes/classes-student/list', title: '学生列表树', load: null },
  { route: 'pages/classes/classes-student/add-group', title: '添加分组', load: null },
  { route: 'pages/statistics/index', title: '统计管理', isTabBar: true, isQuit: true, load: () => import('./pages/statistics/index.vue') },
  { route: 'pages/course/index', title: '课程中心', isTabBar: true, isQuit: true, load: () => import('./pages/course/index.vue') },
  { route: 'pages/course/detail', title: '课程信息', load: null },
  { route: 'pages/course/add-task', title: '加入排课', load: null },
  { route: 'pages/course/hear-listen', title: '听课', load: null },
  { route: 'pages/course/prepare/index', title: '备课', load: null },
  { route: 'pages/course/prepare/preview', title: '预览', load: null },
  { route: 'pages/course/prepare/go', title: '去上课', load: null },
  { route: 'pages/course/prepare/edit/index', title: '编辑教案', load: null },
  { route: 'pages/course/webview/prepare', title: '备课', load: null },
  { route: 'pages/course/webview/preview', title: '预览', load: null },
  { route: 'pages/course/webview/go', title: '去上课', load: null },
  { route: 'pages/course/group/index', title: '分组', load: null },
  { route: 'pages/user/index', title: '用户中心', load: () => import('./pages/user/index.vue') },
  { route: 'pages/user/name', title: '修改用户名', load: () => import('./pages/user/name.vue') },
  { route: 'pages/user/pass', title: '修改帐户与密码', load: () => import('./pages/user/pass.vue') },
  { route: 'pages/login/index', title: '登录', load: () => import('./pages/login/index.vue') },
  { route: 'pages/login/forget', title: '忘记密码', load: () => import('./pages/login/forget.vue') },
  { route: 'pages/login/xy', title: '用户协议', load: () => import('./pages/login/xy.vue') },
  { route: 'pages/login/ys', title: '隐私政策', load: () => import('./pages/login/ys.vue') },
];

export const tabBar = {
  // Style values: the tab bar puts them on its items as they are.
  color: 'var(--qn-color-text-3)',
  selectedColor: 'var(--qn-color-brand)',
  height: 50,
  list: [
    { route: 'pages/index/index', text: '首页', icon: 'home' },
    { route: 'pages/classes/index', text: '班级管理', icon: 'classes' },
    { route: 'pages/statistics/index', text: '统计管理', icon: 'statistics' },
    { route: 'pages/course/index', text: '课程中心', icon: 'course' },
  ],
} as const;

const byRoute = new Map(pages.map((p) => [p.route, p]));

/** The registry entry for a route given with or without its leading "/". */
export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route.replace(/^\/+/, ''));
}

export function isTabRoute(route: string): boolean {
  return findPage(route)?.isTabBar === true;
}
