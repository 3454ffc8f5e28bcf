// The document preview of a converted slide document in Chromium: pdf.js draws
// its pages on the frame's canvas one at a time; the frame speaks the slide
// protocol with the app's origin only (progress out, "goPage," in); a document
// still being converted shows the waiting text and turns into the viewer when
// its pages are there; a deck's picture of its first page shows before pdf.js
// has drawn anything; and the lesson viewer of the app follows such a deck to
// its last page. The documents are written into the worker server's database
// and storage, as a conversion would leave them.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator, Page } from '@playwright/test';
import type { ListedCourse } from '@quorin/contract';
import { DocumentState, previewPdfName, previewPosterName } from '../server/src/preview/documents';
import { samplePdf } from '../server/src/web/sample-pdf';
import { callApi, expect, expectTopRoute, openSignedIn, test } from './fixtures';
import { courseTodo, lessonFrame, slides } from './lesson-helpers';

interface StoredDocument {
  /** The document's address, as a lesson's `ppt` holds it. */
  furl: string;
  hash: string;
  pdf: Buffer;
}

function writeRows(dataDir: string, statements: Array<[sql: string, ...params: unknown[]]>): void {
  const db = new Database(join(dataDir, 'quorin.db'));
  try {
    db.pragma('busy_timeout = 5000');
    for (const [sql, ...params] of statements) db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

/** A document file of `pages` pages; converted (its PDF in the storage and a ready row) unless `converting`. */
function storeDocument(dataDir: string, pages: number, converting = false): StoredDocument {
  const pdf = samplePdf(pages);
  const hash = createHash('sha256').update(randomBytes(16)).digest('hex');
  const name = `${randomBytes(16).toString('hex')}.pptx`;
  writeRows(dataDir, [
    ['insert into files (teacher_id, name, original_name, mime, size, content_hash, created_at) values (null, ?, ?, ?, ?, ?, ?)', name, '课件.pptx', 'application/octet-stream', pdf.length, hash, Date.now()],
    ['insert into document_previews (hash, state, pdf_name, pages, error, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?)', hash, DocumentState.converting, '', 0, '', Date.now(), Date.now()],
  ]);
  const doc = { furl: `/files/${name}`, hash, pdf };
  if (!converting) finishConversion(dataDir, doc, pages);
  return doc;
}

function finishConversion(dataDir: string, doc: StoredDocument, pages: number): void {
  writeFileSync(join(dataDir, 'files', previewPdfName(doc.hash)), doc.pdf);
  writeRows(dataDir, [['update document_previews set state = ?, pdf_name = ?, pages = ? where hash = ?', DocumentState.ready, previewPdfName(doc.hash), pages, doc.hash]]);
}

/** Gives `doc` a picture of its first page, as the conversion of a deck does: a JPEG of 720×405 that Chromium draws here. */
async function addPoster(page: Page, dataDir: string, doc: StoredDocument): Promise<void> {
  const dataUrl = await page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 720, height: 405 });
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, 720, 405);
    context.fillStyle = '#4f8f48';
    context.fillRect(0, 0, 720, 60);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  writeFileSync(join(dataDir, 'files', previewPosterName(doc.hash)), Buffer.from(dataUrl.split(',')[1], 'base64'));
  writeRows(dataDir, [['update document_previews set poster_name = ?, poster_width = 720, poster_height = 405 where hash = ?', previewPosterName(doc.hash), doc.hash]]);
}

/**
 * Opens, at `hostOrigin`, a small page that frames the preview of `furl` as the
 * lesson viewer does and keeps every text message the frame posts to it. The
 * page is written into an answer of the real server there, since Chromium lets
 * no page that came from elsewhere frame a page of this machine.
 */
async function openInHost(page: Page, hostOrigin: string, previewOrigin: string, furl: string): Promise<FrameLocator> {
  const src = `${previewOrigin}/preview/?i=100000&ssl=1&n=5&draw=2&furl=${encodeURIComponent(furl)}`;
  await page.goto(`${hostOrigin}/api/`);
  await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0}iframe{display:block;width:100%;height:calc(56.25vw + 34px);border:0}</style></head><body>
