// The invitation poster: drawn around the current class's QR code, which a QR
// decoder reads back as the parents' sign-in page of that class and teacher;
// a long press saves it as a PNG named after the class.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { USER_KEY, callApi, expect, expectTopRoute, openSignedIn, pageOf, test, toast, longPress } from './fixtures';

const TAB = 'pages/classes/index';
const POSTER = 'pages/classes/classes-invite/poster';

/** The poster shown on the page, as the PNG the canvas exported. */
async function posterPng(page: Page): Promise<PNG> {
  const img = pageOf(page, POSTER).getByRole('img', { name: '邀请海报' });
  await expect(img).toBeVisible();
  // The picture is fetched inside the page, where its address is valid even if it is a blob. Only
  // serializable values come back from there, so the bytes travel as base64 text.
  const base64 = await img.evaluate(async (el) => {
    const blob = await (await fetch((el as HTMLImageElement).src)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // One character per byte, since btoa accepts no code above 255. Going byte by byte avoids
    // passing a large array as arguments of a single call, which can overflow the stack.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return PNG.sync.read(Buffer.from(base64, 'base64'));
}

/**
 * Both libraries use four bytes per pixel, RGBA, so the data needs only another array type. When
 * no code is found the result is undefined, and the comparison in the test fails.
 */
function decode(png: PNG): string | undefined {
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test('the poster of the current class carries a QR code of its parents’ sign-in page, and saves on a long press', async ({ page }) => {
  const user = await openSignedIn(page, `/${TAB}`);
  await pageOf(page, TAB).getByRole('button', { name: '邀请学生' }).click();
  await expectTopRoute(page, POSTER);
  const png = await posterPng(page);
  // The size of the exported picture in pixels, not the size at which the page shows it.
  expect([png.width, png.height]).toEqual([828, 1472]);
  expect(decode(png)).toBe(`/pages/login/login?class_id=${user.class_id}&teacher_id=${user.id}`);

  // Set up before the long press, which triggers the download.
  const download = page.waitForEvent('download');
  await longPress(page, pageOf(page, POSTER).getByRole('img', { name: '邀请海报' }));
  expect((await download).suggestedFilename()).toBe('三年级一班.png');
  await expect(toast(page, '已保存至相册')).toBeVisible();
});

test('the code follows the class of the stored record, not the page parameters', async ({ page }) => {
  const user = await openSignedIn(page, `/${TAB}`);
  const classes = (await callApi(page, 'class.listClass', {}, user.sid)).data;
  // Relies on the demo teacher having at least two classes; with one, the lookup would give
  // undefined and the next step would throw.
  const other = classes.find((c) => c.id !== user.class_id)!;
  await page.evaluate(([key, id]) => {
    const record = JSON.parse(localStorage.getItem(key as string) ?? '{}');
    localStorage.setItem(key as string, JSON.stringify({ ...record, class_id: id }));
  }, [USER_KEY, other.id] as const);
  // The address still names the first class while the record already points to the other, so the
  // decoded id tells which one the page used. Opening it loads the app anew, with the changed
  // record.
  await page.goto(`/${POSTER}?grade=${encodeURIComponent('三年级')}&name=${encodeURIComponent('三年级一班')}`);
  expect(decode(await posterPng(page))).toBe(`/pages/login/login?class_id=${other.id}&teacher_id=${user.id}`);
});

test('a code picture that cannot be downloaded closes the indicator and says "生成海报失败"', async ({ page }) => {
  await openSignedIn(page, `/${TAB}`);
  // Must be in place before the page opens, because drawing starts without a tap.
  await page.route('**/files/*.png', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.goto(`/${POSTER}?grade=${encodeURIComponent('三年级')}&name=${encodeURIComponent('三年级一班')}`);
  await expect(toast(page, '生成海报失败')).toBeVisible();
  await expect(page.getByText('生成海报中...')).toBeHidden();
  await expect(pageOf(page, POSTER).getByRole('img', { name: '邀请海报' })).toHaveCount(0);
});
