// The notification composer: the checks in their order, the student chooser
// for the recipients, and the list on return.
import type { Page } from '@playwright/test';
import { expect, expectTopRoute, openSignedIn, pageOf, test, toast } from './fixtures';

const LIST = 'pages/classes/classes-link/index';
const NOTIFY = 'pages/classes/classes-notify/index';

/**
 * Functions and not constants, because each test has its own page. The chooser is looked up inside
 * the composer, which stays the routed page while it is open.
 */
const composer = (page: Page) => pageOf(page, NOTIFY);
const chooser = (page: Page) => composer(page).locator('.chooser');

test.describe('publishing a notification', () => {
  test.use({ ownServer: true });

  test('refuses empty text, then empty recipients, then publishes and is listed first on return', async ({ page }) => {
    // Starts from the list so that publishing has a list to return to.
    await openSignedIn(page, `/${LIST}`);
    await pageOf(page, LIST).getByRole('button', { name: '发布通知' }).click();
    await expectTopRoute(page, NOTIFY);
    const publish = composer(page).getByRole('button', { name: '发布', exact: true });
    // Text and recipients are both missing here, yet the message is about the text: that check
    // comes first.
    await publish.click();
    await expect(toast(page, '请输入留言内容')).toBeVisible();
    await composer(page).getByPlaceholder('请输入...').fill('明天上午八点在操场集合，请带好水杯。');
    await publish.click();
    await expect(toast(page, '请选择接收学生')).toBeVisible();

    await test.step('choose two students; cancelling the chooser empties the choice', async () => {
      await composer(page).getByRole('button', { name: '添加' }).click();
      await expect(chooser(page).getByText('全班成员')).toBeVisible();
      await chooser(page).getByText('张子涵', { exact: true }).click();
      await chooser(page).getByRole('button', { name: '确定' }).click();
      await expect(composer(page).getByRole('button', { name: '移除张子涵' })).toBeVisible();
      await composer(page).getByRole('button', { name: '添加' }).click();
      // Leaving by the back button drops the student confirmed a moment ago, not just what was
      // picked in this opening.
      await chooser(page).getByRole('button', { name: '返回' }).click();
      await expect(composer(page).getByRole('button', { name: /^移除/ })).toHaveCount(0);

      // Starts from an empty choice again. Three are confirmed and one is taken out by its tag,
      // which leaves the two counted below.
      await composer(page).getByRole('button', { name: '添加' }).click();
      await chooser(page).getByText('张子涵', { exact: true }).click();
      await chooser(page).getByText('李浩然', { exact: true }).click();
      await chooser(page).getByText('王梓萱', { exact: true }).click();
      await chooser(page).getByRole('button', { name: '确定' }).click();
      // A tap on a tag takes that recipient out.
      await composer(page).getByRole('button', { name: '移除王梓萱' }).click();
      await expect(composer(page).getByRole('button', { name: /^移除/ })).toHaveCount(2);
    });

    await publish.click();
    // The test does not go back itself; a successful publish returns to the list.
    await expectTopRoute(page, LIST);
    const first = pageOf(page, LIST).locator('[data-index="0"]');
    await expect(first).toContainText('留言通知');
    // The names stand in the order they were picked, joined by a comma. The closing word follows
    // the second name directly, so the student taken out cannot be listed after it.
    await expect(first).toContainText('向张子涵,李浩然发起');
    await expect(first).toContainText('明天上午八点在操场集合，请带好水杯。');
  });
});

test('the back key with the chooser open closes it and drops the choice, staying on the composer', async ({ page }) => {
  await openSignedIn(page, `/${NOTIFY}`);
  await composer(page).getByRole('button', { name: '添加' }).click();
  await chooser(page).getByText('第一小组', { exact: true }).click();
  // Confirms a group first, so there is a choice to lose when the chooser is opened a second time.
  await chooser(page).getByRole('button', { name: '确定' }).click();
  await expect(composer(page).getByRole('button', { name: '移除第一小组' })).toBeVisible();
  await composer(page).getByRole('button', { name: '添加' }).click();
  // The chooser must be open before going back, or the same step would leave the composer.
  await expect(chooser(page)).toBeVisible();
  // This is the browser's own back, not the button in the chooser, and it must use up the chooser
  // without leaving the page.
  await page.goBack();
  await expect(chooser(page)).toHaveCount(0);
  await expectTopRoute(page, NOTIFY);
  // Same outcome as cancelling by the button: the group confirmed earlier is gone too.
  await expect(composer(page).getByRole('button', { name: /^移除/ })).toHaveCount(0);
});
