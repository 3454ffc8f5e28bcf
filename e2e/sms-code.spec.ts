// The SMS code controls of every screen that has one: a code the server refuses
// to send (one went out within the resend interval) starts no countdown, and the
// control stays ready. The code sent first holds the phone's interval, so the
// test has a server of its own.
import { SmsCodeType } from '@quorin/contract';
import { callApi, demoTeacher, expect, expectTopRoute, openSignedIn, pageOf, readSmsOutbox, test, toast } from './fixtures';

test.use({ ownServer: true });

const screens = [
  { title: '忘记密码', route: 'pages/login/forget', address: `pages/login/forget?phone=${demoTeacher.phone}` },
  { title: '修改密码', route: 'pages/user/pass', address: 'pages/user/pass' },
  { title: '新建班级', route: 'pages/classes/classes-add/index', address: 'pages/classes/classes-add/index' },
  { title: '删除班级', route: 'pages/classes/classes-delete/index', address: 'pages/classes/classes-delete/index' },
];

test('a refused code request starts no countdown, on every screen with a code control', async ({ page, dataDir }) => {
  const user = await openSignedIn(page);
  expect((await callApi(page, 'login.getCode', { phone: demoTeacher.phone, type: SmsCodeType.ownPhone }, user.sid)).status).toBe(0);
  const sent = readSmsOutbox(dataDir).length;

  for (const { title, route, address } of screens) {
    await test.step(title, async () => {
      await page.goto(`/${address}`);
      await expectTopRoute(page, route);
      const screen = pageOf(page, route);
      const control = screen.getByRole('button', { name: '获取短信验证码' });
      await control.click();
      await expect(toast(page, '验证码发送过于频繁，请稍后再试')).toBeVisible();
      await expect(control).toBeVisible();
      await expect(screen.getByRole('button', { name: /s后重新获取$/ })).toHaveCount(0);
      // Still ready: a second tap asks again (and is refused again).
      await expect(toast(page, '验证码发送过于频繁，请稍后再试')).toBeHidden();
      await control.click();
      await expect(toast(page, '验证码发送过于频繁，请稍后再试')).toBeVisible();
      await expect(control).toBeVisible();
    });
  }
  expect(readSmsOutbox(dataDir)).toHaveLength(sent);
});
