// The invitation poster: drawn around the current class's QR code, which a QR
// decoder reads back as the address of the parents' sign-in page of that class and teacher;
// a long press or "保存海报" saves it as a PNG named after the class. The texts
// are read from the canvas calls, with the width the browser measured.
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

interface DrawnText {
  text: string;
  left: number;
  right: number;
}

/** Records every text the page's canvases draw, with where it starts and ends in drawing units. */
async function recordCanvasTexts(page: Page): Promise<() => Promise<DrawnText[]>> {
  await page.addInitScript(() => {
    const drawn: { text: string; left: number; right: number }[] = [];
    (window as unknown as { drawnTexts: typeof drawn }).drawnTexts = drawn;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
      const width = this.measureText(text).width;
      const left = this.textAlign === 'right' || this.textAlign === 'end' ? x - width : this.textAlign === 'center' ? x - width / 2 : x;
      drawn.push({ text, left, right: left + width });
      fillText.call(this, text, x, y, maxWidth);
    };
  });
  return () => page.evaluate(() => (window as unknown as { drawnTexts: DrawnText[] }).drawnTexts);
}

/** Gives the stored user record other fields, as a sign-in with them would. */
async function storeUser(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate(([key, changed]) => {
    const record = JSON.parse(localStorage.getItem(key as string) ?? '{}');
    localStorage.setItem(key as string, JSON.stringify({ ...record, ...(changed as object) }));
  }, [USER_KEY, fields] as const);
}

const posterOf = (grade: string, name: string) => `/${POSTER}?grade=${encodeURIComponent(grade)}&name=${encodeURIComponent(name)}`;

/**
 * Both libraries use four bytes per pixel, RGBA, so the data needs only another array type. When
 * no code is found the result is undefined, and the comparison in the test fails.
 */
function decode(png: PNG): string | undefined {
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** The address a phone camera opens: the families' app at this server (no FAMILY_ORIGIN set), on a parents' page. */
const familyAddress = (baseURL: string | undefined, path: string) => `${baseURL}/family${path}`;

test('the poster of the current class carries a QR code of its parents’ sign-in page, and saves on a long press', async ({ page, baseURL }) => {
  const user = await openSignedIn(page, `/${TAB}`);
  await pageOf(page, TAB).getByRole('button', { name: '邀请学生' }).click();
  await expectTopRoute(page, POSTER);
  const png = await posterPng(page);
  expect([png.width, png.height]).toEqual([828, 1472]);
  expect(decode(png)).toBe(familyAddress(baseURL, `/pages/login/login?class_id=${user.class_id}&teacher_id=${user.id}`));

  const download = page.waitForEvent('download');
  await longPress(page, pageOf(page, POSTER).getByRole('img', { name: '邀请海报' }));
  expect((await download).suggestedFilename()).toBe('三年级一班.png');
  await expect(toast(page, '已保存至相册')).toBeVisible();
});

test('the code follows the class of the stored record, not the page parameters', async ({ page, baseURL }) => {
  const user = await openSignedIn(page, `/${TAB}`);
  const classes = (await callApi(page, 'class.listClass', {}, user.sid)).data;
  const other = classes.find((c) => c.id !== user.class_id)!;
  await storeUser(page, { class_id: other.id });
  await page.goto(posterOf('三年级', '三年级一班'));
  expect(decode(await posterPng(page))).toBe(familyAddress(baseURL, `/pages/login/login?class_id=${other.id}&teacher_id=${user.id}`));
});

test('a code picture that cannot be downloaded closes the indicator and says "生成海报失败"', async ({ page }) => {
  await openSignedIn(page, `/${TAB}`);
  await page.route('**/files/*.png', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.goto(posterOf('三年级', '三年级一班'));
  await expect(toast(page, '生成海报失败')).toBeVisible();
  await expect(page.getByText('生成海报中...')).toBeHidden();
  await expect(pageOf(page, POSTER).getByRole('img', { name: '邀请海报' })).toHaveCount(0);
});

test('the poster names the teacher and the class once each, and "保存海报" saves it as the long press does', async ({ page }) => {
  const drawnTexts = await recordCanvasTexts(page);
  await openSignedIn(page, `/${TAB}`);
  await pageOf(page, TAB).getByRole('button', { name: '邀请学生' }).click();
  await expectTopRoute(page, POSTER);
  await expect(pageOf(page, POSTER).getByRole('img', { name: '邀请海报' })).toBeVisible();
  expect((await drawnTexts()).map((t) => t.text)).toEqual([
    '王晓燕老师邀请您完善学生信息',
    '三年级一班的家长们：',
    '你们好，我是三年级一班班主任王晓燕。',
    '班主任  王晓燕',
  ]);

  const save = pageOf(page, POSTER).getByRole('button', { name: '保存海报' });
  await expect(save).toBeInViewport();
  const download = page.waitForEvent('download');
  await save.click();
  expect((await download).suggestedFilename()).toBe('三年级一班.png');
  await expect(toast(page, '已保存至相册')).toBeVisible();
});

test('opened alone, with no class in its address, the poster names the current class', async ({ page }) => {
  const drawnTexts = await recordCanvasTexts(page);
  await openSignedIn(page, `/${POSTER}`);
  await expect(pageOf(page, POSTER).getByRole('img', { name: '邀请海报' })).toBeVisible();
  const texts = (await drawnTexts()).map((t) => t.text);
  expect(texts).toContain('三年级一班的家长们：');
  expect(texts).toContain('你们好，我是三年级一班班主任王晓燕。');
});

test('a long teacher name and class name stay inside the card, shrunk and then wrapped', async ({ page }) => {
  const drawnTexts = await recordCanvasTexts(page);
  await openSignedIn(page, `/${TAB}`);
  const teacher = '阿卜杜热西提·买买提明';
  const name = '一二三四五六七八九十';
  await storeUser(page, { name: teacher });
  await page.goto(posterOf('三年级', name));
  await expect(pageOf(page, POSTER).getByRole('img', { name: '邀请海报' })).toBeVisible();
  const texts = await drawnTexts();
  expect(texts[0].text).toBe(`${teacher}老师邀请您完善学生信息`);
  expect(texts.map((t) => t.text).join('')).toContain(`你们好，我是${name}班主任${teacher}。`);
  // The introduction no longer fits one line at the least size: it wraps.
  expect(texts.length).toBeGreaterThan(4);
  // The card's ruled lines run from x 60 to 354 of the 414 drawing units.
  for (const t of texts) {
    expect(t.left, t.text).toBeGreaterThanOrEqual(59.5);
    expect(t.right, t.text).toBeLessThanOrEqual(354.5);
  }
});
