// At 200 % text size (the browser's default font size doubled, as the
// phone's text size setting does) the home screen, the class tab and the
// lesson pages show all their text: nothing cut off, nothing on top of
// other text.
import type { Page } from '@playwright/test';
import { sampleAddress } from './a11y-routes';
import { expect, expectTopRoute, openSignedIn, test, topPage } from './fixtures';

async function setTextSize(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * factor, fixed: 13 * factor } });
}

interface TextProblem {
  kind: 'cut' | 'overlap' | 'outside';
  text: string;
  other?: string;
}

/** Text in the shown page (and the tab bar) that is clipped, leaves the screen, or lies over other text. */
function textProblems(page: Page): Promise<TextProblem[]> {
  return page.evaluate(() => {
    const roots = [...document.querySelectorAll<HTMLElement>('[data-page-route]:not([style*="display: none"]), .qn-tabbar')];
    const shown = (el: Element): boolean => {
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0.05 && el.getClientRects().length > 0;
    };
    // Elements holding text of their own, and the boxes of that text.
    const holders: { el: HTMLElement; text: string; boxes: DOMRect[]; seen: { left: number; right: number; top: number; bottom: number }[] }[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (!text || !el || !shown(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const boxes = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        // What shows of the text: its boxes inside every box around it that clips
        // (a scrolling strip, the page), and below the page's fixed bar unless
        // the text is the bar's own.
        let top = -Infinity;
        let bottom = Infinity;
        let left = -Infinity;
        let right = Infinity;
        for (let box: HTMLElement | null = el; box && box !== root.parentElement; box = box.parentElement) {
          const style = getComputedStyle(box);
          const frame = box.getBoundingClientRect();
          if (style.overflowY !== 'visible') {
            top = Math.max(top, frame.top);
            bottom = Math.min(bottom, frame.bottom);
          }
          if (style.overflowX !== 'visible') {
            left = Math.max(left, frame.left);
            right = Math.min(right, frame.right);
          }
        }
        const bar = [...root.querySelectorAll<HTMLElement>('.qn-nav__fixed')].find((b) => !b.contains(el));
        if (bar) top = Math.max(top, bar.getBoundingClientRect().bottom);
        const seen = boxes
          .map((r) => ({ left: Math.max(r.left, left), right: Math.min(r.right, right), top: Math.max(r.top, top), bottom: Math.min(r.bottom, bottom) }))
          .filter((r) => r.right > r.left && r.bottom > r.top);
        if (seen.length) holders.push({ el, text, boxes, seen });
      }
    }
    const problems: { kind: 'cut' | 'overlap' | 'outside'; text: string; other?: string }[] = [];
    const width = document.documentElement.clientWidth;
    for (const h of holders) {
      // Clipped: an ancestor up to the page that hides overflow and is narrower or lower than the text.
      for (let box: HTMLElement | null = h.el; box && !box.hasAttribute('data-page-route'); box = box.parentElement) {
        const style = getComputedStyle(box);
        const hidesX = style.overflowX !== 'visible' && style.overflowX !== 'auto' && style.overflowX !== 'scroll';
        const hidesY = style.overflowY !== 'visible' && style.overflowY !== 'auto' && style.overflowY !== 'scroll';
        const frame = box.getBoundingClientRect();
        const cut = h.boxes.some(
          (r) => (hidesX && (r.left < frame.left - 1 || r.right > frame.right + 1)) || (hidesY && (r.top < frame.top - 1 || r.bottom > frame.bottom + 1)),
        );
        if (cut || (hidesX && box.scrollWidth > box.clientWidth + 1 && style.textOverflow === 'ellipsis')) {
          problems.push({ kind: 'cut', text: h.text });
          break;
        }
      }
      if (h.boxes.some((r) => r.left < -1 || r.right > width + 1)) problems.push({ kind: 'outside', text: h.text });
    }
    // Overlap: boxes of two different holders that share more than a sliver, unless one sits inside the other on purpose (a badge on a picture).
    for (let i = 0; i < holders.length; i += 1) {
      for (let j = i + 1; j < holders.length; j += 1) {
        const a = holders[i];
        const b = holders[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const hit = a.seen.some((r) =>
          b.seen.some((s) => Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 && Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2),
        );
        if (hit) problems.push({ kind: 'overlap', text: a.text, other: b.text });
      }
    }
    return problems;
  });
}

async function scrollThrough(page: Page, check: () => Promise<void>): Promise<void> {
  const host = topPage(page);
  const steps = await host.evaluate((el) => Math.ceil(el.scrollHeight / el.clientHeight));
  for (let i = 0; i < Math.min(steps, 8); i += 1) {
    await host.evaluate((el, n) => el.scrollTo(0, n * el.clientHeight * 0.9), i);
    await page.waitForTimeout(150);
    await check();
  }
}

const SCREENS = [
  { route: 'pages/index/index', ready: '排课表' },
  { route: 'pages/classes/index', ready: '班级相册' },
  { route: 'pages/course/prepare/index', ready: null },
  { route: 'pages/course/prepare/preview', ready: null },
  { route: 'pages/course/prepare/go', ready: null },
];

for (const { route, ready } of SCREENS) {
  for (const width of [390, 320]) {
    test(`${route} at 200 % text, ${width} px wide: no cut or overlapping text`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await setTextSize(page, 2);
      await openSignedIn(page, sampleAddress(route));
      await expectTopRoute(page, route);
      await expect(page.locator('html')).toHaveAttribute('data-text', 'large');
      if (ready) await expect(topPage(page).getByText(ready).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expect(page.locator('[data-page-route]:visible [aria-busy="true"]')).toHaveCount(0);

      const bodySize = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
      expect(bodySize, 'text is drawn at twice its size').toBe(28);
      await scrollThrough(page, async () => {
        expect(await textProblems(page)).toEqual([]);
      });
    });
  }
}
