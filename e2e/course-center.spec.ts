// The course center: filtering by tags, the search layer, and a course that is
// not the teacher's.
import type { Locator, Page } from '@playwright/test';
import { expect, expectTopRoute, openSignedIn, pageOf, test } from './fixtures';

const CENTER = 'pages/course/index';
const DETAIL = 'pages/course/detail';

const center = (page: Page): Locator => pageOf(page, CENTER);
/**
 * Given an array, `toHaveText` on this locator checks the number of courses, their names and their
 * order at once.
 */
const courseNames = (page: Page): Locator => center(page).getByRole('region', { name: '课程' }).locator('.course-card__name');
/**
 * Limited to the tag region, so a button of the same name elsewhere on the page can't be pressed
 * by mistake.
 */
const tag = (page: Page, name: string): Locator => center(page).getByRole('region', { name: '标签' }).getByRole('button', { name, exact: true });

test('a tag narrows the courses to those that carry it, and tapping it again clears it', async ({ page }) => {
  await openSignedIn(page, `/${CENTER}`);
  await expect(courseNames(page)).toHaveText(['好习惯养成记', '心理健康第一课', '十个好品格']);
  await tag(page, '习惯养成').click();
  await expect(tag(page, '习惯养成')).toHaveAttribute('aria-pressed', 'true');
  await expect(courseNames(page)).toHaveText(['好习惯养成记']);
  // Every chosen tag must be on a course.
  await tag(page, '低年级').click();
  // 好习惯养成记 carries the first tag but not the second, so the two together leave nothing. If any one
  // tag were enough, it would still be listed.
  await expect(courseNames(page)).toHaveCount(0);
  await expect(center(page).getByText('暂无课程')).toBeVisible();
  await tag(page, '低年级').click();
  // Both tags have to be released before the full list can return.
  await tag(page, '习惯养成').click();
  await expect(tag(page, '习惯养成')).toHaveAttribute('aria-pressed', 'false');
  await expect(courseNames(page)).toHaveText(['好习惯养成记', '心理健康第一课', '十个好品格']);

  await center(page).getByRole('button', { name: '日常管理课程' }).click();
  await expect(courseNames(page)).toHaveText(['课堂常规管理', '值日生管理', '课间文明管理']);
  await center(page).getByRole('button', { name: '职业成长' }).click();
  // This category has no tags, so the whole region goes away, not just its buttons.
  await expect(center(page).getByRole('region', { name: '标签' })).toHaveCount(0);
  await expect(courseNames(page)).toHaveText(['如何上好一节班会课', '课堂提问的艺术']);
});

test('the search finds courses and lessons and opens one; "取消" keeps the results', async ({ page }) => {
  await openSignedIn(page, `/${CENTER}`);
  await center(page).getByRole('button', { name: '搜索', exact: true }).click();
  const field = center(page).getByPlaceholder('搜索');
  await field.fill('寻宝');
  // The search is sent with Enter; filling the field is not relied on to start it.
  await field.press('Enter');
  const results = center(page).locator('.search-layer__result');
  // The word matches one course and one lesson, and the two share a single result list.
  await expect(results).toHaveText(['校园寻宝', '第一课 寻宝准备']);
  await center(page).getByRole('button', { name: '取消' }).click();
  await expect(courseNames(page).first()).toBeVisible();
  // Nothing is typed this time, so the results can only be those kept from the first search.
  await center(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expect(results).toHaveText(['校园寻宝', '第一课 寻宝准备']);
  await results.filter({ hasText: '第一课 寻宝准备' }).click();
  await expectTopRoute(page, DETAIL);
  await expect(pageOf(page, DETAIL).getByRole('heading', { name: '第一课 寻宝准备' })).toBeVisible();
});

test('a course that is not the teacher’s is shown locked and says "此课程未购买"', async ({ page }) => {
  await openSignedIn(page, `/${CENTER}`);
  const locked = center(page).locator('.course-card').filter({ hasText: '心理健康第一课' });
  await expect(locked.getByLabel('未购买')).toBeVisible();
  // A locked card still opens its detail; what is withheld there is the add-to-schedule button,
  // replaced by a disabled one.
  await locked.click();
  await expectTopRoute(page, DETAIL);
  const detail = pageOf(page, DETAIL);
  await expect(detail.getByRole('button', { name: '此课程未购买' })).toBeDisabled();
  await expect(detail.getByRole('button', { name: '加入排课单' })).toHaveCount(0);
});
