// Every route of the app's registry, read from its source so that a route
// added there is checked too, with a query that opens its page on the seeded
// demo data (a fresh database numbers the demo rows from 1).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const registry = readFileSync(fileURLToPath(new URL('../app/src/routes.ts', import.meta.url)), 'utf8');

/** The routes in registration order. */
export const allRoutes: string[] = [...registry.matchAll(/^\s+'(pages\/[^']+)':\s*\{/gm)].map((m) => m[1]);

const lesson = { id: '1', dateId: '1' };

/** Queries for the routes that need one; the others open bare. */
const sampleQueries: Record<string, Record<string, string>> = {
  'pages/index/backlog/detail': { task_id: '1', pack_id: '1', title: '第一课', date: '2024-01-01', class: '三年级一班' },
  'pages/index/backlog/ques': { id: '1', type: '1', state: '1' },
  'pages/index/backlog/letter': { tid: '1', state: '1', cid: '1' },
  'pages/classes/classes-link/detail': { id: '3' },
  'pages/classes/classes-invite/poster': { grade: '3', name: '三年级一班' },
  'pages/classes/classes-student/list': { id: '1', name: '第一组' },
  'pages/course/detail': { id: '1', is_task: '0' },
  'pages/course/hear-listen': { url: '', type: '1', id: '1' },
  'pages/course/prepare/index': lesson,
  'pages/course/prepare/preview': lesson,
  'pages/course/prepare/go': lesson,
  'pages/course/prepare/edit/index': { id: '1', page: '1' },
  'pages/course/webview/prepare': lesson,
  'pages/course/webview/preview': { id: '1' },
  'pages/course/webview/go': lesson,
  'pages/course/group/index': { id: '1' },
  'pages/login/forget': { phone: '13800138000' },
};

export function sampleAddress(route: string): string {
  const query = new URLSearchParams(sampleQueries[route] ?? {}).toString();
  return `/${route}${query ? `?${query}` : ''}`;
}
