// Lighthouse 12 (mobile, its default throttling) on every tab of the tab bar
// and on the communication list, signed in, and on the families' app's first
// screens (the join page with a class, the signed-in home): the median of five runs of the
// performance score and of the layout shift, each run in a fresh Chromium
// profile (the system's Chromium, CHROME_PATH or the one on PATH) signed in
// before the page is loaded. Targets: score >= 98, CLS <= 0.05 in every run.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import type { UserRecord } from '@quorin/contract';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { median } from './list';
import { familyScreens, FAMILY_SESSION_KEY, type FamilySession } from './family';

// The tabs as the route registry declares them (the tab bar shows them in that
// order), read from its source so that a tab added there is measured too.
const registry = readFileSync(fileURLToPath(new URL('../app/src/routes.ts', import.meta.url)), 'utf8');
const tabs = [...registry.matchAll(/^\s+'(pages\/[^']+)':\s*\{\s*title:\s*'([^']+)'[^\n]*\bisTabBar: true/gm)];

/** Every tab, then the communication list. */
export const LIGHTHOUSE_SCREENS: { name: string; route: string }[] = [
  ...tabs.map(([, route, title]) => ({ name: `tab ${title}`, route })),
  { name: 'communication list', route: 'pages/classes/classes-link/index' },
];

const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 5);
const MIN_SCORE = 98;
const MAX_CLS = 0.05;

interface Run {
  score: number;
  cls: number;
  lcpMs: number;
  tbtMs: number;
}

/** One Lighthouse run of `url` in a new profile that holds `stored` (the sign-in); the page itself is never loaded before. */
async function runOnce(origin: string, url: string, stored: Record<string, string>): Promise<Run> {
  const profile = mkdtempSync(join(tmpdir(), 'quorin-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumArgs()],
    userDataDir: profile,
  });
  try {
    // The sign-in goes into the origin's storage from an address that is not the app's, so nothing of the app is cached.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/api/`);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
    await page.close();
    await browser.close();

    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    // LIGHTHOUSE_SAVE=dir keeps each run's report, to see where the time went.
    if (process.env.LIGHTHOUSE_SAVE) writeFileSync(join(process.env.LIGHTHOUSE_SAVE, `${url.split('/').slice(3).join('-')}-${Date.now()}.json`), result.report as string);
    const { audits, categories } = result.lhr;
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
      lcpMs: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbtMs: audits['total-blocking-time'].numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function benchLighthouse(origin: string, user: UserRecord, family: FamilySession): Promise<void> {
  const rows = [];
  const teacher: Record<string, string> = { QN_CACHE_USER: JSON.stringify(user) };
  const screens: { name: string; route: string; stored: Record<string, string> }[] = [
    ...LIGHTHOUSE_SCREENS.map((s) => ({ name: s.name, route: s.route, stored: teacher })),
    ...familyScreens(user, 'sid' in family ? family.sid : null).map((s) => ({
      name: `families' ${s.name}`,
      route: s.path.slice(1),
      stored: s.sid ? { [FAMILY_SESSION_KEY]: s.sid } : ({} as Record<string, string>),
    })),
  ];
  // LIGHTHOUSE_ONLY=statistics measures the screens whose route contains that text.
  const only = process.env.LIGHTHOUSE_ONLY;
  for (const screen of screens.filter((s) => !only || s.route.includes(only))) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await runOnce(origin, `${origin}/${screen.route}`, screen.stored));
    const worstCls = Math.max(...runs.map((r) => r.cls));
    const score = median(runs.map((r) => r.score));
    rows.push({
      screen: screen.name,
      'score (median)': score,
      scores: runs.map((r) => r.score).join(' '),
      'CLS (median)': median(runs.map((r) => r.cls)).toFixed(3),
      'CLS (worst)': worstCls.toFixed(3),
      'LCP ms (median)': Math.round(median(runs.map((r) => r.lcpMs))),
      'TBT ms (median)': Math.round(median(runs.map((r) => r.tbtMs))),
      verdict: score >= MIN_SCORE && worstCls <= MAX_CLS ? 'PASS' : 'FAIL',
    });
  }
  // The machine may be shared: the load it had says how far the figures can be trusted.
  const load = loadavg().map((n) => n.toFixed(2)).join(' ');
  console.log(`\nLighthouse 12, mobile, signed in (${RUNS} runs each; targets: score >= ${MIN_SCORE}, CLS <= ${MAX_CLS} in every run; load average ${load})`);
  console.table(rows);
  if ('refused' in family) console.log(`  families' signed-in home: not measured, no family session (${family.refused})`);
}
