// npm run bench -- preview: how soon a teacher sees the first slide of a real
// deck. A 30-slide deck made with pptxgenjs is converted by LibreOffice, by the
// conversion job's own steps (its PDF, and the picture of its first page), and
// stored as a converted document of the compiled server (`npm run build`); its
// preview page is opened in Chromium as Lighthouse throttles a phone: the CPU
// four times slower and its slow-4G network (150 ms of latency per request,
// 1.6 Mbit/s down, 750 kbit/s up) applied through the DevTools protocol.
// Measured, from navigation, by the viewer's performance marks: the first page
// shown (its picture, or the canvas when there is none) and the first page
// drawn by pdf.js on the canvas; the median of 5 runs, each in a fresh browser
// profile: once with nothing cached (the first deck a phone ever opens, pdf.js
// included), then another deck in the same profile (pdf.js and the viewer kept,
// as they are for a year; the deck's PDF and picture new). Budget: the first
// page shown within 1.5 s, in both cases.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import PptxGenJS from 'pptxgenjs';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { DocumentState, previewPdfName, previewPosterName } from '../server/src/preview/documents';
import { readPdfFacts } from '../server/src/preview/pdf-pages';
import { makePoster, type Poster } from '../server/src/preview/poster';
import { convertToPdf, findProgram } from '../server/src/preview/soffice';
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

interface Converted {
  pdf: Buffer;
  pages: number;
  poster: (Poster & { jpeg: Buffer }) | null;
  ms: { pdf: number; poster: number };
}

const quietLog = { warn: (...args: unknown[]) => console.warn('  ', ...args) } as unknown as FastifyBaseLogger;

/** The deck converted by the conversion job's steps; null when LibreOffice is not installed here. */
async function convert(dir: string, deck: string): Promise<Converted | null> {
  const soffice = await findProgram(process.env.SOFFICE_PATH || 'soffice');
  if (!soffice) return null;
  const workDir = join(dir, 'convert');
  mkdirSync(workDir);
  const run = { soffice, input: deck, ext: 'pptx', workDir, timeoutMs: 120_000, log: quietLog };
  let started = Date.now();
  const made = await convertToPdf(run);
  if ('reason' in made) throw new Error(`the deck did not convert: ${made.reason}`);
  const facts = await readPdfFacts(made.pdf);
  const pdfMs = Date.now() - started;
  started = Date.now();
  const poster = await makePoster(run, facts.first, 120_000);
  if ('reason' in poster) console.log(`  no picture of the first page: ${poster.reason}`);
  return {
    pdf: readFileSync(made.pdf),
    pages: facts.pages,
    poster: 'reason' in poster ? null : { ...poster, jpeg: readFileSync(poster.file) },
    ms: { pdf: pdfMs, poster: Date.now() - started },
  };
}

/** Stores the conversion as that of a new deck of the server on `dataDir`; answers its address. */
function storeConverted(dataDir: string, made: Converted): string {
  const hash = createHash('sha256').update(randomBytes(16)).digest('hex');
  const name = `${randomBytes(16).toString('hex')}.pptx`;
  writeFileSync(join(dataDir, 'files', previewPdfName(hash)), made.pdf);
  if (made.poster) writeFileSync(join(dataDir, 'files', previewPosterName(hash)), made.poster.jpeg);
  const db = new Database(join(dataDir, 'quorin.db'));
  try {
    db.pragma('busy_timeout = 5000');
    const now = Date.now();
    db.prepare('insert into files (teacher_id, name, original_name, mime, size, content_hash, created_at) values (null, ?, ?, ?, ?, ?, ?)').run(name, 'deck.pptx', 'application/octet-stream', made.pdf.length, hash, now);
    db.prepare(
      'insert into document_previews (hash, state, pdf_name, pages, error, poster_name, poster_width, poster_height, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(hash, DocumentState.ready, previewPdfName(hash), made.pages, '', made.poster ? previewPosterName(hash) : '', made.poster?.width ?? 0, made.poster?.height ?? 0, now, now);
  } finally {
    db.close();
  }
  return `/files/${name}`;
}

interface Timed {
  /** The first page on the screen: its picture, or the canvas. */
  shown: number;
  /** The first page drawn by pdf.js on the canvas. */
  drawn: number;
}

/** Milliseconds from navigation to the first page shown and to the canvas drawn, throttled. */
async function firstPage(context: BrowserContext, url: string): Promise<Timed> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const handle = await page.waitForFunction(
      // No function inside: the bench's compiler would name it with a helper the page does not have.
      () => {
        const shown = performance.getEntriesByName('first-page-shown')[0]?.startTime;
        const drawn = performance.getEntriesByName('first-page-drawn')[0]?.startTime;
        return shown !== undefined && drawn !== undefined && { shown, drawn };
      },
      undefined,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as Timed;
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
    const made = await convert(work, deck);
    if (!made) {
      console.log('  skipped: LibreOffice (soffice) is not installed here');
      return;
    }
    const picture = made.poster ? `, its first page in ${made.ms.poster} ms: a ${made.poster.width}×${made.poster.height} JPEG of ${(made.poster.bytes / 1024).toFixed(1)} KB` : '';
    console.log(`  converted by LibreOffice in ${made.ms.pdf} ms: ${(made.pdf.length / 1024).toFixed(1)} KB of PDF${picture}`);

    const dataDir = join(work, 'data');
    const previewPort = await benchPort();
    const server = await startServerWith(repoRoot, { DATA_DIR: dataDir, PREVIEW_PORT: String(previewPort) }, false);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
    try {
      const preview = (furl: string) => `http://127.0.0.1:${previewPort}/preview/?i=100000&ssl=1&n=5&draw=2&furl=${encodeURIComponent(furl)}`;
      const cold: Timed[] = [];
      const warm: Timed[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const context = await browser.newContext(SCREEN);
        try {
          cold.push(await firstPage(context, preview(storeConverted(dataDir, made))));
          warm.push(await firstPage(context, preview(storeConverted(dataDir, made))));
        } finally {
          await context.close();
        }
      }
      const rows = [
        { case: 'nothing cached', runs: cold },
        { case: 'pdf.js cached, new deck', runs: warm },
      ].map((row) => ({ ...row, shown: median(row.runs.map((r) => r.shown)), drawn: median(row.runs.map((r) => r.drawn)) }));
      const list = (runs: Timed[], key: keyof Timed) => runs.map((r) => Math.round(r[key])).join(' ');
      console.table(
        rows.map((r) => ({
          case: r.case,
          'first page shown, median ms': Math.round(r.shown),
          'canvas drawn, median ms': Math.round(r.drawn),
          'runs (shown)': list(r.runs, 'shown'),
          'runs (drawn)': list(r.runs, 'drawn'),
        })),
      );
      for (const row of rows) {
        console.log(`  ${row.case}: first page shown in ${Math.round(row.shown)} ms of a ${BUDGET_MS} ms budget: ${row.shown <= BUDGET_MS ? 'PASS' : 'FAIL'} (canvas drawn in ${Math.round(row.drawn)} ms)`);
      }
    } finally {
      await browser.close();
      await server.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
