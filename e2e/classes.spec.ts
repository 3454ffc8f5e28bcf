// The class tab: the current class in the header, the menu, and switching the
// current class with the picker (which the server and the stored record keep).
import type { Page } from '@playwright/test';
import { USER_KEY, expect, expectTopRoute, openSignedIn, pageOf, secondTeacher, test, topPage } from './fixtures';

const TAB = 'pages/classes/index';

function header(page: Page) {
  return pageOf(page, TAB).locator('header');
}

/** Picks a row of the open class picker by its text and confirms. */
async function pickInPicker(page: Page, text: string): Promise<void> {
  // The picker is sought in the whole page, since it is not tied to the tab's element here.
  const picker = page.locator('.van-picker');
  await expect(picker).toBeVisible();
  await picker.locator('.van-picker-column__item').filter({ hasText: text }).click();
  // The wheel settles on the row before the choice is read.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(text);
  await picker.getByRole('button', { name: '确定' }).click();
  // Waiting for the picker to close lets callers look at the header, or open the picker again,
  // without it in the way.
  await expect(picker).toBeHidden();
}

test('shows the current class and the nine tiles; a tile opens its page', async ({ page }) => {
  await openSignedIn(page, `/${TAB}`);
  await expect(header(page).getByText('三年级  三年级一班')).toBeVisible();
  await expect(header(page).getByText('共40人')).toBeVisible();
  const tiles = pageOf(page, TAB).getByRole('navigation', { name: '班级功能' }).getByRole('button');
  // The list fixes the number of tiles and their order as well as their names.
  await expect(tiles).toHaveText(['切换班级', '新建班级', '删除班级', '班级相册', '邀请学生', '座位图', '学生列表', '家校沟通', '发起问卷']);
  await tiles.filter({ hasText: '班级相册' }).click();
  await expectTopRoute(page, 'pages/classes/classes-photo/index');
  await expect(topPage(page).getByRole('heading', { name: '班级相册' })).toBeVisible();
});

test.describe('switching the class', () => {
  test.use({ ownServer: true });

  test('updates the header and the stored record, and survives a reload', async ({ page }) => {
    await openSignedIn(page, `/${TAB}`);
    await expect(header(page).getByText('三年级  三年级一班')).toBeVisible();

    // Counts the requests that change the class. The listener is in place before the first pick,
    // so it sees both picks of this test.
    let changes = 0;
    page.on('request', (r) => void (r.url().endsWith('/backend/classes/changeClass') && (changes += 1)));
    await pageOf(page, TAB).getByRole('button', { name: '切换班级' }).click();
    await pickInPicker(page, '三年级一班');
    // Confirming the class that is already current must not send a request.
    expect(changes).toBe(0);

    await pageOf(page, TAB).getByRole('button', { name: '切换班级' }).click();
    await pickInPicker(page, '四年级二班');
    await expect(header(page).getByText('四年级  四年级二班')).toBeVisible();
    await expect(header(page).getByText('共10人')).toBeVisible();
    // This check does not retry, so it comes after the header has shown the new class; by then the
    // request has gone out, and exactly once.
    expect(changes).toBe(1);
    // The function runs in the browser and cannot see this module's constants, so the key is
    // passed in as an argument.
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), USER_KEY);
    // Only these two fields are compared. The grade is stored as the number 4, while the header
    // writes it as 四年级.
    expect(stored).toMatchObject({ class_name: '四年级二班', grade: 4 });

    await page.reload();
    await expect(header(page).getByText('四年级  四年级二班')).toBeVisible();
  });
});

test('a teacher whose record names no class of theirs sees the empty header, and the menu still works', async ({ page }) => {
  await openSignedIn(page, `/${TAB}`, secondTeacher);
  // Waits until the tab shows the class, so the record is changed only after the first load has
  // finished with it.
  await expect(header(page).getByText('五年级  五年级三班')).toBeVisible();
  // Replaces the two class fields and keeps the rest of the record as it was.
  await page.evaluate((key) => {
    const user = JSON.parse(localStorage.getItem(key) ?? '{}');
    localStorage.setItem(key, JSON.stringify({ ...user, class_id: 0, class_name: '' }));
  }, USER_KEY);
  // The page reads the changed record only when it starts again.
  await page.reload();
  await expect(header(page).getByText('暂无班级')).toBeVisible();
  await expect(header(page).getByText('共0人')).toBeVisible();
  await pageOf(page, TAB).getByRole('button', { name: '新建班级' }).click();
  await expectTopRoute(page, 'pages/classes/classes-add/index');
  // The phone field shows that the form opened for a new class; the form for editing a class has
  // none.
  await expect(topPage(page).getByText('绑定手机号')).toBeVisible();
});
