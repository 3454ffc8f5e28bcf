// What the home screen and the statistics tab show while an answer is on its
// way and when none comes: a spinner or cards in waiting, never the empty picture; a word from the
// request client and a line that loads again on a tap.
import type { Locator, Page, Route } from '@playwright/test';
import { HOME_ROUTE, expect, expectTopRoute, openSignedIn, pageOf, test, toast } from './fixtures';

/**
 * The leading ** matches any origin, so these patterns hold whatever address the server runs on.
 */
const LIST_TASK = '**/api/backend/schedule/listTask';
const LIST_SCHEDULE = '**/api/backend/schedule/listSchedule';
const REPORT = '**/api/backend/report/teacherReport';
const STATS_ROUTE = 'pages/statistics/index';
const FAILED = '加载失败，点击重试';

function home(page: Page): Locator {
  return pageOf(page, HOME_ROUTE);
}

/**
 * Narrows to the to-do part of the home screen. The schedule part can show a retry line with the
 * same words, so a search of the whole page could match two.
 */
function todoList(page: Page): Locator {
  return home(page).locator('.backlog');
}

/** Holds every matching request back until the returned function is called. */
async function holdBack(page: Page, url: string): Promise<() => void> {
  // A placeholder for the type checker. The Promise executor runs at once and puts the real
  // resolve in its place before the function returns it.
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // All matching requests wait on the one gate. Once it is open it stays open, so later requests
  // pass straight through.
  await page.route(url, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return release;
}

test('the first load of the home screen asks for the schedule and the to-dos once each', async ({ page }) => {
  const counts = { schedule: 0, tasks: 0 };
  // Counting starts before the app is opened, or the first requests would be missed.
  page.on('request', (req) => {
    if (req.url().endsWith('/backend/schedule/listSchedule')) counts.schedule += 1;
    if (req.url().endsWith('/backend/schedule/listTask')) counts.tasks += 1;
  });
  await openSignedIn(page);
  await expect(todoList(page).getByText('第一课 认识好习惯', { exact: true })).toBeVisible();
  // Nothing else is on its way: a second request would have left by now.
  await page.waitForLoadState('networkidle');
  expect(counts).toEqual({ schedule: 1, tasks: 1 });
});

test('a slow to-do list shows cards in waiting, never "所有待办都做好喽", until its cards come', async ({ page }) => {
  // The route must be in place before the app opens, or the first answer could arrive before it
  // can be held.
  const release = await holdBack(page, LIST_TASK);
  await openSignedIn(page);
  const list = todoList(page);
  const waiting = list.getByRole('status', { name: '加载中...' });
  await expect(waiting).toBeVisible();
  // Checked while the request is still held, after the waiting cards are seen, so an empty picture
  // shown too early would be caught here.
  await expect(home(page).getByText('所有待办都做好喽')).toHaveCount(0);
  release();
  await expect(todoList(page).getByText('第一课 认识好习惯', { exact: true })).toBeVisible();
  await expect(waiting).toHaveCount(0);
});

test('with the server out of reach the home screen says so and loads again on a tap', async ({ page }) => {
  await page.route(LIST_TASK, (route) => route.abort('connectionfailed'));
  await page.route(LIST_SCHEDULE, (route) => route.abort('connectionfailed'));
  await openSignedIn(page);
  await expect(toast(page, '网络异常，请稍后再试')).toBeVisible();
  const retry = home(page).getByRole('button', { name: FAILED });
  // Two lines, one for the to-dos and one for the schedule, as both requests were cut off.
  await expect(retry).toHaveCount(2);
  await expect(home(page).getByText('所有待办都做好喽')).toHaveCount(0);

  // The server is back before the taps; with the routes still set, each retry would fail again.
  await page.unroute(LIST_TASK);
  await page.unroute(LIST_SCHEDULE);
  await todoList(page).getByRole('button', { name: FAILED }).click();
  await expect(todoList(page).getByText('第一课 认识好习惯', { exact: true })).toBeVisible();
  // The to-do retry leaves the schedule's line standing, so that one needs a tap of its own before
  // the count reaches zero.
  await home(page).locator('.qn-task').getByRole('button', { name: FAILED }).click();
  await expect(retry).toHaveCount(0);
});

test('"我的成就" with the server down shows the failure, not the open to-dos', async ({ page }) => {
  await openSignedIn(page);
  const open = todoList(page).getByText('第一课 认识好习惯', { exact: true });
  await expect(open).toBeVisible();
  // Set only after the open to-dos have loaded, so the failure hits the request made by the tab
  // change and there are old cards that could wrongly stay.
  await page.route(LIST_TASK, (route) => route.abort('timedout'));
  await home(page).getByRole('tab', { name: '我的成就' }).click();
  await expect(todoList(page).getByRole('button', { name: FAILED })).toBeVisible();
  await expect(open).toHaveCount(0);
  await expect(toast(page, '网络异常，请稍后再试')).toBeVisible();

  await page.unroute(LIST_TASK);
  await todoList(page).getByRole('button', { name: FAILED }).click();
  await expect(todoList(page).getByText('珍爱生命 预防溺水', { exact: true })).toBeVisible();
});

test('the statistics tab with the server down shows zeros and a line that loads the report again', async ({ page }) => {
  await page.route(REPORT, (route) => route.abort('connectionfailed'));
  await openSignedIn(page, `/${STATS_ROUTE}`);
  await expectTopRoute(page, STATS_ROUTE);
  const stats = pageOf(page, STATS_ROUTE);
  await expect(toast(page, '网络异常，请稍后再试')).toBeVisible();
  await expect(stats.getByText('共0个任务，已完成0个成就')).toBeVisible();

  await page.unroute(REPORT);
  await stats.getByRole('button', { name: FAILED }).click();
  await expect(stats.getByRole('button', { name: FAILED })).toHaveCount(0);
  // The pattern would also accept the failed state's zeros, since \d+ matches 0. The next line
  // rules those out, so the two together ask for a report with real figures.
  await expect(stats.getByText(/^共\d+个任务，已完成\d+个成就$/)).toBeVisible();
  await expect(stats.getByText('共0个任务，已完成0个成就')).toHaveCount(0);
});
