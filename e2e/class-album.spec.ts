// The class album: the empty state, uploading a batch, the previewer, and edit
// mode with selection and deletion.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, expectTopRoute, longPress, openSignedIn, pageOf, secondTeacher, test, toast } from './fixtures';

/**
 * The route name has no leading slash, since pageOf and expectTopRoute take it bare; the tests put
 * the slash in front when they open it as an address.
 */
const ALBUM = 'pages/classes/classes-photo/index';
/**
 * Resolved against this module's own URL, so the pictures are found whatever directory the test
 * run starts in.
 */
const PHOTO_A = fileURLToPath(new URL('./fixtures/photo-a.png', import.meta.url));
const PHOTO_B = fileURLToPath(new URL('./fixtures/photo-b.png', import.meta.url));

const album = (page: Page) => pageOf(page, ALBUM);
/**
 * A locator is only a query and runs again at each use, so the same call counts the photos as they
 * stand after an upload or a deletion.
 */
const photos = (page: Page) => album(page).getByRole('button', { name: '班级照片' });
const dayHeadings = (page: Page) => album(page).getByRole('heading', { level: 2 });

/**
 * Returns once the files are handed to the chooser, not when they are uploaded, so callers wait
 * for a toast or a photo count afterwards.
 */
async function uploadFiles(page: Page, files: string[]): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await album(page).getByRole('button', { name: '上传照片' }).click();
  await (await chooser).setFiles(files);
}

/**
 * The day heading as the album writes it, month before day in the local time of the test process.
 * getMonth counts from 0, so 5 March gives 2 + 1, padded to "03/05".
 */
function today(): string {
  const now = new Date();
  return `${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`;
}

test('the previewer opens at the photo tapped, counting on across the days', async ({ page }) => {
  await openSignedIn(page, `/${ALBUM}`);
  await expect(dayHeadings(page)).toHaveCount(3);
  await expect(photos(page)).toHaveCount(5);
  // The first photo of the second day follows the two of the first day.
  await photos(page).nth(2).click();
  await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 5');
  // On a black stage: the page's bar and its title do not show through under the counter.
  await expect(page.locator('.van-image-preview__overlay')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
});

test('edit mode offers "取消" and "全选": all photos chosen at once, and leaving chooses none', async ({ page }) => {
  await openSignedIn(page, `/${ALBUM}`);
  await expect(photos(page)).toHaveCount(5);
  await longPress(page, photos(page).first());
  // The destructuring follows the order of the names. Without exact, a button whose longer name
  // merely contains one of these words would match too.
  const [cancel, all, del] = ['取消', '全选', '删除'].map((name) => album(page).getByRole('button', { name, exact: true }));
  await expect(del).toBeDisabled();
  await all.click();
  // all() lists the matches of this moment without waiting; the count of five checked above makes
  // sure that the list is complete.
  for (const photo of await photos(page).all()) await expect(photo).toHaveAttribute('aria-pressed', 'true');
  await expect(all).toBeDisabled();
  await expect(del).toBeEnabled();
  await cancel.click();
  await expect(del).toBeHidden();
  await expect(photos(page).first()).not.toHaveAttribute('aria-pressed', 'true');
  // Back in edit mode nothing is chosen from before.
  await longPress(page, photos(page).first());
  await expect(del).toBeDisabled();
});

// These tests add and remove photos, while the tests above count on exactly five photos in three
// days.
test.describe('writing to the album', () => {
  test.use({ ownServer: true });

  test('an empty album shows the empty state; two pictures uploaded make one day and "上传成功"', async ({ page }) => {
    await openSignedIn(page, `/${ALBUM}`, secondTeacher);
    await expect(album(page).getByText('空空如也')).toBeVisible();
    await uploadFiles(page, [PHOTO_A, PHOTO_B]);
    await expect(toast(page, '上传成功')).toBeVisible();
    await expect(dayHeadings(page)).toHaveCount(1);
    await expect(dayHeadings(page)).toHaveText(today());
    await expect(photos(page)).toHaveCount(2);
    await expect(album(page).getByText('空空如也')).toHaveCount(0);
  });

  test('a file whose upload fails says "上传失败" and the rest of the batch is still added', async ({ page }) => {
    await openSignedIn(page, `/${ALBUM}`, secondTeacher);
    // Of three uploads the second gets a 502 with an HTML body instead of the server's answer, and
    // the others go through, so two photos must appear.
    let uploads = 0;
    await page.route('**/api/backend/file/fileUpload', async (route) => {
      uploads += 1;
      if (uploads === 2) await route.fulfill({ status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' });
      else await route.continue();
    });
    await uploadFiles(page, [PHOTO_A, PHOTO_B, PHOTO_A]);
    await expect(toast(page, '上传失败')).toBeVisible();
    await expect(photos(page)).toHaveCount(2);
    // Checked once both photos are in, because a count of 0 would also pass before the batch had
    // got anywhere.
    await expect(page.locator('.van-toast').filter({ hasText: '上传成功' })).toHaveCount(0);
  });

  test('a long press starts edit mode; selected photos are deleted after the question', async ({ page }) => {
    await openSignedIn(page, `/${ALBUM}`);
    await expect(photos(page)).toHaveCount(5);
    const del = album(page).getByRole('button', { name: '删除', exact: true });

    await longPress(page, photos(page).first());
    await expect(del).toBeVisible();
    await expect(del).toBeDisabled();
    // The press must not count as a tap as well, which would open the previewer.
    await expect(page.locator('.van-image-preview')).toHaveCount(0);

    // Deselecting the only selected photo leaves edit mode.
    await photos(page).nth(0).click();
    await expect(photos(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
    await photos(page).nth(0).click();
    await expect(del).toBeHidden();

    // Deselecting ended edit mode, so it has to be started again; without it the next clicks would
    // open the previewer.
    await longPress(page, photos(page).first());
    await photos(page).nth(1).click();
    await photos(page).nth(4).click();
    await del.click();
    await expect(page.getByText('确定删除选中图片吗？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '已删除')).toBeVisible();
    await expect(del).toBeHidden();
    await expect(photos(page)).toHaveCount(3);
    // The first day keeps its first photo and the second day starts at index 2, which stays. The
    // day that disappears is therefore the last, whose only photo was index 4.
    await expect(dayHeadings(page)).toHaveCount(2);
    await expectTopRoute(page, ALBUM);
  });
});
