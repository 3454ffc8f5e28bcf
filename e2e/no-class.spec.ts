// A teacher whose last class was deleted: the class screens have nothing to
// load and show the way to make a class, not a failed load.
import { SmsCodeType } from '@quorin/contract/constants';
import { callApi, expect, expectTopRoute, openSignedIn, pageOf, readSmsOutbox, secondTeacher, test, waitForSmsCode } from './fixtures';

test.use({ ownServer: true });

test('with no class left, the student list, a group, the seats, the album and the communications show "暂无班级" and open the class form', async ({ page, dataDir }) => {
  // The second demo teacher has one class: deleting it leaves none.
  const signedIn = (await callApi(page, 'login.toLogin', { login_name: secondTeacher.phone, password: secondTeacher.password })).data;
  const seen = readSmsOutbox(dataDir).length;
  expect((await callApi(page, 'login.getCode', { phone: secondTeacher.phone, type: SmsCodeType.ownPhone }, signedIn.sid)).status).toBe(0);
  const code = await waitForSmsCode(dataDir, secondTeacher.phone, seen);
  const deleted = await callApi(page, 'class.delClass', { id: signedIn.class_id, teacher_id: signedIn.id, phone: secondTeacher.phone, valid_code: code }, signedIn.sid);
  expect(deleted.status, deleted.msg).toBe(0);

  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(new URL(r.url()).pathname);
  });
  const screens = [
    'pages/classes/classes-student/index',
    'pages/classes/classes-student/list',
    'pages/classes/classes-seat/index',
    'pages/classes/classes-photo/index',
    'pages/classes/classes-link/index',
  ];
  await openSignedIn(page, `/${screens[0]}`, secondTeacher);
  for (const route of screens) {
    if (route !== screens[0]) {
      await page.goto(`/${route}`);
      await expectTopRoute(page, route);
    }
    const screen = pageOf(page, route);
    await expect(screen.getByText('暂无班级')).toBeVisible();
    await expect(screen.getByText('加载失败，点击重试')).toHaveCount(0);
  }
  // Nothing of a class was asked for.
  expect(sent.filter((path) => /listTeam|listStudent|listClassSeat|listClassPhoto|listLinkByTeam/.test(path))).toEqual([]);

  await pageOf(page, screens[screens.length - 1]).getByRole('button', { name: '新建班级' }).click();
  await expectTopRoute(page, 'pages/classes/classes-add/index');
  await expect(pageOf(page, 'pages/classes/classes-add/index').getByRole('button', { name: '获取短信验证码' })).toBeVisible();
});
