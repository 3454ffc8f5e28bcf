// npm run bench -- preview: how soon a teacher sees the first slide of a real
// deck. A 30-slide deck made with pptxgenjs is converted by LibreOffice, as
// the conversion job does, and stored as a converted document of the compiled
// server (`npm run build`); its preview page is opened in Chromium as Lighthouse
// throttles a phone: the CPU four times slower and its slow-4G network (150 ms
// of latency per request, 1.6 Mbit/s down, 750 kbit/s up) applied through the
// DevTools protocol. Measured: navigation to the first page drawn on the canvas
// (the viewer's performance mark), the median of 5 runs, each in a fresh
// browser profile: once with nothing cached (the first deck a phone ever opens,
// pdf.js included), then another deck in the same profile (pdf.js and the viewer
// kept, as they are for a year; the deck's PDF new). Budget: 1.5 s each.
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import PptxGenJS from 'pptxgenjs';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { DocumentState, previewPdfName } from '../server/src/preview/documents';
import { median } from './list';
import { benchPort, startServerWith } from './server';

const RUNS = Number(process.env.PREVIEW_RUNS || 5);
const SLIDES = 30;
const BUDGET_MS = 1500;
/** Lighthouse's mobile throttling. */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;
/** The phone Lighthouse emulates. */
const SCREEN = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

async function makeDeck(file: string): Promise<void> {
  const pptx = new PptxGenJS();
  pptx.layout = 'LAYOUT_16x9';
  for (let i = 1; i <= SLIDES; i += 1) {
    const slide = pptx.addSlide();
    slide.background = { color: 'FFFFFF' };
    slide.addShape('rect', { x: 0, y: 0, w: 10, h: 0.8, fill: { color: '4F8F48' } });
    slide.addText(`第 ${i} 课时：分数的初步认识`, { x: 0.4, y: 0.1, w: 9.2, h: 0.6, fontSize: 26, bold: true, color: 'FFFFFF' });
    slide.addText(
      ['把一个整体平均分成几份，每份是它的几分之一', '分子表示取了几份，分母表示平均分成几份', `课堂练习 ${i}：比一比，哪个分数大？`].map((text) => ({ text, options: { bullet: true } })),
      { x: 0.6, y: 1.2, w: 8.8, h: 3.6, fontSize: 22, color: '333333' },
    );
  }
  writeFileSync(file, (await pptx.write({ outputType: 'nodebuffer' })) as Buffer);
}

/** The deck converted as the conversion job converts it; null when LibreOffice is not installed here. */
async function convert(dir: string, deck: string): Promise<Buffer | null> {
  const soffice = process.env.SOFFICE_PATH || 'soffice';
  const profile = pathToFileURL(join(dir, 'profile')).href;
  try {
    await promisify(execFile)(soffice, [`-env:UserInstallation=${profile}`, '--headless', '--norestore', '--convert-to', 'pdf', '--outdir', dir, deck], { timeout: 120_000 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  return readFileSync(deck.replace(/\.pptx$/, '.pdf'));
}

/** Stores `pdf` as the converted document of a new deck of the server on `dataDir`; answers its address. */
function storeConverted(dataDir: string, pdf: Buffer, pages: number): string {
  const hash = createHash('sha256').update(randomBytes(16)).digest('hex');
  const name = `${randomBytes(16).toString('hex')}.pptx`;
  writeFileSync(join(dataDir, 'files', previewPdfName(hash)), pdf);
  const db = new Database(join(dataDir, 'quorin.db'));
  try {
    db.pragma('busy_timeout = 5000');
    const now = Date.now();
    db.prepare('insert into files (teacher_id, name, original_name, mime, size, content_hash, created_at) values (null, ?, ?, ?, ?, ?, ?)').run(name, 'deck.pptx', 'application/octet-stream', pdf.length, hash, now);
    db.prepare('insert into document_previews (hash, state, pdf_name, pages, error, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?)').run(hash, DocumentState.ready, previewPdfName(hash), pages, '', now, now);
  } finally {
    db.close();
  }
  return `/files/${name}`;
}

/** Milliseconds from navigation to the first page on the canvas, throttled. */
async function firstPage(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const handle = await page.waitForFunction(() => performance.getEntriesByName('first-page-drawn')[0]?.startTime, undefined, { timeout: 60_000 });
    return (await handle.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

export async function benchPreviewFirstPage(repoRoot: string): Promise<void> {
  console.log(`\nFirst page of a ${SLIDES}-slide deck in the document viewer (CPU x${CPU_SLOWDOWN}, ${NETWORK.latency} ms, 1.6 Mbit/s; median of ${RUNS})`);
  const work = mkdtempSync(join(tmpdir(), 'quorin-preview-bench-'));
  try {
    const deck = join(work, 'deck.pptx');
    await makeDeck(deck);
    const started = Date.now();
    const pdf = await convert(work, deck);
    if (!pdf) {
      console.log('  skipped: LibreOffice (soffice) is not installed here');
      return;
    }
    console.log(`  converted by LibreOffice in ${Date.now() - started} ms: ${(pdf.length / 1024).toFixed(1)} KB of PDF`);

    const dataDir = join(work, 'data');
    const previewPort = await benchPort();
    const server = await startServerWith(repoRoot, { DATA_DIR: dataDir, PREVIEW_PORT: String(previewPort) }, false);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
    try {
      const preview = (furl: string) => `http://127.0.0.1:${previewPort}/preview/?i=100000&ssl=1&n=5&draw=2&furl=${encodeURIComponent(furl)}`;
      const cold: number[] = [];
      const warm: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const context = await browser.newContext(SCREEN);
        try {
          cold.push(await firstPage(context, preview(storeConverted(dataDir, pdf, SLIDES))));
          warm.push(await firstPage(context, preview(storeConverted(dataDir, pdf, SLIDES))));
        } finally {
          await context.close();
        }
      }
      const rows = [
        { case: 'nothing cached', runs: cold },
        { case: 'pdf.js cached, new deck', runs: warm },
      ].map((row) => ({ ...row, median: median(row.runs) }));
      console.table(rows.map((r) => ({ case: r.case, 'median ms': Math.round(r.median), runs: r.runs.map(Math.round).join(' ') })));
      for (const row of rows) console.log(`  ${row.case}: ${Math.round(row.median)} ms of a ${BUDGET_MS} ms budget: ${row.median <= BUDGET_MS ? 'PASS' : 'FAIL'}`);
    } finally {
      await browser.close();
      await server.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
