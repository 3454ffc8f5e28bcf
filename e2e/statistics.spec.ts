// The statistics tab: the teacher's counters, the three charts and the
// achievements from one report request, and the radar/column switches.
import { API_PREFIX, endpointPaths } from '@quorin/contract';
import type { Locator, Page, Request } from '@playwright/test';
import { HOME_ROUTE, USER_KEY, callApi, expect, expectTopRoute, openRoutes, openSignedIn, pageOf, secondTeacher, test, topPage } from './fixtures';

/**
 * Compares the statistics tab with the report that callApi reads for the same teacher, so the
 * expected figures come from the server and not from the test. Charts have no text to check, so
 * each is judged by its canvas pixels. A request counter, attached before the tab is first opened,
 * runs beside three of the tests and must end at exactly one report request, through chart
 * switches, tab changes and a rename alike. The rename test alone changes stored data, and it puts
 * the old name back.
 */
const STATS_ROUTE = 'pages/statistics/index';
const REPORT_PATH = API_PREFIX + endpointPaths['teacher.teacherReport'];

/** Whether the block's chart canvas has any painted pixel. */
function drawnCanvas(chart: Locator): Promise<boolean> {
  return chart.locator('canvas').first().evaluate((canvas: HTMLCanvasElement) => {
    const g = canvas.getContext('2d');
    // getImageData throws on a zero-sized area, so a canvas not laid out yet counts as undrawn and
    // a poll simply asks again.
    if (!g || !canvas.width || !canvas.height) return false;
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
    // Pixels are four bytes, RGBA, so the walk visits the alpha bytes only: indexes 3 and 7 for a
    // canvas of 2 by 1. A canvas nobody painted is fully transparent, which makes one non-zero
    // alpha enough.
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  });
}

function chartIn(block: Locator, kind: 'radar' | 'column' | 'area'): Locator {
  return block.locator(`[data-chart="${kind}"]`);
}

/**
 * Returns a function rather than a number because the count goes on growing. Requests sent before
 * the call are missed, so call it before opening the page.
 */
function countReportRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (request: Request) => {
    // Only the path is compared, so a query string does not hide a request.
    if (new URL(request.url()).pathname === REPORT_PATH) n += 1;
  });
  return () => n;
}

test('the tab shows the report of the signed-in teacher with its charts', async ({ page }) => {
  const reports = countReportRequests(page);
  const user = await openSignedIn(page);
  // Other spec files add and finish to-dos: the figures to expect are the server's own.
  const report = (await callApi(page, 'teacher.teacherReport', { teacher_id: user.id }, String(user.sid))).data;

  await page.getByRole('tab', { name: '统计管理' }).click();
  await expectTopRoute(page, STATS_ROUTE);
  const stats = pageOf(page, STATS_ROUTE);
  await expect(stats.getByRole('heading', { name: '统计中心' })).toBeVisible();
  await expect(stats.getByText(String(user.name), { exact: true })).toBeVisible();
  await expect(stats.getByText(String(user.school_name), { exact: true })).toBeVisible();

  // A counter of zero reads as dashes: 45 gives "45分备课时长", 0 gives "---分备课时长".
  const shown = (n: number) => (n ? String(n) : '---');
  for (const [label, value, unit] of [
    ['上课次数', report.class_num, '次'],
    ['备课时长', report.prepar_len, '分'],
    ['学生数量', report.student_num, '人'],
    ['沟通次数', report.link_num, '次'],
  ] as const) {
    // A plain string must match the item's whole text, which fixes the order of value, unit and
    // label.
    await expect(stats.getByRole('listitem').filter({ hasText: label })).toHaveText(`${shown(value)}${unit}${label}`);
  }

  const block1 = stats.locator('section').filter({ hasText: '班级关键品格培养' });
  const block2 = stats.locator('section').filter({ hasText: '班级社会技能培养' });
  const block3 = stats.locator('section').filter({ has: page.getByRole('heading', { name: '成长课学习时长' }) });
  for (const chart of [chartIn(block1, 'radar'), chartIn(block2, 'radar'), chartIn(block3, 'area')]) {
    await expect.poll(() => drawnCanvas(chart)).toBe(true);
  }
  // No dashes here: this block writes a zero as "0分", unlike the counters above.
  await expect(block3.getByText(`${report.grow_len}分`)).toBeVisible();

  const achievements = stats.locator('section').filter({ hasText: '我的成就' });
  await expect(achievements.getByText(`共${report.task_all}个任务，已完成${report.task_end}个成就`)).toBeVisible();
  // Without tasks the division would be 0 / 0, NaN, so the bar is expected at 0. With 3 of 8 tasks
  // done it is 37.5.
  const percent = report.task_all ? (report.task_end / report.task_all) * 100 : 0;
  const valueNow = await achievements.getByRole('progressbar').getAttribute('aria-valuenow');
  // The attribute may be rounded: a third of the tasks gives 33.333…, and a difference below
  // 0.0005 passes.
  expect(Number(valueNow)).toBeCloseTo(percent, 3);
  // Read once without retrying, so it comes after the checks that wait for the figures.
  expect(reports()).toBe(1);
});

