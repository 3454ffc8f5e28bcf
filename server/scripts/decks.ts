// npm run decks -w server: makes the demo lessons' slide documents again (after
// a change to the lesson plans in src/db/seed/demo-lessons.ts): one .pptx per
// distinct deck, its PDF pages and the picture of its first page by LibreOffice
// (as the conversion job makes them), and the manifest the seed reads, all in
// src/db/seed/assets/decks/. Needs soffice (SOFFICE_PATH or on PATH).
// The bytes come out the same on every run, so an unchanged plan leaves git clean.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import PptxGenJS from 'pptxgenjs';
import type { DeckPage } from '../src/db/repo/decks';
import { seedAssetsDir } from '../src/paths';
import { courses } from '../src/db/seed/demo-courses';
import { DECKS_FOLDER, MANIFEST_FILE, deckKey, type DeckManifest } from '../src/db/seed/demo-decks';
import { lessonPlan } from '../src/db/seed/demo-lessons';
import { jpegSize, posterSize } from '../src/preview/poster';
import { posterExport } from '../src/preview/soffice';

// One regular face throughout: each face used is embedded in every PDF, and a bold one would add a sixth to it.
const LETTERING = { fontFace: 'Noto Sans CJK SC', lang: 'zh-CN' };
// The app's greens (ui/src/tokens.css): brand, deep, solid.
const BRAND = '82C57C';
const DEEP = '5AA766';
const SOLID = '3B7838';
const TEXT = '333333';
/** What the documents say they were made at: a fixed moment keeps the bytes the same from run to run. */
const MADE_AT = Date.UTC(2025, 0, 1);
/** LAYOUT_16x9, in inches. */
const PAGE = { width: 10, height: 5.625 };

// No outline of the pages: the viewer has its own bar.
const PDF_EXPORT = 'pdf:impress_pdf_Export:{"ExportBookmarks":{"type":"boolean","value":"false"}}';

const outDir = path.join(seedAssetsDir, DECKS_FOLDER);
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** A point that ends in a colon leads into the ones after it rather than being one of them. */
const isLead = (text: string) => text.endsWith('：');

function addPage(pptx: PptxGenJS, page: DeckPage, first: boolean): void {
  const slide = pptx.addSlide();
  slide.background = { color: 'FFFFFF' };
  if (first) {
    slide.addShape(pptx.ShapeType.rect, { x: 0, y: 4.9, w: 10, h: 0.725, fill: { color: BRAND }, line: { color: BRAND } });
    slide.addText(page.title, { x: 0.5, y: 1.3, w: 9, h: 1.4, ...LETTERING, fontSize: 44, color: SOLID, align: 'center', valign: 'middle' });
    slide.addText(page.points.join('\n'), { x: 0.5, y: 2.8, w: 9, h: 1, ...LETTERING, fontSize: 30, color: DEEP, align: 'center', valign: 'top' });
    return;
  }
  slide.addShape(pptx.ShapeType.rect, { x: 0, y: 0, w: 0.25, h: 5.625, fill: { color: BRAND }, line: { color: BRAND } });
  slide.addText(page.title, { x: 0.6, y: 0.3, w: 8.9, h: 0.9, ...LETTERING, fontSize: 40, color: SOLID, valign: 'middle' });
  slide.addShape(pptx.ShapeType.rect, { x: 0.6, y: 1.2, w: 1.4, h: 0.08, fill: { color: DEEP }, line: { color: DEEP } });
  // The steps are further points: a document shows each page whole.
  // The dot is a character of the same font: a list bullet would embed another font in the PDF.
  const lines = [...page.points, ...page.steps].flatMap((text) =>
    isLead(text)
      ? [{ text, options: { color: DEEP, breakLine: true } }]
      : [
          { text: '● ', options: { color: BRAND } },
          { text, options: { color: TEXT, breakLine: true } },
        ],
  );
  slide.addText(lines, { x: 0.6, y: 1.5, w: 8.9, h: 3.8, ...LETTERING, fontSize: 34, valign: 'top', paraSpaceAfter: 12 });
}

/** The deck's .pptx, dated MADE_AT inside and in its zip entries. */
async function makePptx(pages: DeckPage[]): Promise<Buffer> {
  const pptx = new PptxGenJS();
  pptx.layout = 'LAYOUT_16x9';
  pptx.title = pages[0].title;
  pptx.author = 'Quorin';
  pptx.company = 'Quorin';
  pages.forEach((page, i) => addPage(pptx, page, i === 0));
  // pptxgenjs and its zip writer take "now" from new Date(): stop the clock while they write.
  const RealDate = Date;
  globalThis.Date = class extends RealDate {
    constructor(value?: number | string | Date) {
      super(value ?? MADE_AT);
    }
    static override now() {
      return MADE_AT;
    }
  } as DateConstructor;
  try {
    return (await pptx.write({ outputType: 'STREAM', compression: true })) as Buffer;
  } finally {
    globalThis.Date = RealDate;
  }
}

