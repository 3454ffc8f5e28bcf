// npm run bench: the entry route's download size, the server's start time and
// memory, the to-do list's rendering cost with 100, 1,000 and 10,000 records,
// Lighthouse on every tab and the communication list (lighthouse.ts), the server under load
// (see server-load.ts) and the databases with a school district's data (see
// db-bench.ts). Not part of npm test.
// BENCH_PORT=n puts the servers on n, n+1, ...; `npm run bench -- db` (or
// BENCH_ONLY=db) runs the database bench alone, `-- server` the server under
// load alone (server-load.ts), `-- fuzz` the long fuzz run
// (see fuzz.ts), `-- crash` the kills during a write storm (crash.ts), `-- soak`
// a minute of list load (soak.ts), `-- jobs` 10,000 reminders due at once on
// two instances (jobs.ts), `-- import` a 5,000-row roster import (import.ts),
// `-- convert` a 30-page deck's conversion by LibreOffice, its time and memory (convert.ts),
// `-- preview` the first slide of a converted 30-slide deck in the document
// viewer on a throttled phone (preview-first-page.ts; needs a build and LibreOffice),
// `-- deploy` the recipe in deploy/ for real: nginx before two instances on one
// PostgreSQL and the object store, a rolling restart and a kill under load
// (deploy.ts).
// `-- bundle` measures only the download sizes
// (the entry route and the first visit of the home screen, the families' app's
// first screens), `-- list` only the
// to-do list's rendering, `-- lighthouse` only the Lighthouse runs; these need a
// build (`npm run build`) and skip the rest.
import { API_PREFIX, endpointPaths } from '@quorin/contract';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import type { UserRecord } from '@quorin/contract';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { entryRouteAssets, totals, type AssetSize } from './bundle';
import { firstVisitAssets } from './first-visit';
import { measureList, median, type ListRun } from './list';
import { startServer } from './server';
import { printServerStart } from './server-start';
import { benchServer } from './server-load';
import { benchDatabases } from './db-bench';
import { benchFuzz } from './fuzz';
import { benchCrash } from './crash';
import { benchSoak } from './soak';
import { benchJobs } from './jobs';
import { benchImport } from './import';
import { benchConvert } from './convert';
import { benchPreviewFirstPage } from './preview-first-page';
import { benchDeploy } from './deploy';
import { benchLighthouse } from './lighthouse';
import { familyScreens, familySession, familyVisitAssets, FAMILY_FIRST_SCREEN_GZIP, type FamilySession } from './family';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(repoRoot, 'app', 'dist');
const familyDist = join(repoRoot, 'family', 'dist');
const BUDGET_GZIP = 120 * 1024;
/**
 * What a signed-in teacher's first visit of the home screen may download, JS
 * and CSS, gzip: everything until the network is idle, the to-do list
 * included, but for the service worker's registration after the first paint.
 */
const FIRST_VISIT_GZIP = 80 * 1024;
/** The service worker's client: it draws nothing and registers once the first screen has been painted. */
const isWorkerRegistration = (a: AssetSize): boolean => /\/workbox-window\b[^/]*\.js$/.test(a.path);
const SIZES = [100, 1000, 10000];
const RUNS = Number(process.env.BENCH_RUNS || 3);
const MAX_ELEMENTS = 500;
const MAX_GROWTH = 1.5;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/**
 * A measurement that is missing arrives as NaN and is shown as n/a instead of a number.
 */
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : 'n/a');
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

function printAssets(title: string, assets: AssetSize[], budget: number | null = BUDGET_GZIP): number {
  console.log(`\n${title}`);
  console.table(assets.map((a) => ({ file: a.path, bytes: a.bytes, gzip: a.gzip })));
  const t = totals(assets);
  console.log(`  JS  ${t.js.bytes} bytes, ${t.js.gzip} gzip (${kb(t.js.gzip)})`);
  console.log(`  CSS ${t.css.bytes} bytes, ${t.css.gzip} gzip (${kb(t.css.gzip)})`);
  if (budget === null) console.log(`  total gzip ${kb(t.gzip)}`);
  else console.log(`  total gzip ${kb(t.gzip)} of a ${kb(budget)} budget: ${verdict(t.gzip <= budget)}`);
  return t.gzip;
}

