// Dark mode: following the system, and the user center's "深色模式" switch,
// which outlives a reload; every tab screen, its bars, a dialog and the chart
// then show dark surfaces.
import type { Locator, Page } from '@playwright/test';
import { HOME_ROUTE, expect, expectTopRoute, openSignedIn, test, topPage } from './fixtures';

/**
 * The text finds the tab to press, and the route proves that its screen is the one shown before
 * any colour is measured.
 */
const TABS = [
  { text: '首页', route: HOME_ROUTE },
  { text: '班级管理', route: 'pages/classes/index' },
  { text: '统计管理', route: 'pages/statistics/index' },
  { text: '课程中心', route: 'pages/course/index' },
];

/** The relative luminance (0 black to 1 white) of an element's background, or of its text. */
function luminance(target: Locator, of: 'background' | 'text'): Promise<number> {
  // The callback runs in the browser and can't see variables of the test, so `of` is handed over
  // as an argument.
  return target.evaluate((el, which) => {
    // The nearest element up the tree that paints a ground of its own.
    let node: Element | null = el;
    let colour = '';
    while (node) {
      const style = getComputedStyle(node);
      colour = which === 'text' ? style.color : style.backgroundColor;
      // Text colour is inherited, so the element's own computed style is enough. A background is
      // not: a transparent one shows what lies behind it, so the walk goes on to the parent.
      if (which === 'text' || !/rgba\(0, 0, 0, 0\)|transparent/.test(colour)) break;
      node = node.parentElement;
    }
    // Takes red, green and blue out of a computed value such as "rgb(51, 51, 51)" and drops an
    // alpha part.
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? ['255', '255', '255']).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // Undoes the sRGB curve, since luminance is defined on linear light. A channel of 51 is 0.2,
      // which becomes about 0.033.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so a grey has the luminance of its single channel: 51 gives 0.033
    // and passes as dark, white gives 1.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }, of);
}

async function expectDark(target: Locator, what: string): Promise<void> {
  // A single measurement doesn't retry by itself, so it is polled until the new theme has been
  // painted. The text is then read once, when the ground is already dark.
  await expect.poll(() => luminance(target, 'background'), { message: `${what}: dark ground` }).toBeLessThan(0.05);
  expect(await luminance(target, 'text'), `${what}: light text`).toBeGreaterThan(0.5);
}

async function expectLight(target: Locator, what: string): Promise<void> {
  await expect.poll(() => luminance(target, 'background'), { message: `${what}: light ground` }).toBeGreaterThan(0.8);
}

async function openUserCenter(page: Page): Promise<void> {
  // This needs the tab bar on screen, so call it from a tab screen, not from a page opened above
  // one.
  await page.getByRole('tab', { name: '首页' }).click();
  await topPage(page).getByRole('button', { name: '个人中心' }).click();
  await expectTopRoute(page, 'pages/user/index');
}

function darkMode(page: Page, label: '跟随系统' | '开' | '关'): Locator {
  return topPage(page).getByRole('radiogroup', { name: '深色模式' }).getByRole('radio', { name: label, exact: true });
}

/**
 * The check is passed in so that the light and dark runs visit the same surfaces. It ends on the
 * last tab, the course center.
 */
async function expectEveryTab(page: Page, check: (target: Locator, what: string) => Promise<void>): Promise<void> {
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab.text }).click();
    await expectTopRoute(page, tab.route);
    const screen = topPage(page);
    await check(screen, `${tab.text}: page`);
    // The class tab has no bar of its own.
    const bar = screen.locator('.qn-nav__fixed');
    // `count()` answers at once instead of waiting, so a screen without this bar is skipped rather
    // than failing.
    if (await bar.count()) await check(bar, `${tab.text}: navigation bar`);
    // A screen can hold a tablist of its own; the app's tab bar is taken as the last one in the
    // document.
    await check(page.getByRole('tablist').last(), `${tab.text}: tab bar`);
  }
}

test('follows the system until the teacher chooses, and keeps the choice', async ({ page }) => {
  // Set before the first load, so the app already starts under a dark system.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openSignedIn(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expectEveryTab(page, expectDark);

  await openUserCenter(page);
  await expect(darkMode(page, '跟随系统')).toHaveAttribute('aria-checked', 'true');
  // The system is still dark here, so a light page proves that the teacher's choice wins over it.
  await darkMode(page, '关').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expectLight(topPage(page), 'user center');

  // The emulated dark scheme outlives the reload as well, so light afterwards can only come from
  // the stored choice.
  await page.reload();
  await expectTopRoute(page, 'pages/user/index');
  await expect(darkMode(page, '关')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

  await darkMode(page, '跟随系统').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The system changes while the page is open and nothing is reloaded, so the app has to react to
  // the change itself.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
});

test('"开" turns every tab screen, its bars, a dialog and the charts dark', async ({ page }) => {
  await openSignedIn(page);
  // The light round comes first, so that the dark surfaces later are known to come from the
  // switch.
  await expectEveryTab(page, expectLight);

  await openUserCenter(page);
  await darkMode(page, '开').click();
  await expect(darkMode(page, '开')).toHaveAttribute('aria-checked', 'true');
  await expectDark(topPage(page), 'user center');

  await topPage(page).getByRole('button', { name: '退出当前帐号' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确定要退出登录吗？');
  await expectDark(dialog, 'sign-out dialog');
  // Cancelling keeps the teacher signed in, which the rest of the test needs. Going back then
  // uncovers the tab bar for the next round.
  await dialog.getByRole('button', { name: '取消' }).click();
  await topPage(page).getByRole('button', { name: '返回' }).click();

  await expectEveryTab(page, expectDark);
  // The round above ended on the course center, so the statistics tab is opened again. The chart
  // is judged by the theme it reports, not by a measured colour.
  await page.getByRole('tab', { name: '统计管理' }).click();
  await expect(topPage(page).locator('[data-chart]').first()).toHaveAttribute('data-chart-theme', 'dark');
});
