// Grouping the current class for a lesson: duties given on the seat chart,
// groups made and filled, saved, and found again on the next visit.
import type { Locator, Page } from '@playwright/test';
import { callApi, expect, expectTopRoute, openSignedIn, pageOf, signInByApi, test, toast } from './fixtures';

const GROUP = 'pages/course/group/index';

const grouping = (page: Page): Locator => pageOf(page, GROUP);
const button = (page: Page, name: string): Locator => grouping(page).getByRole('button', { name, exact: true });
const seatBox = (page: Page, student: string): Locator => grouping(page).getByRole('checkbox', { name: student, exact: true });
/**
 * hasText matches part of the text, so 1组 would also find a card named 11组. The tests here make at
 * most three groups, which keeps each name unique.
 */
const groupCard = (page: Page, name: string): Locator => grouping(page).locator('.grouping__group').filter({ hasText: name });

test.describe('grouping a class for a lesson', () => {
  // It saves the first demo class's duties and groups.
  test.use({ ownServer: true });

  test('gives a duty to two students, makes two groups, saves, and shows them on reopening', async ({ page }) => {
    const user = await signInByApi(page);
    const found = await callApi(page, 'course.courseCenter', { course_name: '整理小能手' }, user.sid);
    const lesson = (found.data as Array<{ id: number }>)[0].id;
    const address = `/${GROUP}?id=${lesson}`;
    await openSignedIn(page, address);

    await expect(grouping(page).getByText('座位图')).toBeVisible();
    // Nothing is picked yet, neither a duty nor a group, so there is no choice to finish.
    await expect(button(page, '选好了')).toBeDisabled();
    // The button's name includes its count. Asking for the exact name therefore also checks that
    // nobody holds the duty yet, and the name ending in 2 further down confirms both seats were
    // counted.
    await button(page, '记录员 0').click();
    await seatBox(page, '张子涵').check();
    await seatBox(page, '李浩然').check();
    await expect(button(page, '记录员 2')).toBeVisible();
    // Groups wait while duties are being given.
    await button(page, '添加组').click();
    await expect(toast(page, '正在分配角色！')).toBeVisible();
    await button(page, '选好了').click();

    await button(page, '添加组').click();
    await button(page, '添加组').click();
    // The card's first button starts choosing members for that group. Seats checked from then on
    // go to it until 选好了 ends the choice, so the two groups must be filled one after the other.
    await groupCard(page, '1组').getByRole('button').first().click();
    await seatBox(page, '王梓萱').check();
    await button(page, '选好了').click();
    await groupCard(page, '2组').getByRole('button').first().click();
    await seatBox(page, '刘宇轩').check();
    // Checked while the second group is choosing: a student already in the first group cannot be
    // taken into another.
    await expect(seatBox(page, '王梓萱')).toBeDisabled();
    await button(page, '选好了').click();

    await button(page, '完 成').click();
    await expect(toast(page, '保存成功！')).toBeVisible();
    await expectTopRoute(page, 'pages/course/index');

    // Loading the address again drops the page's state, so what follows can only come from what
    // was saved.
    await page.goto(address);
    await expectTopRoute(page, GROUP);
    await expect(button(page, '记录员 2')).toBeVisible();
    await expect(groupCard(page, '1组')).toContainText('王梓萱');
    await expect(groupCard(page, '2组')).toContainText('刘宇轩');
    // A string given to toHaveText must match the whole text, so a seat with a duty and no group
    // shows the duty alone.
    await expect(grouping(page).locator('.seat-place').filter({ hasText: '张子涵' }).locator('.seat-place__overlay')).toHaveText('记录员');
    await expect(grouping(page).locator('.seat-place').filter({ hasText: '刘宇轩' }).locator('.seat-place__overlay')).toHaveText('2组');
  });
});

// Stands outside the describe block, so the ownServer setting there does not apply. It never
// presses 完 成, and so leaves the class's saved grouping as it was; keep it that way if steps are
// added.
test('after a group is removed, each seat names its group as the group\'s card does', async ({ page }) => {
  const user = await signInByApi(page);
  const found = await callApi(page, 'course.courseCenter', { course_name: '整理小能手' }, user.sid);
  await openSignedIn(page, `/${GROUP}?id=${(found.data as Array<{ id: number }>)[0].id}`);
  const overlayOf = (student: string) => grouping(page).locator('.seat-place').filter({ hasText: student }).locator('.seat-place__overlay');
  for (let i = 0; i < 3; i += 1) await button(page, '添加组').click();
  // The first group stays empty on purpose for the check: removing it takes no student away, and
  // only the naming of the other two can change.
  for (const [group, student] of [['2组', '王梓萱'], ['3组', '刘宇轩']]) {
    await groupCard(page, group).getByRole('button').first().click();
    await seatBox(page, student).check();
    await button(page, '选好了').click();
  }
  await grouping(page).getByRole('button', { name: '删除1组' }).click();
  await expect(grouping(page).locator('.grouping__group')).toHaveCount(2);
  // Removal does not renumber. A label worked out from the position in the list would now read 1组
  // for this seat, since its group has moved from second to first place.
  await expect(overlayOf('王梓萱')).toHaveText('2组');
  await expect(overlayOf('刘宇轩')).toHaveText('3组');
  await expect(groupCard(page, '3组')).toContainText('刘宇轩');
});
