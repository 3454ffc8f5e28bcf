// The teacher's notice settings: reached from the user center, a switch saved
// as it changes and still so after a reload.
import { expect, expectHomeScreen, expectTopRoute, HOME_ROUTE, pageOf, signInByApi, test, topPage } from './fixtures';

// The changed switch is stored on the server, where other tests would find it.
test.use({ ownServer: true });

const USER = 'pages/user/index';
const NOTICE = 'pages/user/notice';

test('a switch is saved as it changes and kept after a reload', async ({ page }) => {
  await signInByApi(page);
  await page.goto(`/${HOME_ROUTE}`);
  await expectHomeScreen(page);
  await pageOf(page, HOME_ROUTE).getByRole('button', { name: '个人中心' }).click();
  await expectTopRoute(page, USER);
  await topPage(page).getByRole('button', { name: '家校提醒设置' }).click();
  await expectTopRoute(page, NOTICE);

  const quiet = topPage(page).getByRole('switch', { name: '免打扰时段（21:00-07:00）' });
  const auto = topPage(page).getByRole('switch', { name: '问卷截止前自动提醒' });
  // Both are on until the teacher changes them.
  await expect(quiet).toHaveAttribute('aria-checked', 'true');
  // This switch is the one changed below; the other is left alone for comparison.
  await expect(auto).toHaveAttribute('aria-checked', 'true');

  // The wait starts before the click and is awaited later, because a quick answer could otherwise
  // arrive before anyone listens for it.
  const saved = page.waitForResponse((res) => res.url().includes('/saveNoticeSetting'));
  await auto.click();
  await expect(auto).toHaveAttribute('aria-checked', 'false');
  // Waiting for the answer here also keeps the reload from cutting the save short.
  expect((await (await saved).json()).status).toBe(0);

  await page.reload();
  await expectTopRoute(page, NOTICE);
  await expect(topPage(page).getByRole('switch', { name: '问卷截止前自动提醒' })).toHaveAttribute('aria-checked', 'false');
  // The untouched switch is still on, so saving one setting did not overwrite the other.
  await expect(topPage(page).getByRole('switch', { name: '免打扰时段（21:00-07:00）' })).toHaveAttribute('aria-checked', 'true');
});
