// The seat chart: the class menu opens the app page, which shows the seat
// editor of the web build in its web view; a student dragged onto a seat sits
// there, and a grid saved with a tenth column loads again with ten.
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { addressRoute, expect, expectTopRoute, openSignedIn, pageOf, test, topPage } from './fixtures';

const TAB = 'pages/classes/index';
const SEAT = 'pages/classes/classes-seat/index';

test.use({ ownServer: true });

function editor(page: Page): FrameLocator {
  return topPage(page).frameLocator('iframe[data-web-view]');
}

/** Drags with the pointer, in steps, as a finger or a mouse does. */
async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  if (!a || !b) throw new Error('drag: an element is not on screen');
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 5, a.y + a.height / 2 + 5, { steps: 3 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 + 2, { steps: 2 });
  await page.mouse.up();
}

test('the class menu opens the seat editor in the web view; a dragged student is seated and a tenth column is saved', async ({ page }) => {
  await openSignedIn(page, `/${TAB}`);
  await pageOf(page, TAB).getByRole('button', { name: '座位图' }).click();
  await expectTopRoute(page, SEAT);
  await expect(topPage(page).getByRole('heading', { name: '座位图' })).toBeVisible();
  // The signed-in record left the address bar, in the app and in the web page.
  expect(page.url()).not.toContain('user=');
  expect(addressRoute(page)).toBe(SEAT);

  const seats = editor(page);
  await expect(seats.getByText('9列 × 6座')).toBeVisible();
  const frame = page.frames().find((f) => f.url().includes('/h5/'));
  expect(frame?.url()).not.toContain('sid');
  await expect(seats.locator('[data-seat="1-1"]')).toContainText('张子涵');
  await expect(seats.getByRole('heading', { name: '未入座学生（4）' })).toBeVisible();

  await seats.getByRole('button', { name: '编辑座位' }).click();
  await drag(page, seats.locator('[data-student-id]').filter({ hasText: '傅子墨' }), seats.locator('[data-seat="1-5"]'));
  await expect(seats.locator('[data-seat="1-5"]')).toContainText('傅子墨');
  await expect(seats.getByRole('heading', { name: '未入座学生（3）' })).toBeVisible();

  await seats.getByRole('button', { name: '加一列' }).click();
  await seats.getByRole('button', { name: '加一列' }).click();
  await expect(seats.getByText('最多10列')).toBeVisible();
  await seats.getByRole('button', { name: '完成' }).click();
  await expect(seats.getByText('保存成功')).toBeVisible();
  await expect(seats.getByText('10列 × 6座')).toBeVisible();

  // Back on the class tab and in again: the editor loads the saved grid afresh.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectTopRoute(page, TAB);
  await pageOf(page, TAB).getByRole('button', { name: '座位图' }).click();
  await expect(editor(page).getByText('10列 × 6座')).toBeVisible();
  await expect(editor(page).locator('[data-seat="1-5"]')).toContainText('傅子墨');
  await expect(editor(page).locator('[data-seat="10-6"]')).toContainText('空座');
});

test('the web view sits under the navigation bar and fills the page below it', async ({ page }) => {
  await openSignedIn(page, `/${TAB}`);
  await pageOf(page, TAB).getByRole('button', { name: '座位图' }).click();
  const frame = topPage(page).locator('iframe[data-web-view]');
  await expect(frame).toBeVisible();
  const bar = await topPage(page).locator('.qn-nav__bar').boundingBox();
  const box = await frame.boundingBox();
  expect(bar && box).toBeTruthy();
  expect(Math.abs(box!.y - (bar!.y + bar!.height))).toBeLessThanOrEqual(1);
  expect(box!.y + box!.height).toBeCloseTo(page.viewportSize()!.height, 0);
});

/** What the fade at one edge of the chart shows: its arrow, or nothing. */
function edgeArrow(chart: Locator, side: 'before' | 'after'): Promise<string> {
  return chart.evaluate((grid, pseudo) => {
    const style = getComputedStyle(grid.parentElement!, `::${pseudo}`);
    return Number(style.opacity) > 0.5 ? style.content.replace(/"/g, '') : '';
  }, side);
}

for (const { width, scrolls } of [
  { width: 320, scrolls: true },
  { width: 768, scrolls: false },
]) {
  test(`at ${width} px the nine columns ${scrolls ? 'scroll, and the chart says so' : 'fit, with no scroll hint'}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 740 });
    await openSignedIn(page, `/${SEAT}`);
    const seats = editor(page);
    await expect(seats.getByText('9列 × 6座')).toBeVisible();
    const chart = seats.getByRole('region', { name: '座位' });
    const hint = seats.getByText('左右滑动查看全部座位');
    const lastColumn = seats.locator('[data-seat="9-1"]');
    if (!scrolls) {
      await expect(lastColumn).toBeInViewport({ ratio: 1 });
      await expect(hint).toHaveCount(0);
      expect(await edgeArrow(chart, 'after')).toBe('');
      return;
    }
    await expect(hint).toBeVisible();
    await expect(lastColumn).not.toBeInViewport();
    await expect.poll(() => edgeArrow(chart, 'after')).toBe('›');
    expect(await edgeArrow(chart, 'before')).toBe('');

    // Swiped to the end: the last column shows, the arrow points back.
    await chart.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(lastColumn).toBeInViewport({ ratio: 1 });
    await expect.poll(() => edgeArrow(chart, 'after')).toBe('');
    await expect.poll(() => edgeArrow(chart, 'before')).toBe('‹');
    await expect(hint).toBeVisible();
  });
}