/** Converts every .pptx in `dir` by `filter` (a PDF, or a picture of its first page) beside it, in one run of LibreOffice with a profile of its own. */
function convertAll(dir: string, filter: string): void {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quorin-decks-profile-'));
  try {
    const files = readdirSync(dir).filter((f) => f.endsWith('.pptx'));
    execFileSync(
      process.env.SOFFICE_PATH || 'soffice',
      [`-env:UserInstallation=${pathToFileURL(profile).href}`, '--headless', '--norestore', '--convert-to', filter, '--outdir', dir, ...files.map((f) => path.join(dir, f))],
      { stdio: ['ignore', 'ignore', 'inherit'], timeout: 300_000 },
    );
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * LibreOffice writes the time of the export into the PDF, and an ID and a
 * checksum that follow from it; they are overwritten in place with values of
 * the same length (the cross-reference offsets stay right): MADE_AT, and hex
 * taken from the document's content hash.
 */
function steadyPdf(pdf: Buffer, hash: string): Buffer {
  const text = pdf.toString('latin1');
  const time = new Date(MADE_AT).toISOString().replace(/\D/g, '').slice(0, 14);
  const hex = (length: number) => hash.repeat(2).slice(0, length).toUpperCase();
  const steady = text
    .replace(/\((D:)\d{14}/g, `($1${time}`)
    .replace(/\/ID\s*\[\s*<([0-9A-F]+)>\s*<([0-9A-F]+)>\s*\]/gi, (all: string, a: string, b: string) => all.replace(`<${a}>`, `<${hex(a.length)}>`).replace(`<${b}>`, `<${hex(b.length)}>`))
    .replace(/\/DocChecksum \/([0-9A-F]+)/gi, (_all, sum: string) => `/DocChecksum /${hex(sum.length)}`);
  if (steady.length !== text.length) throw new Error('the PDF changed length');
  return Buffer.from(steady, 'latin1');
}

function pageCount(pdf: Buffer): number {
  return pdf.toString('latin1').match(/\/Type\s*\/Page\b(?!s)/g)?.length ?? 0;
}

const decks = new Map<string, DeckPage[]>();
for (const course of courses({ mp4: '', mov: '' })) {
  for (const lesson of course.lessons) {
    const { pages } = lessonPlan(lesson.name);
    decks.set(deckKey(pages), pages);
  }
}

const work = mkdtempSync(path.join(os.tmpdir(), 'quorin-decks-'));
try {
  const manifest: DeckManifest = {};
  const poster = posterSize(PAGE.width, PAGE.height);
  for (const [key, pages] of decks) {
    const bytes = await makePptx(pages);
    writeFileSync(path.join(work, `${key}.pptx`), bytes);
    manifest[key] = { title: pages[0].title, pptx: `${key}.pptx`, pdf: `${key}.pdf`, poster: { file: `${key}.jpg`, ...poster }, sha256: sha256(bytes), pages: pages.length };
  }
  convertAll(work, PDF_EXPORT);
  convertAll(work, posterExport(poster.width, poster.height).filter);

  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  let total = 0;
  for (const deck of Object.values(manifest)) {
    const pdf = steadyPdf(readFileSync(path.join(work, deck.pdf)), deck.sha256);
    if (pageCount(pdf) !== deck.pages) throw new Error(`${deck.pdf}: ${pageCount(pdf)} pages, the plan has ${deck.pages}`);
    const pptx = readFileSync(path.join(work, deck.pptx));
    // LibreOffice's JPEG holds no date: the same deck makes the same bytes.
    const jpeg = readFileSync(path.join(work, deck.poster.file));
    const size = jpegSize(jpeg);
    if (size?.width !== deck.poster.width || size.height !== deck.poster.height) throw new Error(`${deck.poster.file}: not a ${deck.poster.width}×${deck.poster.height} JPEG`);
    writeFileSync(path.join(outDir, deck.pptx), pptx);
    writeFileSync(path.join(outDir, deck.pdf), pdf);
    writeFileSync(path.join(outDir, deck.poster.file), jpeg);
    total += pptx.length + pdf.length + jpeg.length;
  }
  const sorted = Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(sorted, null, 2)}\n`);
  console.log(`${decks.size} decks written to ${outDir} (${total} bytes)`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
