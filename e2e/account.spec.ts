// The account pages: the legal texts, password recovery from the sign-in page,
// and the user center (rename, avatar, sign-out, password change).
//
// Everything that changes the account is done as the second demo teacher, so
// the other spec files keep signing in as the first one. The two tests that
// change the password run on a server of their own: a later test of the same
// worker still signs in with the demo password.
import { endpointPaths } from '@quorin/contract';
import { fileURLToPath } from 'node:url';
import type { Locator, Page, Request } from '@playwright/test';
import {
  HOME_ROUTE,
  LOGIN_ROUTE,
  USER_KEY,
  callApi,
  expect,
  expectHomeScreen,
  expectTopRoute,
  openRoutes,
  pageOf,
  readSmsOutbox,
  secondTeacher,
  signInByApi,
  signInThroughPage,
  test,
  toast,
  topPage,
  waitForSmsCode,
} from './fixtures';

/**
 * Routes are kept without a leading slash, the form expectTopRoute and openRoutes compare against;
 * page.goto adds the slash itself.
 */
const USER_ROUTE = 'pages/user/index';
const FORGET_ROUTE = 'pages/login/forget';
const PASS_ROUTE = 'pages/user/pass';
/**
 * Resolved against this module's own URL, so the picture is found whatever directory the run
 * starts in.
 */
const AVATAR_PNG = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url));
// Sixteen characters, the longest a new password may be: it must still fit the sign-in field.
const RECOVERED_PASSWORD = 'Reset5678abcdefg';

const teacher = secondTeacher;

/**
 * The callback runs in the browser and cannot see this module's constants, so the key is passed in
 * as an argument. Gives null when no record is stored.
 */
function storedUser(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), USER_KEY);
}

/** Counts the requests the page sends to one API path from now on. */
function countRequests(page: Page, path: string): () => number {
  // Each call starts at zero with a listener of its own, so it must come before the taps it is to
  // count.
  let n = 0;
  page.on('request', (request: Request) => {
    // Only the pathname is compared, so a query string makes no difference, but a longer path
    // under the same prefix is not counted.
    if (new URL(request.url()).pathname === `/api${path}`) n += 1;
  });
  // A function rather than a number: the count goes on growing, and callers read it at the moment
  // they assert.
  return () => n;
}

/**
 * The rule stands under the new-password field; a password of seven characters
 * is refused with it before anything is sent, and the field is marked.
 */
async function expectShortPasswordRefused(page: Page, field: Locator, submit: Locator): Promise<void> {
  // Checked before anything is typed: the rule is readable up front, not only after a refusal.
  await expect(field).toHaveAccessibleDescription('密码至少8位');
  const sent = countRequests(page, endpointPaths['login.setPassword']);
  await field.fill('Short12');
  await submit.click();
  // The toast is awaited before the count is read, because the plain expect on the counter reads
  // it once and does not retry.
  await expect(toast(page, '密码至少8位')).toBeVisible();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  expect(sent()).toBe(0);
}

/**
 * Any status other than 0 counts as refused, whatever the cause. Both callers therefore follow it
 * with a sign-in using the new password, which shows that the account itself still works.
 */
async function signInRefused(page: Page, password: string): Promise<boolean> {
  const body = await callApi(page, 'login.toLogin', { login_name: teacher.phone, password });
  return body.status !== 0;
}

/** Opens the user center the way a teacher does: the avatar on the home screen. */
async function openUserCenter(page: Page): Promise<void> {
  // Signing in has to come first: without a stored record, the home address leads to the sign-in
  // page, as the sign-out test shows.
  await signInByApi(page, teacher);
  await page.goto(`/${HOME_ROUTE}`);
  await expectHomeScreen(page);
  await pageOf(page, HOME_ROUTE).getByRole('button', { name: '个人中心' }).click();
  await expectTopRoute(page, USER_ROUTE);
  await expect(topPage(page).getByText('我的账号')).toBeVisible();
}

