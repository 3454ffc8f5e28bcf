// The school console from a fresh school: the command creates the school and its
// administrator, who signs in by code, sets a password and manages teachers; a
// roster import gives a new teacher a class of 40, which that teacher sees after
// a first sign-in by code in the teacher app.
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Locator, Page } from '@playwright/test';
import { agreementBox, expect, expectTopRoute, LOGIN_ROUTE, pageOf, readSmsOutbox, test, toast, topPage, waitForSmsCode } from './fixtures';
import ExcelJS from 'exceljs';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const SCHOOL = '晨光小学';
const ADMIN_PHONE = '13600136001';
const PASSWORD = 'school1234';

// Each test starts from a school the command makes on a database of its own.
test.use({ ownServer: true });

/** `npm run admin -- create-school`, on the test server's own database, which it shares with the server. */
async function createSchool(dataDir: string): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/cli/admin.ts', 'create-school', SCHOOL, ADMIN_PHONE], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
  });
  return stdout;
}

/** The administrator's first sign-in: the code from the stand-in phone, then a password. */
async function signInToConsole(page: Page, dataDir: string): Promise<void> {
  await page.goto('/admin/');
  await expect(page.getByRole('heading', { name: '学校管理后台登录' })).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(ADMIN_PHONE);
  const seen = readSmsOutbox(dataDir).length;
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('请输入验证码').fill(await waitForSmsCode(dataDir, ADMIN_PHONE, seen));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '设置密码' })).toBeVisible();
  await page.getByPlaceholder('请输入新密码').fill(PASSWORD);
  await page.getByPlaceholder('请再次输入新密码').fill(PASSWORD);
  await page.getByRole('button', { name: '保存密码' }).click();
  await expect(page.getByRole('heading', { name: '教师' })).toBeVisible();
  await expect(page.getByText(SCHOOL)).toBeVisible();
}

function rowOf(page: Page, text: string): Locator {
  return page.getByRole('row').filter({ hasText: text });
}

async function confirmInRow(page: Page, name: string, action: string): Promise<void> {
  await rowOf(page, name).getByRole('button', { name: action }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
}

test('a school made by the command signs in to the console and adds, disables and enables a teacher', async ({ page, dataDir }) => {
  expect(await createSchool(dataDir)).toContain(ADMIN_PHONE);
  await signInToConsole(page, dataDir);

  await page.getByRole('button', { name: '添加教师' }).click();
  await page.getByPlaceholder('请输入教师姓名').fill('周老师');
  await page.getByPlaceholder('请输入手机号').fill('13600136002');
  await page.getByPlaceholder('如：语文（可不填）').fill('数学');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(rowOf(page, '周老师')).toContainText('13600136002');
  await expect(rowOf(page, '周老师')).toContainText('数学');
  await expect(rowOf(page, '周老师')).toContainText('正常');

  await confirmInRow(page, '周老师', '停用');
  await expect(toast(page, '已停用')).toBeVisible();
  await expect(rowOf(page, '周老师')).toContainText('已停用');
  await confirmInRow(page, '周老师', '启用');
  await expect(toast(page, '已启用')).toBeVisible();
  await expect(rowOf(page, '周老师')).toContainText('正常');

  // The password is kept: the next sign-in takes it.
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByPlaceholder('请输入手机号').fill(ADMIN_PHONE);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(rowOf(page, '周老师')).toBeVisible();
});

const NEW_TEACHER = { name: '吴老师', phone: '13600136003' };
const CLASS_NAME = '一年级3班';
const STUDENTS = 40;

/**
 * The roster in the template's columns: 40 students of a new class for a new
 * teacher, and one row without a student's name, which the preview refuses.
 */
/** The roster as a school keeps it: a spreadsheet of the template's columns, 40 students and one row without a name. */
async function rosterFile(): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('名单');
  sheet.addRow(['教师姓名', '教师手机号', '班级名称', '年级', '学生姓名']);
  for (let n = 1; n <= STUDENTS; n += 1) sheet.addRow([NEW_TEACHER.name, NEW_TEACHER.phone, CLASS_NAME, 1, `学生${String(n).padStart(2, '0')}`]);
  sheet.addRow([NEW_TEACHER.name, NEW_TEACHER.phone, CLASS_NAME, 1, '']);
  const buffer = Buffer.from(await book.xlsx.writeBuffer());
  return { name: '名单.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer };
}

/**
 * The stand-in phone takes the next code at once: the interval the server keeps
 * between two codes to one phone is the server tests' concern, not this flow's.
 */
function allowNextCode(dataDir: string, phone: string): void {
  const db = new Database(join(dataDir, 'quorin.db'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE sms_sends SET last_at = 0 WHERE phone = ?').run(phone);
  } finally {
    db.close();
  }
}

/** Taps the teacher page's "获取短信验证码" and gives back the code the stand-in phone got. */
async function teacherCode(page: Page, dataDir: string): Promise<string> {
  const seen = readSmsOutbox(dataDir).length;
  await topPage(page).getByRole('button', { name: '获取短信验证码' }).click();
  return waitForSmsCode(dataDir, NEW_TEACHER.phone, seen);
}

test('a roster import gives a new teacher a class of 40, which they see after their first sign-in', async ({ page, dataDir }) => {
  await createSchool(dataDir);
  await signInToConsole(page, dataDir);
  await page.getByRole('link', { name: '导入' }).click();
  await page.getByLabel('选择导入文件').setInputFiles(await rosterFile());
  await expect(page.getByText(`将添加：教师 1 名，班级 1 个，学生 ${STUDENTS} 名`)).toBeVisible();
  await expect(page.getByRole('table', { name: '将要添加' }).locator('tbody tr')).toHaveCount(STUDENTS);
  const refused = page.getByRole('table', { name: '不能导入' }).locator('tbody tr');
  await expect(refused).toHaveCount(1);
  await expect(refused.first()).toContainText(String(STUDENTS + 2));

  await page.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText(`导入成功：教师 1 名，班级 1 个，学生 ${STUDENTS} 名`)).toBeVisible();
  await page.getByRole('link', { name: '查看班级' }).click();
  await expect(rowOf(page, CLASS_NAME)).toContainText(NEW_TEACHER.name);
  await expect(rowOf(page, CLASS_NAME)).toContainText(String(STUDENTS));

  await page.goto(`/${LOGIN_ROUTE}`);
  await topPage(page).getByRole('button', { name: '验证码登录' }).click();
  await topPage(page).getByPlaceholder('请输入手机号码').fill(NEW_TEACHER.phone);
  await topPage(page).getByPlaceholder('请输入验证码').fill(await teacherCode(page, dataDir));
  await agreementBox(page).click();
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click();

  await expectTopRoute(page, 'pages/user/pass');
  const form = topPage(page);
  await form.getByPlaceholder('请输入新密码').fill(PASSWORD);
  await form.getByPlaceholder('请确认密码').fill(PASSWORD);
  allowNextCode(dataDir, NEW_TEACHER.phone);
  await form.getByPlaceholder('请输入验证码').fill(await teacherCode(page, dataDir));
  await form.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '密码设置成功')).toBeVisible();

  const TAB = 'pages/classes/index';
  await page.goto(`/${TAB}`);
  const header = pageOf(page, TAB).locator('header');
  await expect(header.getByText(CLASS_NAME)).toBeVisible();
  await expect(header.getByText(`共${STUDENTS}人`)).toBeVisible();
});
