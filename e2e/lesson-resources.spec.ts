// A lesson's link and text resources, inside the app's web view: a link opens
// (in a web view of its own, a web address only) or is copied, by choice; the
// text is shown as it is stored, read-only.
import { expect, test, toast } from './fixtures';
import { openLessonHost } from './lesson-helpers';

/**
 * Serves as the button's name, the expected clipboard text and the frame's src, so it must match
 * the demo lesson's stored link to the character, final slash included.
 */
const LINK = 'https://www.moe.gov.cn/';

test('a link resource asks whether to open or copy it; opened, it shows in a web view that closes', async ({ page, context }) => {
  // The page needs the read permission as well, because the copy step reads the clipboard back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { lesson } = await openLessonHost(page, 'prepare', 1);
  await lesson.getByRole('button', { name: '连接', exact: true }).click();
  // Found anew at each use, so the three steps below can share it although the sheet opens and
  // closes in between.
  const sheet = lesson.locator('.van-action-sheet');

  await test.step('copy', async () => {
    await lesson.getByRole('button', { name: LINK, exact: true }).click();
    await expect(sheet.getByRole('button', { name: '打开链接' })).toBeVisible();
    await sheet.getByRole('button', { name: '复制链接' }).click();
    await expect(toast(lesson, '已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LINK);
  });

  await test.step('cancel does nothing', async () => {
    await lesson.getByRole('button', { name: LINK, exact: true }).click();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();
    // Checked once the sheet is hidden, when the cancelled choice is over.
    await expect(lesson.getByRole('dialog', { name: '链接' })).toHaveCount(0);
  });

  await test.step('open', async () => {
    await lesson.getByRole('button', { name: LINK, exact: true }).click();
    await sheet.getByRole('button', { name: '打开链接' }).click();
    const view = lesson.getByRole('dialog', { name: '链接' });
    await expect(view).toBeVisible();
    // Looked up inside the dialog, which keeps it apart from the host page's own web view around
    // the lesson.
    const frame = view.locator('iframe[data-web-view]');
    // Only the frame's attributes and visibility are checked, so the test does not depend on what
    // the outside site answers.
    await expect(frame).toHaveAttribute('src', LINK);
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    // The whole value is compared, so an added permission fails the test. Without a top-navigation
    // token, the opened page cannot navigate the app's window away.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    await expect(frame).toBeVisible();
    await view.getByRole('button', { name: '关闭' }).click();
    await expect(view).toHaveCount(0);
    // The list of links is still there, as it was.
    await expect(lesson.getByRole('button', { name: LINK, exact: true })).toBeVisible();
  });
});

test.describe('a link that is no web address', () => {
  // The test saves a link to the lesson, so it gets a server of its own.
  test.use({ ownServer: true });

  test('opens nothing and says so; it can still be copied', async ({ page }) => {
    const { lesson } = await openLessonHost(page, 'prepare', 1);
    // The form takes this address and lists it like any other link; the refusal comes only when
    // opening is chosen.
    const bad = 'javascript:alert(1)';
    await lesson.getByRole('button', { name: '添加连接' }).click();
    await lesson.getByPlaceholder('请输入连接').fill(bad);
    await lesson.getByRole('button', { name: '保存', exact: true }).click();
    await expect(lesson.getByRole('heading', { name: '添加连接' })).toBeHidden();

    await lesson.getByRole('button', { name: '连接', exact: true }).click();
    await lesson.getByRole('button', { name: bad, exact: true }).click();
    await lesson.locator('.van-action-sheet').getByRole('button', { name: '打开链接' }).click();
    await expect(toast(lesson, '链接地址无效，无法打开')).toBeVisible();
    await expect(lesson.getByRole('dialog', { name: '链接' })).toHaveCount(0);
    // The search starts inside the lesson page, so the host's web view that holds the lesson is
    // not counted.
    await expect(lesson.locator('iframe[data-web-view]')).toHaveCount(0);
  });
});

test('the text resource is shown read-only, with its formatting, and no editor', async ({ page }) => {
  const { lesson } = await openLessonHost(page, 'prepare', 1);
  await lesson.getByRole('button', { name: '内容', exact: true }).click();
  const text = lesson.locator('.source-list__text');
  await expect(text).toHaveText('课前请准备：彩笔、任务单。');
  // The word is found in a real strong element, so the stored markup was rendered and not printed
  // as text.
  await expect(text.locator('strong')).toHaveText('彩笔');
  await expect(lesson.locator('.ql-editor, [contenteditable="true"]')).toHaveCount(0);
  await expect(lesson.getByRole('button', { name: /^(加粗|粗体|Bold)$/i })).toHaveCount(0);
});