test.describe('legal texts', () => {
  test('open from the sign-in page and lead back to it', async ({ page }) => {
    await page.goto(`/${LOGIN_ROUTE}`);
    // A locator is looked up anew at each use, so this one still works after the legal text has
    // been opened and closed.
    const box = page.getByRole('checkbox');
    for (const { link, route, title, line } of [
      { link: '《用户协议》', route: 'pages/login/xy', title: '用户协议', line: 'Quorin用户协议与免责条款' },
      { link: '《隐私政策》', route: 'pages/login/ys', title: '隐私政策', line: '用户注册与隐私保护协议：' },
    ]) {
      await pageOf(page, LOGIN_ROUTE).getByText(link).click();
      await expectTopRoute(page, route);
      await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(topPage(page).getByText(line, { exact: true })).toBeVisible();
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expectTopRoute(page, LOGIN_ROUTE);
      // Going back must return to the existing page. If it opened a second sign-in page on top,
      // the list would hold more than one entry.
      expect(await openRoutes(page)).toEqual([LOGIN_ROUTE]);
      // Reading a text does not tick the agreement box.
      await expect(box).not.toBeChecked();
    }
  });

  test('the server serves them as standalone web pages', async ({ page }) => {
    for (const { path, title, line } of [
      { path: '/h5/pages/login/xy', title: '用户协议', line: '一、重要须知' },
      { path: '/h5/pages/login/ys', title: '隐私政策', line: '二十二.' },
    ]) {
      await page.goto(path);
      // A pattern, so the document title may hold more than the name of the text.
      await expect(page).toHaveTitle(new RegExp(title));
      await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(topPage(page).getByText(line).first()).toBeVisible();
    }
  });
});

test.describe('password recovery', () => {
  test.use({ ownServer: true });

  test('a code from the SMS outbox sets a new password that signs in', async ({ page, dataDir }) => {
    await page.goto(`/${LOGIN_ROUTE}`);
    // The number is typed before the link is tapped, because the recovery page is expected to take
    // it over.
    await page.getByPlaceholder('请输入手机号码').fill(teacher.phone);
    await page.getByText('忘记密码').click();
    await expectTopRoute(page, FORGET_ROUTE);
    const forget = pageOf(page, FORGET_ROUTE);
    await expect(forget.getByRole('heading', { name: '忘记密码' })).toBeVisible();
    const phone = forget.getByPlaceholder('请输入手机号码');
    await expect(phone).toHaveValue(teacher.phone);

    const codeRequests = countRequests(page, endpointPaths['login.getCode']);
    const codeButton = forget.getByRole('button', { name: '获取短信验证码' });
    // One number is too short; the other has the full eleven digits but starts with 2. Both must
    // be refused with the same message.
    for (const wrong of ['13800', '23900139000']) {
      await phone.fill(wrong);
      await codeButton.click();
      await expect(toast(page, '请输入正确的手机号！')).toBeVisible();
    }
    // Still zero after two taps, so the wrong numbers were stopped in the page and never reached
    // the server.
    expect(codeRequests()).toBe(0);

    await phone.fill(teacher.phone);
    // Taken before the tap. Read afterwards, the length could already include the new message, and
    // the wait would then pass over it.
    const seen = readSmsOutbox(dataDir).length;
    await codeButton.click();
    await expect(forget.getByRole('button', { name: '59s后重新获取' })).toBeVisible();
    const code = await waitForSmsCode(dataDir, teacher.phone, seen);
    // A tap while the countdown runs sends nothing.
    await forget.getByRole('button', { name: /s后重新获取$/ }).click({ force: true });
    // One accepted tap and one ignored tap make one request. The forced click skips Playwright's
    // actionability checks, so it does not wait for the control to become enabled.
    expect(codeRequests()).toBe(1);

    const save = forget.getByRole('button', { name: '修改保存' });
    const password = forget.getByPlaceholder('请输入密码');
    await password.fill(RECOVERED_PASSWORD);
    // A password without a code is not enough to save; the code filled in next is what enables the
    // button.
    await expect(save).toBeDisabled();
    await forget.getByPlaceholder('请输入验证码').fill(code);
    await expectShortPasswordRefused(page, password, save);
    // The refusal check left its seven-character password in the field, so the good one has to be
    // typed again.
    await password.fill(RECOVERED_PASSWORD);
    await save.click();

    await expect(toast(page, '密码重置成功')).toBeVisible();
    await expectTopRoute(page, LOGIN_ROUTE);
    expect(await openRoutes(page)).toEqual([LOGIN_ROUTE]);
    // Resetting the password does not sign the teacher in: no record has been written.
    expect(await storedUser(page)).toBeNull();

    expect(await signInRefused(page, teacher.password)).toBe(true);
    await signInThroughPage(page, { ...teacher, password: RECOVERED_PASSWORD });
  });
});

