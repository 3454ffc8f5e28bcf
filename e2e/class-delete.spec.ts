// Deleting the current class: the class the server names becomes current in
// the class tab and in the stored record.
import { USER_KEY, demoTeacher, expect, expectTopRoute, openSignedIn, pageOf, readSmsOutbox, test, toast, waitForSmsCode } from './fixtures';

const TAB = 'pages/classes/index';
const DELETE = 'pages/classes/classes-delete/index';

// Applies to the whole file: the deletion cannot be undone, and other tests expect the demo
// teacher to have both classes.
test.use({ ownServer: true });

test('deletes the current class after the SMS code and makes the next class current', async ({ page, dataDir }) => {
  await openSignedIn(page, `/${TAB}`);
  await pageOf(page, TAB).getByRole('button', { name: '删除班级' }).click();
  await expectTopRoute(page, DELETE);
  const form = pageOf(page, DELETE);
  await expect(form.getByText('删除班级后，三年级一班的所有班级成员将被退出班级。')).toBeVisible();
  await expect(form.getByLabel('手机号码')).toHaveValue(demoTeacher.phone);
  const confirm = form.getByRole('button', { name: '确认' });
  await expect(confirm).toBeDisabled();

  // Counted before the request, so that the code read next is the one this tap sends.
  const seen = readSmsOutbox(dataDir).length;
  await form.getByRole('button', { name: '获取短信验证码' }).click();
  const code = await waitForSmsCode(dataDir, demoTeacher.phone, seen);
  // A wrong code is refused and the page keeps what was typed.
  const wrong = code === '000000' ? '111111' : '000000';
  await form.getByLabel('验证码').fill(wrong);
  await confirm.click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  await expect(form.getByLabel('验证码')).toHaveValue(wrong);

  // The right code still works after the failed try, so a wrong entry does not use it up.
  await form.getByLabel('验证码').fill(code);
  await confirm.click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expectTopRoute(page, TAB);
  const header = pageOf(page, TAB).locator('header');
  await expect(header.getByText('四年级  四年级二班')).toBeVisible();
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), USER_KEY);
  // Only these two fields are compared; the record may hold others. The grade is stored as a
  // number, 4, where the header shows it in words.
  expect(stored).toMatchObject({ class_name: '四年级二班', grade: 4 });

  await pageOf(page, TAB).getByRole('button', { name: '切换班级' }).click();
  // A list demands exactly these rows, so the deleted class must be gone from the picker, not
  // merely unselected.
  await expect(page.locator('.van-picker-column__item')).toHaveText(['四年级二班']);
});