<script>window.slideMessages = []; addEventListener('message', (e) => { if (typeof e.data === 'string') slideMessages.push(e.data); });</script>
<iframe title="课件" src="${src}" sandbox="allow-scripts allow-same-origin"></iframe></body></html>`);
  return page.frameLocator('iframe[title="课件"]');
}

const messages = (page: Page) => page.evaluate(() => (window as unknown as { slideMessages: string[] }).slideMessages.map((m) => JSON.parse(m)));
const progress = (idx: number, total: number) => ({ page: { idx, total }, anim: { idx: 0, total: 0 } });
const postToFrame = (page: Page, text: string, origin: string) =>
  page.evaluate(([message, target]) => document.querySelector('iframe')!.contentWindow!.postMessage(message, target), [text, origin]);

interface Drawn {
  page: string;
  /** Distinct colours in a sample of the canvas: 1 for a blank one. */
  colours: number;
  /** Colour at the middle of the top band, which differs from page to page. */
  band: string;
  cssWidth: number;
  cssHeight: number;
  width: number;
  frameWidth: number;
}

/** The page on the frame's canvas, once the canvas shows `page`. */
async function drawnPage(frame: FrameLocator, page: number): Promise<Drawn> {
  const canvas = frame.locator(`#slide canvas[data-page="${page}"]`);
  await expect(canvas).toBeVisible();
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d')!;
    const { data } = context.getImageData(0, 0, element.width, element.height);
    const colours = new Set<string>();
    const step = Math.max(4, Math.floor(data.length / 4 / 5000)) * 4;
    for (let i = 0; i < data.length; i += step) colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
    const band = context.getImageData(Math.floor(element.width / 2), Math.floor(element.height * 0.05), 1, 1).data;
    const box = element.getBoundingClientRect();
    return {
      page: element.dataset.page!,
      colours: colours.size,
      band: `${band[0]},${band[1]},${band[2]}`,
      cssWidth: box.width,
      cssHeight: box.height,
      width: element.width,
      frameWidth: document.documentElement.clientWidth,
    };
  });
}

test.describe('a converted slide document', () => {
  test.use({ deviceScaleFactor: 2 });

  // pdf.js runs under the page's strict policy: nothing it does may be refused.
  let refusals: string[] = [];
  test.beforeEach(({ page }) => {
    refusals = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) refusals.push(message.text());
    });
  });
  test.afterEach(() => {
    expect(refusals).toEqual([]);
  });

  test('is drawn a page at a time and speaks the slide protocol with the app', async ({ page, server, dataDir }, testInfo) => {
    const doc = storeDocument(dataDir, 6);
    await page.setViewportSize({ width: 390, height: 700 });
    const frame = await openInHost(page, server.url, server.previewUrl, doc.furl);
    await expect(frame.getByText('1 / 6', { exact: true })).toBeVisible();
    const first = await drawnPage(frame, 1);
    expect(first.colours).toBeGreaterThan(2);
    // As wide as the frame, at the screen's pixel density, in the slide's shape.
    expect(first.cssWidth).toBeGreaterThan(first.frameWidth - 2);
    expect(first.width).toBe(Math.round(first.cssWidth * 2));
    expect(first.cssHeight).toBeCloseTo((first.cssWidth * 9) / 16, -0.5);
    await page.screenshot({ path: testInfo.outputPath('document-390.png') });
    await expect.poll(() => messages(page)).toEqual([progress(1, 6)]);

    await frame.getByRole('button', { name: '下一步' }).click();
    await expect(frame.getByText('2 / 6', { exact: true })).toBeVisible();
    const second = await drawnPage(frame, 2);
    expect(second.band).not.toBe(first.band);
    await expect.poll(async () => (await messages(page)).at(-1)).toEqual(progress(2, 6));

    await postToFrame(page, 'goPage,4', server.previewUrl);
    await expect(frame.getByText('5 / 6', { exact: true })).toBeVisible();
    await drawnPage(frame, 5);
    await expect.poll(async () => (await messages(page)).at(-1)).toEqual(progress(5, 6));

    // A tap on the slide turns on, the arrow keys both ways; the last page goes no further.
    await frame.locator('#slide').click();
    await drawnPage(frame, 6);
    await expect(frame.getByRole('button', { name: '下一步' })).toBeDisabled();
    await frame.locator('#slide').press('ArrowRight');
    await frame.locator('#slide').press('ArrowLeft');
    await drawnPage(frame, 5);
    await expect.poll(async () => (await messages(page)).slice(-2)).toEqual([progress(6, 6), progress(5, 6)]);

    // A wider screen: the page is drawn again at the frame's new size, which is no turn to tell.
    const told = (await messages(page)).length;
    await page.setViewportSize({ width: 768, height: 900 });
    await expect.poll(async () => (await drawnPage(frame, 5)).width).toBeGreaterThan(2 * 700);
    await page.screenshot({ path: testInfo.outputPath('document-768.png') });
    expect(await messages(page)).toHaveLength(told);
  });

  test('shows the picture of its first page before pdf.js is there, and a page turned to meanwhile once it is', async ({ page, server, dataDir }) => {
    const doc = storeDocument(dataDir, 3);
    await addPoster(page, dataDir, doc);
    // pdf.js held back until the picture has been looked at.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/build/pdf.min.mjs', async (route) => {
      await held;
      await route.continue();
    });
    await page.setViewportSize({ width: 390, height: 700 });
    const frame = await openInHost(page, server.url, server.previewUrl, doc.furl);
    const poster = frame.locator('img#poster');
    await expect(poster).toBeVisible();
    await expect(poster).toHaveAccessibleName('第 1 页，共 3 页');
    // Drawn, as large as fits the frame in its shape.
    const shown = await poster.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      return { natural: img.naturalWidth, width: img.naturalWidth * scale, height: img.naturalHeight * scale };
    });
    expect(shown.natural).toBe(720);
    await expect(frame.getByText('1 / 3', { exact: true })).toBeVisible();
    await expect.poll(() => messages(page)).toEqual([progress(1, 3)]);

    // A turn waits for pdf.js behind a spinner; it is told at once.
    await frame.getByRole('button', { name: '下一步' }).click();
    await expect(frame.getByText('2 / 3', { exact: true })).toBeVisible();
    await expect(frame.getByRole('status', { name: '正在加载' })).toBeVisible();
    await expect.poll(async () => (await messages(page)).at(-1)).toEqual(progress(2, 3));
    release();
    await drawnPage(frame, 2);
    await expect(frame.getByRole('status', { name: '正在加载' })).toHaveCount(0);

    // Back on the first page pdf.js draws it where its picture was.
    await frame.getByRole('button', { name: '上一步' }).click();
    const first = await drawnPage(frame, 1);
    await expect(poster).toHaveCount(0);
    expect(Math.abs(first.cssWidth - shown.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(first.cssHeight - shown.height)).toBeLessThanOrEqual(1);
    expect(await messages(page)).toEqual([progress(1, 3), progress(2, 3), progress(1, 3)]);
  });

  test("listens to the app's origin only and tells no other", async ({ page, server, dataDir }) => {
    const doc = storeDocument(dataDir, 3);
    // The same server under another name: another origin than the app's.
    const frame = await openInHost(page, server.url.replace('127.0.0.1', 'localhost'), server.previewUrl, doc.furl);
    await drawnPage(frame, 1);
    await postToFrame(page, 'goPage,2', server.previewUrl);
    await frame.getByRole('button', { name: '下一步' }).click();
    // Turned by the button alone, and nothing was posted to this page.
    await expect(frame.getByText('2 / 3', { exact: true })).toBeVisible();
    await drawnPage(frame, 2);
    expect(await messages(page)).toEqual([]);
  });

  test('shows "正在生成预览…" while it is converted, then its pages', async ({ page, server, dataDir }) => {
    const doc = storeDocument(dataDir, 2, true);
    const frame = await openInHost(page, server.url, server.previewUrl, doc.furl);
    await expect(frame.getByText('正在生成预览…')).toBeVisible();
    finishConversion(dataDir, doc, 2);
    await expect(frame.getByText('1 / 2', { exact: true })).toBeVisible();
    expect((await drawnPage(frame, 1)).colours).toBeGreaterThan(2);
  });

  test('a document that cannot be shown says so', async ({ page, server }) => {
    const frame = await openInHost(page, server.url, server.previewUrl, `/files/${'0'.repeat(32)}.pptx`);
    await expect(frame.getByText('无法预览该文档')).toBeVisible();
  });
});

