// The first-start privacy prompt, forced on in a plain browser through the
// storage key the runtime reads.
import { expect, test, expectTopRoute, HOME_ROUTE, LOGIN_ROUTE } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('QN_E2E_CONSENT')) {
      sessionStorage.setItem('QN_E2E_CONSENT', '1');
      localStorage.setItem('QN_FORCE_CONSENT', '1');
    }
  });
});

test('agreeing starts the app, and the prompt is not shown again', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  await expect(page.locator('[data-page-route]')).toHaveCount(0);
  const links = page.getByRole('link', { name: '《隐私政策》' });
  await expect(links.first()).toHaveAttribute('href', /\/h5\/pages\/login\/ys$/);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // No stored sign-in: the home screen's first request leads to the sign-in page.
  await expectTopRoute(page, LOGIN_ROUTE);
  await page.reload();
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
  await expectTopRoute(page, LOGIN_ROUTE);
});

test('refusing asks again; "同意并继续" starts the app and "退出应用" ends it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByText('确认提示')).toBeVisible();
  await expect(page.getByText('，否则将退出应用。', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '退出应用' }).click();
  await expect(page.getByText('已退出')).toBeVisible();
  await expect(page.locator('[data-page-route]')).toHaveCount(0);

  // Not agreed yet, so the next start asks again.
  await page.reload();
  await page.getByRole('button', { name: '拒绝' }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.locator(`[data-page-route="${LOGIN_ROUTE}"], [data-page-route="${HOME_ROUTE}"]`).first()).toBeAttached();
});

test('the prompt\'s links open the agreement texts, readable before anything is agreed', async ({ page, context }) => {
  await page.goto('/');
  for (const { link, title, line } of [
    { link: '《服务协议》', title: '用户协议', line: '一、重要须知' },
    { link: '《隐私政策》', title: '隐私政策', line: '二十二.' },
  ]) {
    const [text] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name: link }).first().click()]);
    await expect(text.getByRole('heading', { name: title })).toBeVisible();
    await expect(text.getByText(line).first()).toBeVisible();
    await expect(text.getByText('服务协议和隐私政策')).toHaveCount(0);
    await text.close();
  }
  // Reading them agrees to nothing: the app still waits for an answer.
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  await expect(page.locator('[data-page-route]')).toHaveCount(0);
});