test('block 1 switches to its column chart and back without asking again', async ({ page }) => {
  const reports = countReportRequests(page);
  await openSignedIn(page, `/${STATS_ROUTE}`);
  const stats = pageOf(page, STATS_ROUTE);
  const block1 = stats.locator('section').filter({ hasText: '班级关键品格培养' });
  const radar = chartIn(block1, 'radar');
  const column = chartIn(block1, 'column');
  await expect.poll(() => drawnCanvas(radar)).toBe(true);
  await expect(column).toHaveCount(0);

  // The button names the chart it leads to: 柱状图 while the radar shows, 雷达图 while the columns do.
  await block1.getByRole('button', { name: '柱状图' }).click();
  await expect(radar).toBeHidden();
  await expect(column).toBeVisible();
  await expect.poll(() => drawnCanvas(column)).toBe(true);
  // The column chart is 600 of the screen's 750 layout units wide.
  const width = (await column.boundingBox())?.width ?? 0;
  // On a screen 390 px wide the chart should measure 600 * 390 / 750 = 312 px, give or take less
  // than 2. A missing box counts as width 0 and fails.
  expect(Math.abs(width - (600 * page.viewportSize()!.width) / 750)).toBeLessThan(2);
  // Block 2 keeps its radar chart.
  await expect(block1.getByRole('button', { name: '雷达图' })).toBeVisible();
  await expect(chartIn(stats.locator('section').filter({ hasText: '班级社会技能培养' }), 'radar')).toBeVisible();

  await block1.getByRole('button', { name: '雷达图' }).click();
  await expect(column).toHaveCount(0);
  await expect(radar).toBeVisible();
  await expect.poll(() => drawnCanvas(radar)).toBe(true);
  await expect(block1.getByRole('button', { name: '柱状图' })).toBeVisible();
  expect(reports()).toBe(1);

  // Leaving the tab and coming back shows the same figures without a new request.
  await page.getByRole('tab', { name: '首页' }).click();
  // Proves the tab was really left; otherwise the radar check below could pass on a screen that
  // never changed.
  await expectTopRoute(page, HOME_ROUTE);
  await page.getByRole('tab', { name: '统计管理' }).click();
  await expectTopRoute(page, STATS_ROUTE);
  await expect(radar).toBeVisible();
  expect(reports()).toBe(1);
});

test('a teacher without stored figures sees dashes and zeros, and the loading closes', async ({ page }) => {
  const user = await openSignedIn(page, `/${STATS_ROUTE}`, secondTeacher);
  const report = (await callApi(page, 'teacher.teacherReport', {}, String(user.sid))).data;
  // The literal dashes and zero below hold only for these stored values, so changed demo data
  // fails here, with its reason.
  expect([report.prepar_len, report.link_num, report.grow_len], 'the second demo teacher has no stored figures').toEqual([0, 0, 0]);

  const stats = pageOf(page, STATS_ROUTE);
  await expect(stats.getByRole('listitem').filter({ hasText: '备课时长' })).toHaveText('---分备课时长');
  await expect(stats.getByRole('listitem').filter({ hasText: '沟通次数' })).toHaveText('---次沟通次数');
  await expect(stats.locator('section').filter({ has: page.getByRole('heading', { name: '成长课学习时长' }) }).getByText('0分')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // The switch works on an empty chart too.
  const block1 = stats.locator('section').filter({ hasText: '班级关键品格培养' });
  await block1.getByRole('button', { name: '柱状图' }).click();
  await expect(chartIn(block1, 'column')).toBeVisible();
});

test('the avatar in the bar opens the user center', async ({ page }) => {
  await openSignedIn(page, `/${STATS_ROUTE}`);
  await pageOf(page, STATS_ROUTE).getByRole('button', { name: '个人中心' }).click();
  await expectTopRoute(page, 'pages/user/index');
});

test('a name changed in the user center shows on the tab, which stayed open', async ({ page }) => {
  const reports = countReportRequests(page);
  const user = await openSignedIn(page, `/${STATS_ROUTE}`, secondTeacher);
  const stats = pageOf(page, STATS_ROUTE);
  const oldName = String(user.name);
  const newName = '周明老师';
  // Waits until the old name is on screen, so its later absence means that it was replaced.
  await expect(stats.getByText(oldName, { exact: true })).toBeVisible();
  try {
    await stats.getByRole('button', { name: '个人中心' }).click();
    await expectTopRoute(page, 'pages/user/index');
    await topPage(page).getByRole('button', { name: /用户名/ }).click();
    await expectTopRoute(page, 'pages/user/name');
    await topPage(page).getByRole('textbox', { name: '用户名' }).fill(newName);
    await topPage(page).getByRole('button', { name: '确认' }).click();
    await expectTopRoute(page, 'pages/user/index');
    await topPage(page).getByRole('button', { name: '返回' }).click();

    await expectTopRoute(page, STATS_ROUTE);
    await expect(stats.getByText(newName, { exact: true })).toBeVisible();
    // The new name alone would not prove the change, as the old one could still stand elsewhere on
    // the tab.
    await expect(stats.getByText(oldName, { exact: true })).toHaveCount(0);
    // The very tab page that was open before: it was neither reopened nor asked again.
    expect(await openRoutes(page)).toEqual([STATS_ROUTE]);
    expect(reports()).toBe(1);
  } finally {
    // The other spec files expect the seeded name back.
    const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), USER_KEY)) ?? '{}') as Record<string, unknown>;
    // The stored user record goes along with the edit, and only the name is overridden, so the
    // other fields are sent as they are.
    const body = await callApi(page, 'teacher.editTeacher', { ...stored, name: oldName }, String(user.sid));
    // A refused restore fails the test here instead of leaving the new name to the specs that
    // follow.
    expect(body.status).toBe(0);
  }
});
