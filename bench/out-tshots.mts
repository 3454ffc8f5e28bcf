/*
 * Signs in to a freshly started server, then visits three pages at three pairs of width and font
 * factor, saving nine screenshots. Each pair gets its own browser context, so storage and font
 * settings don't carry over.
 */
import { chromium } from 'playwright-core';
import { startServer } from '../e2e/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { endpointPaths } from '@quorin/contract';
const server = await startServer({ first: 0, step: 1 }, 'shots');
const call = async (n: keyof typeof endpointPaths, b: object, sid = '') =>
  (await (await fetch(server.url + '/api' + endpointPaths[n], { method: 'POST', headers: { 'content-type': 'application/json', sid }, body: JSON.stringify(b) })).json()) as any;
const t = await call('login.toLogin', { login_name: '13800138000', password: 'demo1234' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
for (const [width, factor] of [[390, 1], [320, 2], [768, 1]] as const) {
  const ctx = await browser.newContext({ viewport: { width, height: 800 }, baseURL: server.url });
  const page = await ctx.newPage();
  // Init scripts run before the page's own on every navigation, so the login answer is already in
  // storage when the app starts.
  await page.addInitScript(([k, v]) => localStorage.setItem(k, v), ['QN_CACHE_USER', JSON.stringify(t.data)] as const);
  const cdp = await ctx.newCDPSession(page);
  // Changes the browser's default font sizes, not the zoom: factor 2 gives 32 and 26 px.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * factor, fixed: 13 * factor } });
  for (const [name, url] of [['list', '/pages/classes/classes-link/index'], ['detail', '/pages/classes/classes-link/detail?id=5'], ['notice', '/pages/user/notice']]) {
    await page.goto(url);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/tshots/${name}-${width}-${factor}x.png`, fullPage: false });
  }
  await ctx.close();
}
await browser.close();
await server.stop();
