// Start-up, sign-in and the tab shell, against the real server.
import { endpointPaths } from '@quorin/contract';
import {
  HOME_ROUTE,
  LOGIN_ROUTE,
  USER_KEY,
  addressRoute,
  agreementBox,
  demoTeacher,
  expect,
  expectHomeScreen,
  expectTopRoute,
  openRoutes,
  openSignedIn,
  pageOf,
  test,
  toast,
} from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The sign-in test looks for this exact text in a toast, so it has to match the server's message
 * for a wrong password character for character.
 */
const WRONG_CREDENTIALS = '手机号或密码错误';

/**
 * Role names match by substring unless `exact` is set, so without it any button whose name merely
 * contains 登录 would match too.
 */
function signInButton(page: Page) {
  return page.getByRole('button', { name: '登录', exact: true });
}

test.describe('start-up without a stored sign-in', () => {
  test('opens the home screen, whose first refused request leaves the sign-in page as the only page', async ({ page }) => {
    const answers: { sid: string | undefined; status: unknown }[] = [];
    // The handler awaits the body before it pushes, so `answers` fills a little after the
    // responses arrive. That is why the length is polled further down instead of read at once.
    page.on('response', async (res) => {
      if (!new URL(res.url()).pathname.startsWith('/api/')) return;
      // A body that is not JSON becomes an empty object, so its status is undefined and fails the
      // check for 999 below instead of throwing inside the listener.
      const body = (await res.json().catch(() => ({}))) as { status?: unknown };
      answers.push({ sid: res.request().headers().sid, status: body.status });
    });
    // The wait is set up before `goto`. Started afterwards, it could miss an answer that came
    // during loading and then run into its timeout.
    const firstAnswer = page.waitForResponse((res) => new URL(res.url()).pathname.startsWith('/api/'));

    await page.goto('/');
    const first = await firstAnswer;
    // The home screen is what asks first: the schedule or the to-do list.
    expect(new URL(first.url()).pathname).toMatch(/\/backend\/schedule\/list(Task|Schedule)$/);
    // The refusal travels in the body: HTTP itself answers 200, while the JSON `status` is 999.
    // Code that looked only at the HTTP status would take this for a success.
    expect(first.status()).toBe(200);
    expect(((await first.json()) as { status: number }).status).toBe(999);

    await expectTopRoute(page, LOGIN_ROUTE);
    await expect(page.getByText('账号密码登录')).toBeVisible();
    await expect(page).toHaveTitle('登录');
    // The to-do list asks only once the schedule has been painted, if the home screen is still open by then;
    // however many 999s arrive, one sign-in page remains.
    await expect.poll(() => answers.length).toBeGreaterThanOrEqual(1);
    // `every` is also true for an empty list, so this line proves something only because the poll
    // above has waited for at least one answer.
    expect(answers.every((a) => a.status === 999 && a.sid === '')).toBe(true);
    expect(await openRoutes(page)).toEqual([LOGIN_ROUTE]);
    expect(addressRoute(page)).toBe(LOGIN_ROUTE);
    // The callback runs in the browser and cannot see the test's variables, so the key is passed
    // in as an argument. `getItem` gives null for a key that was not stored.
    expect(await page.evaluate((key) => localStorage.getItem(key), USER_KEY)).toBeNull();
  });

  test('back on the sign-in page leaves the app instead of returning to the home screen', async ({ page }) => {
    await page.goto('/');
    await expectTopRoute(page, LOGIN_ROUTE);
    // A first gesture, as a teacher's tap, lets the app hear the back button.
    await page.getByPlaceholder('请输入手机号码').click();
    await page.goBack();
    // A new Playwright page starts at about:blank, so landing there means that one step back left
    // the app, with no home screen entry in between.
    await expect(page).toHaveURL('about:blank');
  });
});

test('a page opened by its address goes back to the home screen', async ({ page }) => {
  // Opened straight by its address, this page is the only one open, so 返回 has no earlier page to
  // uncover and must bring up the home screen itself.
  await openSignedIn(page, '/pages/user/index');
  expect(await openRoutes(page)).toEqual(['pages/user/index']);
  await pageOf(page, 'pages/user/index').getByRole('button', { name: '返回' }).click();
  await expectHomeScreen(page);
  expect(await openRoutes(page)).toEqual([HOME_ROUTE]);
  expect(addressRoute(page)).toBe(HOME_ROUTE);
});

