// At 200 % text size (the browser's default font size doubled, as the
// phone's text size setting does) the home screen and its month popup, the
// class tab, the seat chart, the communications, the grouping and the lesson
// pages show all their text: nothing cut off, nothing on top of other text,
// no label stacked one character a line, no label over its button's outline.
import type { Frame, Locator, Page } from '@playwright/test';
import { sampleAddress } from './a11y-routes';
import { expect, expectTopRoute, openSignedIn, test, topPage } from './fixtures';

async function setTextSize(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * factor, fixed: 13 * factor } });
}

interface TextProblem {
  kind: 'cut' | 'overlap' | 'outside' | 'stacked' | 'spills';
  text: string;
  other?: string;
}

/** The shown page and the tab bar. */
const PAGE_ROOTS = '[data-page-route]:not([style*="display: none"]), .qn-tabbar';

/**
 * Text inside `rootSelector` that is clipped, leaves the screen, lies over
 * other text, or stands one character a line (a label squeezed to the width
 * of one character).
 */
function textProblems(frame: Page | Frame, rootSelector = PAGE_ROOTS): Promise<TextProblem[]> {
  return frame.evaluate((rootSelector) => {
    const roots = [...document.querySelectorAll<HTMLElement>(rootSelector)];
    const shown = (el: Element): boolean => {
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0.05 && el.getClientRects().length > 0;
    };
    // Elements holding text of their own, and the boxes of that text.
    const holders: {
      el: HTMLElement;
      root: HTMLElement;
      text: string;
      boxes: DOMRect[];
      seen: { left: number; right: number; top: number; bottom: number }[];
      sideways: boolean;
    }[] = [];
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
        // (a scrolling strip, the page), between the page's fixed bars unless
        // the text is a bar's own.
        let top = -Infinity;
        let bottom = Infinity;
        let left = -Infinity;
        let right = Infinity;
        // Inside a sideways scroller text past the screen's edge is a swipe away.
        let sideways = false;
        for (let box: HTMLElement | null = el; box && box !== root.parentElement; box = box.parentElement) {
          const style = getComputedStyle(box);
          const frame = box.getBoundingClientRect();
          if (style.overflowX === 'auto' || style.overflowX === 'scroll') sideways = true;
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
        const foot = [...root.querySelectorAll<HTMLElement>('.qn-action-bar')].find((b) => !b.contains(el));
        if (foot) bottom = Math.min(bottom, foot.getBoundingClientRect().top);
        const seen = boxes
          .map((r) => ({ left: Math.max(r.left, left), right: Math.min(r.right, right), top: Math.max(r.top, top), bottom: Math.min(r.bottom, bottom) }))
          .filter((r) => r.right > r.left && r.bottom > r.top);
        if (seen.length) holders.push({ el, root, text, boxes, seen, sideways });
      }
    }
    const problems: { kind: 'cut' | 'overlap' | 'outside' | 'stacked' | 'spills'; text: string; other?: string }[] = [];
    const width = document.documentElement.clientWidth;
    for (const h of holders) {
      // Clipped: an ancestor up to the page that hides overflow and is narrower or lower than the text.
      for (let box: HTMLElement | null = h.el; box && box !== h.root.parentElement && !box.hasAttribute('data-page-route'); box = box.parentElement) {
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
      if (!h.sideways && h.boxes.some((r) => r.left < -1 || r.right > width + 1)) problems.push({ kind: 'outside', text: h.text });
      // Spills: the text of an outlined control runs over its outline (a control of a fixed height).
      const control = h.el.closest<HTMLElement>('button, label, [role="button"]');
      if (control && h.root.contains(control) && parseFloat(getComputedStyle(control).borderTopWidth) > 0) {
        const outline = control.getBoundingClientRect();
        if (h.boxes.some((r) => r.top < outline.top - 1 || r.bottom > outline.bottom + 1 || r.left < outline.left - 1 || r.right > outline.right + 1)) {
          problems.push({ kind: 'spills', text: h.text });
        }
      }
      // Stacked: a text of several characters on several lines, none of them
      // wider than one and a half characters (each line box is one rect).
      const em = parseFloat(getComputedStyle(h.el).fontSize);
      if ([...h.text.replace(/\s/g, '')].length > 1 && h.boxes.length > 1 && h.boxes.every((r) => r.width < 1.5 * em)) {
        problems.push({ kind: 'stacked', text: h.text });
      }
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
  }, rootSelector);
}

/** Scrolls `host` a screen at a time from the top, checking at each stop. */
async function scrollThrough(page: Page, host: Locator, check: () => Promise<void>): Promise<void> {
  const steps = await host.evaluate((el) => Math.ceil(el.scrollHeight / el.clientHeight));
  for (let i = 0; i < Math.min(steps, 8); i += 1) {
    await host.evaluate((el, n) => el.scrollTo(0, n * el.clientHeight * 0.9), i);
    await page.waitForTimeout(150);
    await check();
  }
}

/** Where a screen's text is checked: a document, the part of it to check and its scroller. */
interface Checked {
  frame: Page | Frame;
  roots?: string;
  scroller: Locator;
}

interface Screen {
  /** What the test is called after; the route opened unless `route` says otherwise. */
  name: string;
  route?: string;
  /** A text the screen shows once it has loaded. */
  ready: string | null;
  /** Opens what is checked beyond the page itself (a popup, a web view); the page alone when left out. */
  open?: (page: Page) => Promise<Checked[]>;
}

const SCREENS: Screen[] = [
  { name: 'pages/index/index', ready: '排课表' },
  {
    name: 'the month popup',
    route: 'pages/index/index',
    ready: '排课表',
    open: async (page) => {
      await topPage(page).getByRole('region', { name: '排课表' }).getByRole('button').first().click();
      const popup = page.getByRole('dialog').filter({ hasText: '有任务' });
      await expect(popup.getByText('Wed', { exact: true })).toBeVisible();
      await expect(popup.locator('[aria-busy="true"]')).toHaveCount(0);
      // The popup alone: the page under its mask is not what the teacher reads.
      return [{ frame: page, roots: '.qn-popup:not([style*="display: none"])', scroller: popup.locator('.qn-popup__body') }];
    },
  },
  { name: 'pages/classes/index', ready: '班级相册' },
  {
    name: 'pages/classes/classes-seat/index',
    ready: '座位图',
    open: async (page) => {
      // The chart is the web build's page in the web view.
      await expect(topPage(page).frameLocator('iframe[data-web-view]').getByText('讲台')).toBeVisible();
      const web = page.frames().find((f) => f.url().includes('/h5/'));
      if (!web) throw new Error('no web view');
      await expect(web.locator('html')).toHaveAttribute('data-text', 'large');
      await expect(web.locator('[data-seat="1-1"]')).toContainText('张子涵');
      return [
        { frame: page, scroller: topPage(page) },
        { frame: web, scroller: web.locator('[data-page-route]:visible') },
      ];
    },
  },
  { name: 'pages/classes/classes-link/index', ready: '家长信' },
  { name: 'pages/classes/classes-link/detail', ready: '提醒未回复' },
  { name: 'pages/user/notice', ready: '问卷截止前自动提醒' },
  { name: 'pages/course/group/index', ready: '班级学生管理' },
  { name: 'pages/course/prepare/index', ready: null },
  { name: 'pages/course/prepare/preview', ready: null },
  { name: 'pages/course/prepare/go', ready: null },
];

for (const { name, route = name, ready, open } of SCREENS) {
  for (const width of [390, 320]) {
    test(`${name} at 200 % text, ${width} px wide: no cut, overlapping or stacked text`, async ({ page }) => {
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
      const checked = open ? await open(page) : [{ frame: page, scroller: topPage(page) }];
      for (const { frame, roots, scroller } of checked) {
        await scrollThrough(page, scroller, async () => {
          expect(await textProblems(frame, roots)).toEqual([]);
        });
      }
    });
  }
}
