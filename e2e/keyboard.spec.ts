// The app by keyboard: the tab bar with the arrow keys, a page that opens
// takes the focus and gives it back, and the modal question and the popup
// sheet announce themselves, keep Tab inside and close on Escape with the
// focus back where it was.
import { HOME_ROUTE, expect, expectTopRoute, openSignedIn, pageOf, test, topPage } from './fixtures';

test('the tab bar moves with the arrow keys and opens a tab with Enter', async ({ page }) => {
  await openSignedIn(page);
  const bar = page.getByRole('tablist', { name: '主导航' });
  // Puts the focus on the first tab directly, so every key press below counts from a known place.
  await bar.getByRole('tab', { name: '首页' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(bar.getByRole('tab', { name: '班级管理' })).toBeFocused();
  // End jumps to the last tab and the next ArrowRight wraps round to the first, so the bar is a
  // ring with no dead end.
  await page.keyboard.press('End');
  await expect(bar.getByRole('tab', { name: '课程中心' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(bar.getByRole('tab', { name: '首页' })).toBeFocused();
  // From the first tab ArrowLeft wraps back to the last one. Its focus is not asserted; the route
  // that Enter opens proves it.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expectTopRoute(page, 'pages/course/index');
  await expect(bar.getByRole('tab', { name: '课程中心' })).toHaveAttribute('aria-selected', 'true');
  // Only the selected tab is a tab stop.
  await expect(bar.locator('[tabindex="0"]')).toHaveText('课程中心');
});

test('a page opened takes the focus, and going back gives it to the control that opened it', async ({ page }) => {
  await openSignedIn(page);
  // Found through the home page's route and not through the top page, so the same locator still
  // means this button after another page has opened over it.
  const avatar = pageOf(page, HOME_ROUTE).getByRole('button', { name: '个人中心' });
  await avatar.focus();
  await page.keyboard.press('Enter');
  await expectTopRoute(page, 'pages/user/index');
  await expect(page.getByRole('main', { name: '用户中心' })).toBeFocused();

  // Takes the focus off the main region first, so that Enter presses the back button.
  await topPage(page).getByRole('button', { name: '返回' }).focus();
  await page.keyboard.press('Enter');
  await expectTopRoute(page, HOME_ROUTE);
  await expect(avatar).toBeFocused();
});

test('the modal question is announced, keeps Tab inside, and Escape cancels it with the focus back', async ({ page }) => {
  await openSignedIn(page, '/pages/user/index');
  const signOut = topPage(page).getByRole('button', { name: '退出当前帐号' });
  await signOut.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: '退出登录' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Looks after each press and not just at the end, because a focus that slips out and comes round
  // again within four presses would otherwise pass.
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement)), `focus inside after ${i + 1} Tab`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(signOut).toBeFocused();
  // Still on the user page: Escape counted as a cancel and the sign-out did not go ahead.
  await expectTopRoute(page, 'pages/user/index');
});

test('the note sheet opens from the keyboard, is named, and Escape closes it with the focus back', async ({ page }) => {
  await openSignedIn(page);
  // Names match by substring unless exact is set, so a longer name holding this word would match
  // too.
  const note = pageOf(page, HOME_ROUTE).getByRole('button', { name: '备忘', exact: true });
  await note.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '备忘' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  // Starts at the text field and goes backwards, the direction the modal test leaves untried.
  await sheet.getByPlaceholder('请输入备忘内容').focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  // This reads the focus once, with no retry as toBeFocused would have, so it must already be
  // inside right after the second press.
  expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(note).toBeFocused();
});