test.describe('sign-in page', () => {
  test('"登录" stays greyed out until the agreement, the number and the password are all given', async ({ page }) => {
    const signIns: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes(endpointPaths['login.toLogin'])) signIns.push(req.url());
    });
    await page.goto(`/${LOGIN_ROUTE}`);
    const phone = page.getByPlaceholder('请输入手机号码');
    const password = page.getByPlaceholder('请输入密码');
    // These are all eight combinations of the three inputs. The one that enables the button comes
    // last because the steps after the loop start from its completely filled form.
    const cases = [
      { agree: false, number: false, pass: false, enabled: false },
      { agree: true, number: false, pass: false, enabled: false },
      { agree: false, number: true, pass: false, enabled: false },
      { agree: false, number: false, pass: true, enabled: false },
      { agree: true, number: true, pass: false, enabled: false },
      { agree: true, number: false, pass: true, enabled: false },
      { agree: false, number: true, pass: true, enabled: false },
      { agree: true, number: true, pass: true, enabled: true },
    ];
    for (const c of cases) {
      await test.step(`agreement ${c.agree}, number ${c.number}, password ${c.pass}`, async () => {
        // Each case sets all three inputs, emptying those it does not want, so nothing carries
        // over from the case before.
        await phone.fill(c.number ? demoTeacher.phone : '');
        await password.fill(c.pass ? demoTeacher.password : '');
        await agreementBox(page).setChecked(c.agree);
        if (c.enabled) {
          await expect(signInButton(page)).toBeEnabled();
        } else {
          // This has to hold before the tap: a forced click skips Playwright's wait for an enabled
          // button, so it goes out even while the button is grey.
          await expect(signInButton(page)).toBeDisabled();
          // A tap on the greyed button sends nothing.
          await signInButton(page).click({ force: true });
        }
      });
    }
    // The enabled case is checked but not clicked, so the list must still be empty after all eight
    // cases.
    expect(signIns).toEqual([]);
    await expectTopRoute(page, LOGIN_ROUTE);

    // The clear icon empties the number alone and greys the button again.
    await page.getByRole('button', { name: '清空手机号码' }).click();
    await expect(phone).toHaveValue('');
    await expect(phone).toBeFocused();
    await expect(password).toHaveValue(demoTeacher.password);
    await expect(signInButton(page)).toBeDisabled();
  });

  test('a wrong password shows the server\'s message and keeps the inputs; the right one opens the home screen, which a reload keeps', async ({ page }) => {
    await page.goto(`/${LOGIN_ROUTE}`);
    const phone = page.getByPlaceholder('请输入手机号码');
    const password = page.getByPlaceholder('请输入密码');
    await phone.fill(demoTeacher.phone);
    await password.fill('wrong-pw');
    await agreementBox(page).check();
    await signInButton(page).click();

    await expect(toast(page, WRONG_CREDENTIALS)).toBeVisible();
    await expectTopRoute(page, LOGIN_ROUTE);
    await expect(phone).toHaveValue(demoTeacher.phone);
    await expect(password).toHaveValue('wrong-pw');
    await expect(agreementBox(page)).toBeChecked();

    // Only the password is replaced. This second attempt relies on the number and the agreement
    // having survived the refusal.
    await password.fill(demoTeacher.password);
    await signInButton(page).click();
    await expectHomeScreen(page);
    expect(await openRoutes(page)).toEqual([HOME_ROUTE]);
    expect(addressRoute(page)).toBe(HOME_ROUTE);
    const home = pageOf(page, HOME_ROUTE);
    await expect(home.getByRole('tab', { name: '待办事项' })).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByText('第一课 认识好习惯', { exact: true }).last()).toBeVisible();
    const stored = await page.evaluate((key) => localStorage.getItem(key), USER_KEY);
    // A missing entry is parsed as an empty object, so the comparison fails and shows the absent
    // fields. Fields other than these two may be present and are ignored.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ phone: demoTeacher.phone, sid: expect.any(String) });

    await page.reload();
    await expectHomeScreen(page);
    expect(await openRoutes(page)).toEqual([HOME_ROUTE]);
    await expect(home.getByRole('button', { name: '备课' }).first()).toBeVisible();
    // The routes are compared once more after the 备课 button has appeared, which also catches a
    // sign-in page that opens only while the reloaded screen is filling.
    expect(await openRoutes(page)).toEqual([HOME_ROUTE]);
  });
});

test.describe('tab bar', () => {
  // The home screen stands last because `expectHomeScreen` after the loop needs the walk to end
  // there; the back tests below also pick their tabs by index.
  const tabs = [
    { text: '班级管理', route: 'pages/classes/index' },
    { text: '统计管理', route: 'pages/statistics/index' },
    { text: '课程中心', route: 'pages/course/index' },
    { text: '首页', route: HOME_ROUTE },
  ];

  test('the four tabs switch and the address bar follows', async ({ page }) => {
    await openSignedIn(page);
    const tabBar = page;
    for (const tab of tabs) {
      await test.step(tab.text, async () => {
        await tabBar.getByRole('tab', { name: tab.text }).click();
        await expectTopRoute(page, tab.route);
        await expect(tabBar.getByRole('tab', { name: tab.text })).toHaveAttribute('aria-selected', 'true');
        // `addressRoute` is a plain read that does not wait, so it is polled in case the address
        // changes slightly after the page is shown.
        await expect.poll(() => addressRoute(page)).toBe(tab.route);
        // The window carries the page's registered title, which for a tab is its text.
        await expect(page).toHaveTitle(tab.text);
      });
    }
    await expectHomeScreen(page);
    // Opened tab pages stay alive; nothing but tab pages is open.
    expect((await openRoutes(page)).sort()).toEqual(tabs.map((t) => t.route).sort());
  });

  // One test each for 班级管理 (index 0) and 首页 (index 3). Both go through 课程中心 first, so there is an
  // earlier tab that back could wrongly return to.
  for (const tab of [tabs[0], tabs[3]]) {
    test(`back on the tab page ${tab.text} leaves the app rather than showing an earlier tab`, async ({ page }) => {
      await openSignedIn(page);
      await page.getByRole('tab', { name: '课程中心' }).click();
      await expectTopRoute(page, 'pages/course/index');
      await page.getByRole('tab', { name: tab.text }).click();
      await expectTopRoute(page, tab.route);
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }
});