test.describe('in the lesson viewer', () => {
  // The demo lesson's slides are replaced: no other test of the worker may see it.
  test.use({ ownServer: true });

  test('the teacher steps through a converted deck to "下课并发送家长信"', async ({ page, dataDir }) => {
    const user = await openSignedIn(page, '/pages/index/index');
    const todo = await courseTodo(page, user, 1);
    const [lesson] = (await callApi(page, 'course.listCourse', { course_id: todo.task_id }, user.sid)).data as ListedCourse[];
    const doc = storeDocument(dataDir, 3);
    writeRows(dataDir, [['update courses set ppt = ? where id = ?', doc.furl, lesson.id]]);

    await page.goto(`/pages/course/webview/go?id=${todo.task_id}&dateId=${todo.schedule_id}`);
    await expectTopRoute(page, 'pages/course/webview/go');
    const viewer = lessonFrame(page);
    const deck = slides(viewer);
    await expect(deck.getByText('1 / 3', { exact: true })).toBeVisible();
    await drawnPage(deck, 1);
    const end = viewer.getByRole('button', { name: '下课并发送家长信' });
    await deck.getByRole('button', { name: '下一步' }).click();
    await expect(deck.getByText('2 / 3', { exact: true })).toBeVisible();
    await expect(end).toHaveCount(0);
    await deck.getByRole('button', { name: '下一步' }).click();
    await drawnPage(deck, 3);
    await expect(end).toBeVisible();
    await deck.getByRole('button', { name: '上一步' }).click();
    await expect(end).toHaveCount(0);
  });
});