test.describe('user center', () => {
  test('a new name is stored and shown after a reload', async ({ page }) => {
    await openUserCenter(page);
    const oldName = '李明辉';
    const newName = '李明老师';
    await expect(topPage(page).getByRole('button', { name: /用户名/ })).toContainText(oldName);
    await topPage(page).getByRole('button', { name: /用户名/ }).click();
    await expectTopRoute(page, 'pages/user/name');
    await expect(topPage(page).getByText('修改昵称')).toBeVisible();

    const field = topPage(page).getByRole('textbox', { name: '用户名' });
    const confirm = topPage(page).getByRole('button', { name: '确认' });
    await expect(field).toHaveValue(oldName);
    // An empty name cannot be confirmed, so the button is disabled until the field has text again.
    await field.fill('');
    await expect(confirm).toBeDisabled();
    await field.fill(newName);
    await confirm.click();
    await expect(toast(page, '修改成功！')).toBeVisible();
    await expectTopRoute(page, USER_ROUTE);
    await expect(topPage(page).getByRole('button', { name: /用户名/ })).toContainText(newName);

    // Before the reload the name could come from the page's memory alone; afterwards it has to
    // come from what was stored.
    await page.reload();
    await expectTopRoute(page, USER_ROUTE);
    await expect(topPage(page).getByRole('button', { name: /用户名/ })).toContainText(newName);
    // With no record, the empty object makes the name assertion below fail with undefined instead
    // of a type error on null.
    const user = JSON.parse((await storedUser(page)) ?? '{}') as { name?: string; sid?: string };
    expect(user.name).toBe(newName);

    // The server has the new name too; then it gets the old one back for the later tests of this worker.
    const sid = String(user.sid);
    // A separate sign-in returns the server's own copy of the name, independent of the record in
    // the browser. The edit after it still uses the sid from the page's record.
    const login = await callApi(page, 'login.toLogin', { login_name: teacher.phone, password: teacher.password });
    expect(login.data.name).toBe(newName);
    // The whole stored record is sent back with only the name replaced.
    expect((await callApi(page, 'teacher.editTeacher', { ...user, name: oldName }, sid)).status).toBe(0);
  });

  test('a chosen picture becomes the avatar', async ({ page }) => {
    await openUserCenter(page);
    const avatar = topPage(page).getByRole('img', { name: '头像' });
    const before = await avatar.getAttribute('src');

    // The wait starts before the tap and is awaited after it. Started later, it could miss the
    // event; awaited here, it would block the tap that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: /头像/ }).click();
    await (await chooser).setFiles(AVATAR_PNG);
    await expect(toast(page, '修改成功！')).toBeVisible();

    // Retries until the address differs from the old one, so the single read on the next line gets
    // the new picture.
    await expect(avatar).not.toHaveAttribute('src', before ?? '');
    const src = (await avatar.getAttribute('src')) ?? '';
    const user = JSON.parse((await storedUser(page)) ?? '{}') as { head?: string };
    expect(user.head).toBe(src);
    // The picture is served and drawn, not a broken image.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('.van-toast--loading')).toBeHidden();

    // After a reload the home screen's avatar is the new picture.
    await page.goto(`/${HOME_ROUTE}`);
    await expectHomeScreen(page);
    await expect(pageOf(page, HOME_ROUTE).getByRole('button', { name: '个人中心' }).locator('img')).toHaveAttribute('src', src);
  });

  test('opens both legal texts and comes back', async ({ page }) => {
    await openUserCenter(page);
    for (const [link, route] of [
      ['用户协议', 'pages/login/xy'],
      ['隐私政策', 'pages/login/ys'],
    ]) {
      await topPage(page).getByRole('link', { name: link }).click();
      await expectTopRoute(page, route);
      await expect(topPage(page).getByRole('heading', { name: link })).toBeVisible();
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expectTopRoute(page, USER_ROUTE);
    }
  });

  test('sign-out asks first; confirming leaves only the sign-in page and no record', async ({ page }) => {
    await openUserCenter(page);
    const signOut = topPage(page).getByRole('button', { name: '退出当前帐号' });
    // Serves both openings of the dialog, since it is looked up again at each use.
    const dialog = page.getByRole('dialog');

    await signOut.click();
    await expect(dialog.getByText('退出登录', { exact: true })).toBeVisible();
    await expect(dialog.getByText('确定要退出登录吗？')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expectTopRoute(page, USER_ROUTE);
    // Cancelling leaves the stack as it was, bottom page first: home, then the user center.
    expect(await openRoutes(page)).toEqual([HOME_ROUTE, USER_ROUTE]);
    expect(await storedUser(page)).toContain('"sid"');

    await signOut.click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectTopRoute(page, LOGIN_ROUTE);
    expect(await openRoutes(page)).toEqual([LOGIN_ROUTE]);
    // Accepts a missing record as well as an empty one.
    expect(await storedUser(page)).toBeFalsy();

    // A reload stays signed out.
    await page.goto(`/${HOME_ROUTE}`);
    await expectTopRoute(page, LOGIN_ROUTE);
  });
});

test.describe('password change', () => {
  test.use({ ownServer: true });

  test('a password change with an SMS code signs in with the new password', async ({ page, dataDir }) => {
    // The code control gives itself back only after its 59-second countdown.
    test.setTimeout(120_000);
    await openUserCenter(page);
    await topPage(page).getByRole('button', { name: /账号密码/ }).click();
    await expectTopRoute(page, PASS_ROUTE);
    const pass = pageOf(page, PASS_ROUTE);
    await expect(pass.getByText('修改密码')).toBeVisible();
    await expect(pass.getByRole('textbox', { name: '绑定手机号' })).toHaveValue(teacher.phone);

    const newPassword = 'Change9012';
    const confirm = pass.getByRole('button', { name: '确认' });
    await pass.getByPlaceholder('请输入新密码').fill(newPassword);
    // The two entries differ by one character and both are longer than eight, so the length rule
    // cannot be what refuses them. The code field is filled too, so it is not empty either.
    await pass.getByPlaceholder('请确认密码').fill(`${newPassword}x`);
    await pass.getByPlaceholder('请输入验证码').fill('123456');
    await confirm.click();
    await expect(toast(page, '两次密码输入不一致!')).toBeVisible();

    // A code that was sent starts the countdown; afterwards the control sends a new request.
    const codeRequests = countRequests(page, endpointPaths['login.getCode']);
    // Matches only the idle label. During the countdown the button has another name, so this
    // locator finding it again means the countdown is over.
    const codeControl = pass.getByRole('button', { name: '获取短信验证码' });
    await codeControl.click();
    await expect(pass.getByRole('button', { name: '59s后重新获取' })).toBeVisible();
    await pass.getByRole('button', { name: /s后重新获取$/ }).click({ force: true });
    expect(codeRequests()).toBe(1);
    // Allows six seconds beyond the 59 of the countdown; the default wait would give up far too
    // early.
    await expect(codeControl).toBeVisible({ timeout: 65_000 });
    // The first code is already in the outbox by now, so the length is read again to wait for the
    // second one.
    const seen = readSmsOutbox(dataDir).length;
    await codeControl.click();
    const code = await waitForSmsCode(dataDir, teacher.phone, seen);
    // Three taps, two requests: the one during the countdown sent nothing.
    expect(codeRequests()).toBe(2);

    await pass.getByPlaceholder('请输入验证码').fill(code);
    // The repeat field gets the same short password the helper types into the new-password field.
    // If they differed, the mismatch message could come up instead of the length rule.
    await pass.getByPlaceholder('请确认密码').fill('Short12');
    await expectShortPasswordRefused(page, pass.getByPlaceholder('请输入新密码'), confirm);
    await pass.getByPlaceholder('请输入新密码').fill(newPassword);
    await pass.getByPlaceholder('请确认密码').fill(newPassword);
    await confirm.click();
    await expect(toast(page, '修改密码成功!')).toBeVisible();
    await expectTopRoute(page, LOGIN_ROUTE);
    expect(await openRoutes(page)).toEqual([LOGIN_ROUTE]);
    // The record stays until the next sign-in replaces it.
    expect(await storedUser(page)).toContain(teacher.phone);

    // The old password must have stopped working, not merely have been joined by the new one.
    expect(await signInRefused(page, teacher.password)).toBe(true);
    await signInThroughPage(page, { ...teacher, password: newPassword });
  });
});
