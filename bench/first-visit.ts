// What Chromium actually fetches for a signed-in teacher's first visit of the
// home screen: the entry route plus the home screen's own lazily loaded chunks.
import type { Browser } from 'playwright-core';
import type { UserRecord } from '@quorin/contract';
import { sizeOf, type AssetSize } from './bundle';

export async function firstVisitAssets(browser: Browser, origin: string, user: UserRecord, distDir: string): Promise<AssetSize[]> {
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
    return [...paths].sort().map((p) => sizeOf(distDir, p));
  } finally {
    await context.close();
  }
}
