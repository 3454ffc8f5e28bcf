// What Chromium actually fetches for a signed-in teacher's first visit of the
// home screen: the entry route plus the home screen's own lazily loaded chunks,
// split at the app's first-paint mark into what the first screen needed and
// what was asked for after it had been painted (the to-do list, the service
// worker's client, ...).
import type { Browser } from 'playwright-core';
import type { UserRecord } from '@quorin/contract';
import { sizeOf, type AssetSize } from './bundle';

/** The mark app/src/platform/first-paint.ts sets once the first page has been painted. */
const FIRST_PAINT_MARK = 'qn-first-paint';

export interface FirstVisit {
  /** Asked for before the first page had been painted. */
  firstPaint: AssetSize[];
  /** Asked for after it, until the network was idle. */
  afterPaint: AssetSize[];
}

export async function firstVisitAssets(browser: Browser, origin: string, user: UserRecord, distDir: string): Promise<FirstVisit> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: [{ name: 'QN_CACHE_USER', value: JSON.stringify(user) }] }],
    },
  });
  try {
    const page = await context.newPage();
    const paths = new Set<string>();
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) paths.add(url.pathname);
    });
    await page.goto('/pages/index/index', { waitUntil: 'networkidle' });
    const timing = await page.evaluate((mark) => ({
      paintedAt: performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? null,
      started: performance.getEntriesByType('resource').map((r) => ({ path: new URL(r.name).pathname, at: r.startTime })),
    }), FIRST_PAINT_MARK);
    if (timing.paintedAt === null) throw new Error(`the app set no "${FIRST_PAINT_MARK}" mark`);
    const paintedAt = timing.paintedAt;
    // A file the resource timing missed counts as needed for the first screen.
    const after = new Set(timing.started.filter((r) => r.at >= paintedAt).map((r) => r.path));
    const sizes = [...paths].sort().map((p) => sizeOf(distDir, p));
    return { firstPaint: sizes.filter((a) => !after.has(a.path)), afterPaint: sizes.filter((a) => after.has(a.path)) };
  } finally {
    await context.close();
  }
}
