// Sharing a family course with parents: the chooser, then the QR code of the
// parents' page for the class, saved on a long press.
import type { Locator, Page } from '@playwright/test';
import { expect, expectTopRoute, longPress, openSignedIn, pageOf, test, toast } from './fixtures';

const CENTER = 'pages/course/index';
const DETAIL = 'pages/course/detail';

const detail = (page: Page): Locator => pageOf(page, DETAIL);
const chooser = (page: Page): Locator => detail(page).locator('.chooser');

test.describe('sharing', () => {
  // It sends a communication to the class, which other specs count.
  test.use({ ownServer: true });

  test('sharing a family course with the whole class shows the QR popup, and a long press saves the code', async ({ page }) => {
    await openSignedIn(page, `/${CENTER}`);
    await pageOf(page, CENTER).getByRole('button', { name: '家庭课堂' }).click();
    await pageOf(page, CENTER).locator('.course-card').filter({ hasText: '亲子共读一本书' }).click();
    await expectTopRoute(page, DETAIL);

    await detail(page).getByRole('button', { name: '分享给家长' }).click();
    await chooser(page).getByRole('button', { name: /^全班$/ }).click();
    await chooser(page).getByRole('button', { name: '确定' }).click();
    await expect(chooser(page)).toHaveCount(0);

    const popup = page.getByRole('dialog').filter({ hasText: '将二维码图片分享到家长群提醒家长收看' });
    await expect(popup).toBeVisible();
    const code = popup.getByRole('img', { name: '家长二维码' });
    await expect(code).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.png$/);
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const download = page.waitForEvent('download');
    await longPress(page, code);
    expect((await download).suggestedFilename()).toBe('家长二维码.png');
    await expect(toast(page, '已保存至相册')).toBeVisible();
  });
});
