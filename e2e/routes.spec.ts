// Pages opened alone, by their address (a reload, a shared link): "返回" goes
// to the screen each belongs under, as the route registry declares it, and to
// the home screen where none is declared.
import {
  HOME_ROUTE,
  LOGIN_ROUTE,
  addressRoute,
  expect,
  expectHomeScreen,
  expectTopRoute,
  openRoutes,
  openSignedIn,
  pageOf,
  test,
  topPage,
} from './fixtures';

const USER_ROUTE = 'pages/user/index';
const NAME_ROUTE = 'pages/user/name';

test('after a reload on the rename page, "返回" goes to the user center, and from there to the home screen', async ({ page }) => {
  await openSignedIn(page, `/${USER_ROUTE}`);
  await topPage(page).getByRole('button', { name: /用户名/ }).click();
  await expectTopRoute(page, NAME_ROUTE);

  await page.reload();
  await expectTopRoute(page, NAME_ROUTE);
  expect(await openRoutes(page)).toEqual([NAME_ROUTE]);
  await expect(topPage(page).getByText('修改昵称')).toBeVisible();

  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectTopRoute(page, USER_ROUTE);
  await expect(topPage(page).getByText('我的账号')).toBeVisible();
  expect(await openRoutes(page)).toEqual([USER_ROUTE]);
  expect(addressRoute(page)).toBe(USER_ROUTE);

  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectHomeScreen(page);
  expect(await openRoutes(page)).toEqual([HOME_ROUTE]);
});

for (const { address, parent, title } of [
  { address: '/pages/user/pass', parent: USER_ROUTE, title: '修改密码' },
  { address: '/pages/login/forget?phone=13800138000', parent: LOGIN_ROUTE, title: '忘记密码' },
  // A screen not built yet (the placeholder) under a tab: back shows the tab with its bar.
  { address: '/pages/classes/classes-photo/index', parent: 'pages/classes/index', title: '班级相册' },
  { address: '/pages/login/xy', parent: HOME_ROUTE, title: '用户协议' },
]) {
  test(`${address} opened alone goes back to ${parent}`, async ({ page }) => {
    const route = address.slice(1).split('?')[0];
    await openSignedIn(page, address);
    expect(await openRoutes(page)).toEqual([route]);
    await expect(topPage(page).getByText(title).first()).toBeVisible();

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTopRoute(page, parent);
    expect(await openRoutes(page)).toEqual([parent]);
    expect(addressRoute(page)).toBe(parent);
    if (parent === 'pages/classes/index') await expect(page.getByRole('tab', { name: '班级管理' })).toHaveAttribute('aria-selected', 'true');
    if (parent === HOME_ROUTE) await expect(pageOf(page, HOME_ROUTE).getByText('排课表')).toBeVisible();
  });
}
