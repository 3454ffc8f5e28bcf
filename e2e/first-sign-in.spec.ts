// A teacher the school added signs in for the first time: by a code sent to the
// phone, then a password, then the first class, and lands on the home screen.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  agreementBox,
  callApi,
  expect,
  expectHomeScreen,
  expectTopRoute,
  LOGIN_ROUTE,
  pageOf,
  pickInPicker,
  readSmsOutbox,
  test,
  toast,
  topPage,
  waitForSmsCode,
} from './fixtures';

const NEW_TEACHER = { phone: '13700137001', name: '新老师' };
const PASSWORD = 'first1234';

test.use({ ownServer: true });

function onDatabase(dataDir: string, run: (db: Database.Database) => void): void {
  const db = new Database(join(dataDir, 'quorin.db'));
  try {
    db.pragma('busy_timeout = 5000');
    run(db);
  } finally {
    db.close();
  }
}

/** The teacher as a school adds one: no password, no class, a first sign-in ahead. */
function addTeacher(dataDir: string): void {
  onDatabase(dataDir, (db) => {
    const school = db.prepare('SELECT id FROM schools ORDER BY id LIMIT 1').get() as { id: number };
    db.prepare('INSERT INTO teachers (phone, name, password_hash, school_id, class_id, first_login, created_at) VALUES (?, ?, ?, ?, NULL, 1, ?)').run(
      NEW_TEACHER.phone,
      NEW_TEACHER.name,
      '',
      school.id,
      Date.now(),
    );
  });
}

/**
 * The stand-in phone takes the next code at once: the interval the server keeps
 * between two codes to one phone is the server tests' concern, not this flow's.
 */
function allowNextCode(dataDir: string): void {
  onDatabase(dataDir, (db) => void db.prepare('UPDATE sms_sends SET last_at = 0 WHERE phone = ?').run(NEW_TEACHER.phone));
}

/** Taps the page's "获取短信验证码" and gives back the code the stand-in phone got. */
async function codeFor(page: Page, dataDir: string): Promise<string> {
  const seen = readSmsOutbox(dataDir).length;
  await topPage(page).getByRole('button', { name: '获取短信验证码' }).click();
  return waitForSmsCode(dataDir, NEW_TEACHER.phone, seen);
}

test('a new teacher signs in by code, sets a password, makes the first class and lands on the home screen', async ({ page, dataDir }) => {
  addTeacher(dataDir);
  await page.goto(`/${LOGIN_ROUTE}`);
  await topPage(page).getByRole('button', { name: '验证码登录' }).click();
  await expect(topPage(page).getByRole('heading', { name: '验证码登录' })).toBeVisible();
  await topPage(page).getByPlaceholder('请输入手机号码').fill(NEW_TEACHER.phone);
  const signInCode = await codeFor(page, dataDir);
  await topPage(page).getByPlaceholder('请输入验证码').fill(signInCode);
  await agreementBox(page).click();
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click();

  await expectTopRoute(page, 'pages/user/pass');
  const password = topPage(page);
  await expect(password.getByRole('heading', { name: '设置密码' })).toBeVisible();
  await expect(password.getByLabel('绑定手机号')).toHaveValue(NEW_TEACHER.phone);
  await password.getByPlaceholder('请输入新密码').fill(PASSWORD);
  await password.getByPlaceholder('请确认密码').fill(PASSWORD);
  allowNextCode(dataDir);
  await password.getByPlaceholder('请输入验证码').fill(await codeFor(page, dataDir));
  await password.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '密码设置成功')).toBeVisible();

  const FORM = 'pages/classes/classes-add/index';
  await expectTopRoute(page, FORM);
  const form = pageOf(page, FORM);
  await expect(form.getByRole('heading', { name: '新建班级' })).toBeVisible();
  await form.getByLabel('选择年级').click();
  await pickInPicker(page, '一年级');
  await form.getByPlaceholder('请输入班级名称').fill('一年级一班');
  allowNextCode(dataDir);
  await form.getByPlaceholder('请输入验证码').fill(await codeFor(page, dataDir));
  await form.getByRole('button', { name: '确认' }).click();
  await expectHomeScreen(page);
  expect(await page.locator('[data-page-route]').count()).toBe(1);

  await page.goto('/pages/classes/index');
  await expect(pageOf(page, 'pages/classes/index').getByText('一年级一班')).toBeVisible();
  // The server cleared the first sign-in with the password: the next sign-in goes straight on.
  const again = await callApi(page, 'login.toLogin', { login_name: NEW_TEACHER.phone, password: PASSWORD });
  expect(again.status, again.msg).toBe(0);
  expect(again.data).toMatchObject({ first_login: 0, class_name: '一年级一班' });
});
