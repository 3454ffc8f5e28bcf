// The installable app: its manifest and service worker, opening without a
// network on the last screen with the last answers marked "离线数据", a
// screen never seen failing with a retry, and "发现新版本" after a new build,
// which loads only when the teacher taps it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { demoTeacher, expect, expectTopRoute, openSignedIn, portsOf, signInByApi, test, topPage } from './fixtures';
import { startServer } from './server';

const CLASSES = 'pages/classes/index';
const appDist = fileURLToPath(new URL('../app/dist', import.meta.url));

/** Waits until the service worker has taken the page (it claims it at its first install). */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
  });
}

const offlineMark = (page: Page) => page.getByRole('status').filter({ hasText: '离线数据' });

test('the build carries the manifest of the installable app', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(href ?? '')).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'Quorin', short_name: 'Quorin', theme_color: '#82C57C', display: 'standalone', orientation: 'portrait' });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) expect((await page.request.get(icon.src)).headers()['content-type']).toBe('image/png');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Quorin/);
});

test('offline after one visit, the app opens on its last screen with its last answers marked "离线数据"', async ({ page, context }) => {
  await openSignedIn(page);
  await controlled(page);
  await page.getByRole('tab', { name: '班级管理' }).click();
  await expectTopRoute(page, CLASSES);
  const heading = topPage(page).locator('.classes__name');
  await expect(heading).not.toHaveText('----');
  const className = await heading.innerText();
  await expect(offlineMark(page)).toHaveCount(0);

  await context.setOffline(true);
  const again = await context.newPage();
  await again.goto('/?launch=app');
  await expectTopRoute(again, CLASSES);
  await expect(topPage(again).locator('.classes__name')).toHaveText(className);
  await expect(offlineMark(again)).toBeVisible();

  // A screen never opened before has nothing kept: it fails, with a retry.
  await again.getByRole('tab', { name: '统计管理' }).click();
  await expect(topPage(again).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  await expect(offlineMark(again)).toHaveCount(0);
  await again.getByRole('tab', { name: '班级管理' }).click();
  await expect(offlineMark(again)).toBeVisible();

  // Back online, "重新加载" brings fresh answers and the mark goes.
  await context.setOffline(false);
  await offlineMark(again).getByRole('button', { name: '重新加载' }).click();
  await expect(offlineMark(again)).toHaveCount(0);
  await expect(topPage(again).locator('.classes__name')).toHaveText(className);
});

test('signing out forgets the kept answers', async ({ page }) => {
  await openSignedIn(page);
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('QN_OFFLINE')).length)).toBeGreaterThan(1);
  await topPage(page).getByRole('button', { name: '个人中心' }).click();
  await topPage(page).getByRole('button', { name: '退出当前帐号' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expectTopRoute(page, 'pages/login/index');
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('QN_OFFLINE')))).toEqual([]);
});

test.describe('a new build', () => {
  let dist = '';
  test.afterEach(() => {
    if (dist) rmSync(dist, { recursive: true, force: true });
  });

  test('shows "发现新版本", and only the teacher\'s tap reloads into it', async ({ page }, testInfo) => {
    // A server of its own on a copy of the build, so that the new build reaches no other test.
    dist = mkdtempSync(join(tmpdir(), 'quorin-dist-'));
    cpSync(appDist, dist, { recursive: true });
    const server = await startServer(portsOf(testInfo.parallelIndex, testInfo.config.workers), 'server of the new build', { APP_DIST: dist });
    try {
      await signInByApi(page, demoTeacher, server.url);
      await page.goto(`${server.url}/pages/index/index`);
      await expect(topPage(page).getByText('排课表')).toBeVisible();
      await controlled(page);
      await page.evaluate(() => {
        (window as { stillThisPage?: boolean }).stillThisPage = true;
      });

      // The new build: the same files, with the shell at a new revision.
      const worker = join(dist, 'sw.js');
      const before = readFileSync(worker, 'utf8');
      const after = before.replace(/("?url"?:\s*"index\.html",\s*"?revision"?:\s*")[^"]+"/, '$1new-build"');
      expect(after).not.toBe(before);
      writeFileSync(worker, after);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

      const prompt = page.getByRole('status').filter({ hasText: '发现新版本' });
      await expect(prompt).toBeVisible();
      // Nothing reloads by itself.
      await page.waitForTimeout(1500);
      expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(true);

      await Promise.all([page.waitForEvent('load'), prompt.getByRole('button', { name: '立即更新' }).click()]);
      expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage ?? false)).toBe(false);
      await expect(topPage(page).getByText('排课表')).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: '发现新版本' })).toHaveCount(0);
    } finally {
      await server.stop();
    }
  });
});