async function signIn(origin: string): Promise<UserRecord> {
  const res = await fetch(`${origin}${API_PREFIX}${endpointPaths['login.toLogin']}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login_name: '13800138000', password: process.env.DEMO_PASSWORD || 'demo1234' }),
  });
  const body = (await res.json()) as { status: number; msg: string; data: UserRecord };
  // A refusal is read from the status field in the body, where 0 means success, not from the HTTP
  // status.
  if (body.status !== 0) throw new Error(`sign-in refused: ${body.msg}`);
  return body.data;
}

/** The download figures: the first visit in two halves, then as a whole against its budget. */
async function printDownloads(browser: Browser, origin: string, user: UserRecord): Promise<void> {
  printAssets('Entry route (index.html, its preloads and static imports)', entryRouteAssets(distDir));
  const visit = await firstVisitAssets(browser, origin, user, distDir);
  printAssets('First visit of the home screen, as fetched by Chromium until its first paint', visit.firstPaint, null);
  printAssets('First visit of the home screen, fetched after its first paint (until the network is idle)', visit.afterPaint, null);
  // Fetched before the first paint, the registration would count like anything else.
  const registration = visit.afterPaint.filter(isWorkerRegistration);
  const whole = [...visit.firstPaint, ...visit.afterPaint.filter((a) => !isWorkerRegistration(a))];
  const t = totals(whole);
  const left = registration.length ? `, without the service worker's registration after it (${registration.map((a) => `${a.path} ${kb(a.gzip)}`).join(', ')})` : '';
  console.log(`\nFirst visit of the home screen, whole: ${whole.length} files until the network is idle${left}`);
  console.log(`  JS ${kb(t.js.gzip)} + CSS ${kb(t.css.gzip)} gzip = ${kb(t.gzip)} of a ${kb(FIRST_VISIT_GZIP)} budget: ${verdict(t.gzip <= FIRST_VISIT_GZIP)}`);
}

/** The families' app's first screens, each a first visit, against their budget; the home once a family can sign in. */
async function printFamilyDownloads(browser: Browser, origin: string, user: UserRecord, family: FamilySession): Promise<void> {
  const sid = 'sid' in family ? family.sid : null;
  for (const screen of familyScreens(user, sid)) {
    const assets = await familyVisitAssets(browser, origin, familyDist, screen);
    printAssets(`Families' app, first visit of the ${screen.name} (${screen.path}), until the network is idle`, assets, FAMILY_FIRST_SCREEN_GZIP);
  }
  if ('refused' in family) console.log(`  families' app, signed-in home: not measured, no family session (${family.refused})`);
}

/** The to-do list with 100, 1,000 and 10,000 records: time to the first card, and how many elements exist. */
async function printListRendering(browser: Browser, origin: string, user: UserRecord): Promise<void> {
  await measureList(browser, origin, user, 100);
  const rows: ListRun[] = [];
  for (const size of SIZES) {
    const runs: ListRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureList(browser, origin, user, size));
    rows.push({
      records: size,
      firstPaintMs: median(runs.map((r) => r.firstPaintMs)),
      firstCardMs: median(runs.map((r) => r.firstCardMs)),
      elements: Math.max(...runs.map((r) => r.elements)),
      elementsScrolled: Math.max(...runs.map((r) => r.elementsScrolled)),
    });
  }
  console.log(`\nTo-do list in Chromium (median of ${RUNS} runs; elements: the largest count seen)`);
  console.table(rows.map((r) => ({
    records: r.records,
    'first paint': ms(r.firstPaintMs),
    'list answer -> first card': ms(r.firstCardMs),
    elements: r.elements,
    'elements, scrolled half-way': r.elementsScrolled,
  })));
  const at = (n: number) => rows.find((r) => r.records === n) as ListRun;
  const growth = at(10000).firstCardMs / at(1000).firstCardMs;
  const paintGrowth = at(10000).firstPaintMs / at(1000).firstPaintMs;
  const mostElements = Math.max(...rows.flatMap((r) => [r.elements, r.elementsScrolled]));
  console.log(`  10,000 vs 1,000 records, first card: x${growth.toFixed(2)} (at most x${MAX_GROWTH}): ${verdict(growth <= MAX_GROWTH)}`);
  console.log(`  10,000 vs 1,000 records, first paint: x${paintGrowth.toFixed(2)} (at most x${MAX_GROWTH}): ${verdict(paintGrowth <= MAX_GROWTH)}`);
  console.log(`  elements: at most ${mostElements} (at most ${MAX_ELEMENTS}): ${verdict(mostElements <= MAX_ELEMENTS)}`);
}

const BROWSER_PARTS = ['bundle', 'list', 'lighthouse'] as const;
type BrowserPart = (typeof BROWSER_PARTS)[number];
const isBrowserPart = (name: string | undefined): name is BrowserPart => (BROWSER_PARTS as readonly (string | undefined)[]).includes(name);

/** `-- bundle`, `-- list` or `-- lighthouse`: that part alone, against one server started for it. */
async function benchPart(part: BrowserPart): Promise<void> {
  const server = await startServer(repoRoot);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    const user = await signIn(server.origin);
    if (part === 'bundle') {
      await printDownloads(browser, server.origin, user);
      await printFamilyDownloads(browser, server.origin, user, await familySession(server.origin, server.dataDir, user));
    } else if (part === 'list') await printListRendering(browser, server.origin, user);
    else await benchLighthouse(server.origin, user, await familySession(server.origin, server.dataDir, user));
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY || process.argv[2];
  if (only === 'db') return benchDatabases(repoRoot);
  if (only === 'server') return benchServer(repoRoot);
  if (only === 'fuzz') return benchFuzz(repoRoot);
  if (only === 'crash') return benchCrash(repoRoot);
  if (only === 'soak') return benchSoak(repoRoot);
  if (only === 'jobs') return benchJobs(repoRoot);
  if (only === 'import') return benchImport();
  if (only === 'convert') return benchConvert();
  if (only === 'preview') return benchPreviewFirstPage(repoRoot);
  if (only === 'deploy') return benchDeploy(repoRoot);
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('app/dist is missing: run npm run build first.');
  if (!existsSync(join(familyDist, 'index.html'))) throw new Error('family/dist is missing: run npm run build first.');
  if (isBrowserPart(only)) return benchPart(only);
  await printServerStart(repoRoot, RUNS);

  const server = await startServer(repoRoot);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    const user = await signIn(server.origin);
    await printDownloads(browser, server.origin, user);
    const family = await familySession(server.origin, server.dataDir, user);
    await printFamilyDownloads(browser, server.origin, user, family);
    await printListRendering(browser, server.origin, user);
    await benchLighthouse(server.origin, user, family);
  } finally {
    await browser.close();
    await server.stop();
  }
  await benchServer(repoRoot);
  await benchDatabases(repoRoot);
  benchFuzz(repoRoot);
  await benchCrash(repoRoot);
  await benchSoak(repoRoot);
  await benchJobs(repoRoot);
  await benchConvert();
  await benchPreviewFirstPage(repoRoot);
  await benchDeploy(repoRoot);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  // Setting exitCode rather than calling process.exit lets pending output finish. Only an error
  // gets here; a printed FAIL leaves the exit code alone.
  process.exitCode = 1;
});
