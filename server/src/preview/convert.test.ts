// The conversion job on the running server, with the machine's LibreOffice:
// each conversion takes about a second, so the servers and decks are shared.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuildOptions } from '../app';
import { JobState } from '../db/tables/jobs';
import { DEMO_PHONE, SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { CONVERT_JOB, DocumentState, previewPdfName, previewPosterName, requestPreview } from './documents';
import { countPdfPages } from './pdf-pages';
import { jpegSize, POSTER_MAX_BYTES, posterSize } from './poster';
import { findProgram } from './soffice';
import { deck, deckLinkingTo, pdf, previewRow, sha256, uploadDocument, withEntries } from './test-documents';

const scratch = mkdtempSync(path.join(os.tmpdir(), 'quorin-convert-test-'));
const servers: TestServer[] = [];
// The servers close first, since some of them run a converter that lies in this folder.
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * With `jobRunner: false` a conversion runs when a test calls `runDue`, so a test can look at the
 * queue before and after. `options.config` is spread last and may override that; a `logger` in
 * `options` would be replaced. Log lines are parsed into objects as they are written.
 */
async function server(options: BuildOptions = {}): Promise<TestServer & { lines: Array<Record<string, unknown>> }> {
  const lines: Array<Record<string, unknown>> = [];
  const started = await startTestServer({
    ...options,
    config: { jobRunner: false, ...options.config },
    logger: { level: 'info', stream: { write: (line: string) => void lines.push(JSON.parse(line)) } },
  });
  servers.push(started);
  // The same object is already in `servers`, and `lines` keeps growing after this returns.
  return Object.assign(started, { lines });
}

/** Uploads `bytes` as the demo teacher, runs the jobs due, and answers the preview's row. */
async function convert(s: TestServer, bytes: Buffer, filename = 'slides.pptx') {
  const res = await uploadDocument(s, bytes, filename, await s.signIn());
  // The second argument puts the server's own message into the failure report when an upload is
  // refused.
  expect(res, res.msg).toMatchObject({ status: 0 });
  await s.app.jobs.runDue();
  return previewRow(s, sha256(bytes));
}

/** Stores `bytes` as a document the upload would not take (a file of the service's), and asks for its conversion. */
async function storeAndConvert(s: TestServer, bytes: Buffer, ext: string) {
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  // The job finds the name through the `files` row and then reads the bytes under it, so both must
  // exist before `runDue`. Without the row the preview would fail with "no file has this content",
  // whatever the bytes were.
  await s.app.storage.put(name, Readable.from([bytes]));
  const hash = sha256(bytes);
  await s.app.db.insertInto('files').values({ teacher_id: null, name, mime: 'application/octet-stream', size: bytes.length, content_hash: hash, created_at: Date.now() }).execute();
  // This writes the row in the converting state as well as the job; `convertDocument` returns at
  // once when no such row exists.
  await requestPreview(s.app.db, hash);
  await s.app.jobs.runDue();
  return previewRow(s, hash);
}

async function storedBytes(s: TestServer, name: string): Promise<Buffer> {
  const body = await s.app.storage.get(name);
  expect(body).not.toBeNull();
  const chunks: Buffer[] = [];
  for await (const chunk of body!) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

const previewBytes = (s: TestServer, hash: string) => storedBytes(s, previewPdfName(hash));

/** The row's picture of the first page: its name and size. */
const posterOf = (s: TestServer, hash: string) =>
  s.app.db.selectFrom('document_previews').select(['poster_name', 'poster_width', 'poster_height']).where('hash', '=', hash).executeTakeFirst();

/**
 * Counts the pages in the stored file itself, as a check independent of the `pages` column. The
 * counter takes a path, hence the copy on disk.
 */
async function storedPreviewPages(s: TestServer, hash: string): Promise<number> {
  const file = path.join(scratch, `${hash}.pdf`);
  writeFileSync(file, await previewBytes(s, hash));
  return countPdfPages(file);
}

describe('with LibreOffice', () => {
  // The tests of this block share one database. The first test counts every conversion job in it
  // and expects one, so a test that converts something must not be put before it.
  let s: Awaited<ReturnType<typeof server>>;
  beforeAll(async () => {
    s = await server();
  }, 30_000);

  it('converts a deck once, however many teachers upload it, into a PDF of its pages', async () => {
    const bytes = await deck(10);
    const hash = sha256(bytes);
    // The demo teacher uploads twice, so a repeat by the same teacher is covered too: three
    // `files` rows, one hash, one job.
    for (const phone of [DEMO_PHONE, SECOND_PHONE, DEMO_PHONE]) {
      expect((await uploadDocument(s, bytes, 'lesson.pptx', await s.signIn(phone))).status).toBe(0);
    }
    const rows = await s.app.db.selectFrom('files').select('id').where('content_hash', '=', hash).execute();
    expect(rows).toHaveLength(3);
    const jobs = () => s.app.db.selectFrom('jobs').select('state').where('kind', '=', CONVERT_JOB).execute();
    // The later uploads meet the existing `document_previews` row for this hash, and
    // `requestPreview` then queues nothing.
    expect(await jobs()).toHaveLength(1);

    expect(await s.app.jobs.runDue()).toBe(1);
    expect(await previewRow(s, hash)).toEqual({ state: DocumentState.ready, pages: 10, pdf_name: previewPdfName(hash), error: '' });
    expect(await storedPreviewPages(s, hash)).toBe(10);
    // And a picture of its first page beside it, in the page's shape (pptxgenjs's 16:9), small.
    expect(await posterOf(s, hash)).toEqual({ poster_name: previewPosterName(hash), poster_width: 720, poster_height: 405 });
    const picture = await storedBytes(s, previewPosterName(hash));
    // The size read from the JPEG's bytes must agree with the size recorded in the row.
    expect(jpegSize(picture)).toEqual({ width: 720, height: 405 });
    expect(picture.length).toBeLessThan(POSTER_MAX_BYTES);
    expect(await jobs()).toEqual([{ state: JobState.done }]);
    expect(await s.app.jobs.runDue()).toBe(0);
    const told = s.lines.filter((l) => l.msg === 'document converted');
    // `poster` is the picture's byte count when there is one, and a text with the reason when
    // making it failed.
    expect(told).toEqual([expect.objectContaining({ hash: hash.slice(0, 12), kind: 'pptx', pages: 10, ms: expect.any(Number), poster: picture.length })]);
  }, 30_000);

  it('shows a PDF as it is, with no picture of its own', async () => {
    const bytes = pdf(2);
    expect(await convert(s, bytes, 'handout.pdf')).toMatchObject({ state: DocumentState.ready, pages: 2 });
    expect(await posterOf(s, sha256(bytes))).toEqual({ poster_name: '', poster_width: 0, poster_height: 0 });
    expect(await s.app.storage.stat(previewPosterName(sha256(bytes)))).toBeNull();
  }, 30_000);

  // The cases are functions because this table is built before `beforeAll` has set `s`. Cutting a
  // deck short loses the zip's directory, which sits at the end.
  it.each([
    ['a deck whose parts are garbage', async () => convert(s, await withEntries(await deck(1), { 'ppt/presentation.xml': 'garbage', 'ppt/slides/slide1.xml': '<<<' }))],
    ['a truncated deck', async () => storeAndConvert(s, (await deck(10)).subarray(0, 40_000), 'pptx')],
    ['a zip of garbage', async () => storeAndConvert(s, Buffer.concat([Buffer.from('PK\x03\x04'), randomBytes(3000)]), 'pptx')],
    ['a PDF of garbage', async () => convert(s, Buffer.from('%PDF-1.4\n1 0 obj garbage'), 'a.pdf')],
  ])('fails %s, with a reason for the log and no preview', async (_case, run) => {
    const row = await run();
    // One pass must be enough to reach `failed`: an error other than `NotPreviewable` is thrown
    // again while tries remain, which leaves the row converting. A failure writes no pages or
    // name, so those keep the values the row began with.
    expect(row).toMatchObject({ state: DocumentState.failed, pages: 0, pdf_name: '' });
    expect(row!.error).not.toBe('');
  }, 30_000);

  it('never fetches what a deck links to', async () => {
    let asked = 0;
    const linked: Server = createServer((_req, res) => {
      asked++;
      res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => linked.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = linked.address() as AddressInfo;
      const row = await convert(s, await deckLinkingTo(`http://127.0.0.1:${port}/picture.png`));
      // The deck has to convert, or a count of zero requests would prove nothing.
      expect(row).toMatchObject({ state: DocumentState.ready, pages: 1 });
      expect(asked).toBe(0);
    } finally {
      await new Promise((resolve) => linked.close(resolve));
    }
  }, 30_000);
});

/** Whether process `pid` still runs (a zombie does not). */
function running(pid: number): boolean {
  const stat = `/proc/${pid}/stat`;
  if (!existsSync(stat)) return false;
  try {
    // The line reads like `123 (sleep) S 1 …`; the letter after the closing bracket is the state,
    // here `S`, and `Z` marks a zombie.
    return readFileSync(stat, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    // The process can end between the check and the read.
    return false;
  }
}

describe('a converter that hangs', () => {
  it('is killed at the time-out with all it started, and the document fails', async () => {
    const pids = path.join(scratch, 'pids');
    const hanging = path.join(scratch, 'soffice');
    // The script notes its own id, starts a child, notes that id too and waits. Killing the shell
    // alone would leave the `sleep` running.
    writeFileSync(hanging, `#!/bin/sh\necho $$ > ${pids}\nsleep 30 &\necho $! >> ${pids}\nwait\n`);
    chmodSync(hanging, 0o755);
    const s = await server({ config: { sofficePath: hanging, previewTimeoutS: 0.5 } });
    const row = await convert(s, await deck(10));
    expect(row).toMatchObject({ state: DocumentState.failed });
    expect(row!.error).toMatch(/timed out/);
    const started = readFileSync(pids, 'utf8').trim().split('\n').map(Number);
    // Both ids must be there, since an empty list would pass the next check unproved.
    expect(started).toHaveLength(2);
    // Killed processes may take a moment to go. The `sleep` lasts 30 seconds, so it cannot have
    // ended by itself within these two.
    await expect.poll(() => started.filter(running), { timeout: 2000 }).toEqual([]);
  }, 30_000);
});

describe('a converter that makes the PDF and not the picture', () => {
  it('still previews the deck, drawn by pdf.js alone', async () => {
    const soffice = (await findProgram(process.env.SOFFICE_PATH || 'soffice'))!;
    const pdfOnly = path.join(scratch, 'soffice-pdf-only');
    // The wrapper fails when its arguments ask for the JPG export and otherwise becomes the real
    // program through `exec`.
    writeFileSync(pdfOnly, `#!/bin/sh\ncase "$*" in *jpg_Export*) exit 1;; esac\nexec ${soffice} "$@"\n`);
    chmodSync(pdfOnly, 0o755);
    const s = await server({ config: { sofficePath: pdfOnly } });
    const bytes = await deck(2);
    // `error` stays empty: the missing picture is told in the log line, not in the row.
    expect(await convert(s, bytes)).toEqual({ state: DocumentState.ready, pages: 2, pdf_name: previewPdfName(sha256(bytes)), error: '' });
    expect(await posterOf(s, sha256(bytes))).toEqual({ poster_name: '', poster_width: 0, poster_height: 0 });
    expect(s.lines.find((l) => l.msg === 'document converted')).toMatchObject({ poster: expect.stringMatching(/^no JPG/) });
  }, 30_000);
});

describe('the first page\'s picture', () => {
  // The longer side becomes 720 and the other follows: 960×540 scales by 0.75 to 720×405, and
  // 595×842 by about 0.855 to 509×720. The strip's height would be 0.144, which is held at 1.
  it.each([
    ['16:9', 960, 540, 720, 405],
    ['4:3', 720, 540, 720, 540],
    ['an upright page', 595, 842, 509, 720],
    ['a thin strip', 5000, 1, 720, 1],
  ])('is %s when the page is', (_shape, width, height, posterWidth, posterHeight) => {
    expect(posterSize(width, height)).toEqual({ width: posterWidth, height: posterHeight });
  });

  it('has its size read from its frame header, and nothing taken for a JPEG that is none', () => {
    // SOI, an APP0 of 4 bytes, fill, then a baseline frame of 3×2 pixels.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x02, 0x00, 0x03, 0x01]);
    // The frame header gives the height before the width: `00 02`, then `00 03`.
    expect(jpegSize(jpeg)).toEqual({ width: 3, height: 2 });
    // In turn: no JPEG start marker, a cut inside the frame's length field, and a scan that begins
    // with no frame before it.
    for (const bytes of [Buffer.from('%PDF-1.4'), jpeg.subarray(0, 12), Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02])]) expect(jpegSize(bytes)).toBeNull();
  });
});

describe('without LibreOffice', () => {
  it('fails a deck at once and still shows a PDF, copied as it is', async () => {
    // Nothing exists at this path, so the deck fails before its bytes are fetched from the
    // storage.
    const s = await server({ config: { sofficePath: path.join(scratch, 'no-such-soffice') } });
    const failed = await convert(s, await deck(10));
    expect(failed).toMatchObject({ state: DocumentState.failed });
    expect(failed!.error).toMatch(/no converter/);

    const bytes = pdf(3);
    expect(await convert(s, bytes, 'handout.pdf')).toMatchObject({ state: DocumentState.ready, pages: 3 });
    // A PDF is never handed to the converter, so the stored preview must equal the upload byte for
    // byte.
    expect((await previewBytes(s, sha256(bytes))).equals(bytes)).toBe(true);
  }, 30_000);
});
