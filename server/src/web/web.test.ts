// The pages the server shows in the app's web views besides the built app: the
// /webview/ wrapper, the app's page with the stand-in's address in it, and the
// document-preview stand-in on its own listener.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { insertDeck } from '../db/repo/decks';
import { CONVERT_JOB, DocumentState, previewPdfName, previewPosterName } from '../preview/documents';
import { DOCUMENT_VIEWER_PATH, WAITING_TEXT } from './document-page';
import { PDFJS_LIBRARY, PDFJS_PATH, PDFJS_WORKER } from './pdfjs-files';
import { buildPreviewServer } from './preview';
import { samplePdf } from './sample-pdf';

/**
 * A test that needs other settings closes this one and puts its own in its place; afterEach closes
 * whichever is here at the end.
 */
let server: TestServer;
/**
 * Built by the first previewGet of a test, so tests that ask only the app do without it.
 */
let preview: FastifyInstance | undefined;

// Requests are injected, but the origins in the pages are built from these two ports, so the
// addresses expected below must carry the same numbers.
beforeEach(async () => {
  server = await startTestServer({ config: { port: 8090, previewPort: 8091 } });
});
afterEach(async () => {
  // Closed before the server, whose database and storage it works on.
  await preview?.close();
  // Without this the next test's previewGet would keep the closed service, bound to the database
  // of a server that is gone.
  preview = undefined;
  await server.close();
});

/**
 * The Host header counts: the origins written into the pages take their host name from it.
 */
const get = (url: string, host = '127.0.0.1:8090') => server.app.inject({ method: 'GET', url, headers: { host } });

describe('the /webview/ wrapper', () => {
  it('is a page of its own scripts only, kept out of caches, that relays what its page posts', async () => {
    const page = await get('/webview/?url=%2Fh5%2Fpages%2Fcourse%2Fprepare%2Findex&random=0.5');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    expect(page.body).toContain('<script src="/webview/relay.js">');
    const script = await get('/webview/relay.js');
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    // Only pages of this origin, and relayed as a one-element list to this origin.
    expect(script.body).toContain('target.origin !== location.origin');
    expect(script.body).toContain('window.parent.postMessage([event.data], location.origin)');
  });
});

describe("the app's page", () => {
  it("names the stand-in's address on the host name the browser used, or the setting", async () => {
    // A minimal index.html stands in for the built app: it needs a head, since the address is
    // expected just before its closing tag.
    const dist = mkdtempSync(path.join(os.tmpdir(), 'quorin-dist-'));
    // Registered before anything can fail, so the folder goes even when an expectation below does
    // not hold.
    onTestFinished(() => rmSync(dist, { recursive: true, force: true }));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><title>Q</title></head><body></body></html>');
    // The server from beforeEach knows nothing of this folder. It is closed here because the
    // variable is about to be overwritten, and afterEach closes only the last one.
    await server.close();
    server = await startTestServer({ config: { port: 8090, previewPort: 8091, appDist: dist } });
    // The root, a route of the app's own and the file by its name: each must carry the address.
    for (const url of ['/', '/h5/pages/course/prepare/index?id=1', '/index.html']) {
      // Another host name than the default of `get`, so the expected address shows that the name
      // follows the request while the port is previewPort.
      const page = await get(url, 'localhost:8090');
      expect(page.body).toContain('<meta name="quorin-preview-base" content="http://localhost:8091/preview/"></head>');
    }
    await server.close();
    // With previewOrigin set, the browser's host name and previewPort no longer count.
    server = await startTestServer({ config: { appDist: dist, previewOrigin: 'https://preview.example.cn' } });
    expect((await get('/')).body).toContain('content="https://preview.example.cn/preview/"');
  });
});

/**
 * The service is made once per test, from the server of that moment: a test that replaces `server`
 * must do so before its first call. The caller's headers are spread last and so can replace the
 * host.
 */
async function previewGet(url: string, headers: Record<string, string> = {}) {
  // It shares the app's database and storage, so what a test writes through server.app is what the
  // preview reads.
  preview ??= await buildPreviewServer({ db: server.app.db, config: server.app.config, storage: server.app.storage });
  return preview.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8091', ...headers } });
}

/** The service's page for the document at `furl`, asked for as the app does. */
const show = (furl: string) => previewGet(`/preview/?i=100000&ssl=1&n=5&draw=2&furl=${furl}`);

describe('the document-preview stand-in', () => {

  it("shows the deck of a lesson's slide document, for the app's origin to frame and talk to", async () => {
    // Lessons stored before documents had decks of this kind; the demo's are documents now.
    const pages = [{ title: '课堂导入', points: ['想一想：'], steps: ['一', '二'] }, { title: '课堂小结', points: [], steps: [] }];
    // The address goes in unencoded, which works because it holds no "&" or "#" that would cut the
    // parameter short.
    const page = await show(`http://127.0.0.1:8090/decks/${await insertDeck(server.app.db, '第一课', pages)}.pptx`);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    // Port 8090 although the request named 8091: appOriginFor takes only the host name from the
    // request and the port from the settings.
    expect(page.body).toContain('<meta name="app-origin" content="http://127.0.0.1:8090">');
    // The lazy match ends at the first closing tag, which is the element's own because json() lets
    // no "<" of the deck through.
    const deck = JSON.parse(/<script type="application\/json" id="deck">(.*?)<\/script>/s.exec(page.body)![1]);
    expect(deck.pages.length).toBeGreaterThan(1);
    expect(deck.pages.some((p: { steps: string[] }) => p.steps.length > 0)).toBe(true);
    // `preview` is set by now, since `show` went through previewGet.
    const script = await preview!.inject({ method: 'GET', url: '/preview/viewer.js' });
    expect(script.body).toContain('goPage,');
    expect(script.body).toContain('event.origin !== appOrigin');
  });

  it('keeps a deck text from closing its script element', async () => {
    // The name lands in two places, the title element and the JSON data, each with an escape of
    // its own; the page title lands only in the data.
    const id = await insertDeck(server.app.db, '</script><script>alert(1)</script>', [{ title: '</script>', points: [], steps: [] }]);
    const page = await show(`http://127.0.0.1:8090/decks/${id}.pptx`);
    // The data element and the viewer's each close once. A third match would have come from the
    // deck's text.
    expect(page.body.match(/<\/script>/g)).toHaveLength(2);
  });

  it.each([
    ['no address', ''],
    ['another kind of document', 'http://127.0.0.1:8090/files/0123456789abcdef0123456789abcdef.png'],
    ['a deck that is not there', 'http://127.0.0.1:8090/decks/999999.pptx'],
    ['a script address', 'javascript:alert(1)//decks/1.pptx'],
  ])('shows that it cannot show %s', async (_name, furl) => {
    // Encoded, because these addresses are passed on exactly as listed. The script address ends
    // like a deck's, so an ending alone must not be enough to be taken for one.
    const page = await show(encodeURIComponent(furl));
    expect(page.body).toContain('无法预览该文档');
    // The page that refuses carries no script at all.
    expect(page.body).not.toContain('viewer.js');
  });
});

describe('the preview of a slide document', () => {
  // `name` is what a /files/ address ends with, `hash` is the key of the preview row and of the
  // stored PDF. `pdf` is made for every document but put into the storage only for a ready one.
  interface Stored {
    name: string;
    hash: string;
    pdf: Buffer;
  }

  /** A document file of the demo teacher; its converted PDF and preview row when `state` is given. */
  async function storeDocument(state?: DocumentState, pages = 3, ext = 'pptx'): Promise<Stored> {
    const { db } = server.app;
    const pdf = samplePdf(pages);
    // Random instead of the hash of the PDF: samplePdf gives the same bytes for the same number of
    // pages, so two such documents in one test would share a preview row.
    const hash = createHash('sha256').update(randomBytes(16)).digest('hex');
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    const teacher = await db.selectFrom('teachers').select('id').orderBy('id').executeTakeFirstOrThrow();
    // The size of 1 is not measured from anything: the size the viewer is told is that of the
    // converted PDF in the storage. content_hash is what links the file to its preview.
    await db.insertInto('files').values({ teacher_id: teacher.id, name, mime: 'application/octet-stream', size: 1, content_hash: hash, created_at: Date.now() }).execute();
    // Without a state there is a file but no preview row, the case in which the service asks for a
    // conversion. The comparison is with undefined so that a state of value 0 would count too.
    if (state !== undefined) await setPreview(hash, state, pdf, pages);
    return { name, hash, pdf };
  }

  // Works whether or not the hash has a row already, so a test can also use it to move a document
  // on from converting to ready.
  async function setPreview(hash: string, state: DocumentState, pdf: Buffer, pages: number): Promise<void> {
    const { db, storage } = server.app;
    const ready = state === DocumentState.ready;
    // The PDF is stored before the row says ready, and only then; a document in another state has
    // no PDF in the storage.
    if (ready) await storage.put(previewPdfName(hash), Readable.from([pdf]));
    await db
      .insertInto('document_previews')
      .values({ hash, state, pdf_name: ready ? previewPdfName(hash) : '', pages: ready ? pages : 0, created_at: 1, updated_at: 1 })
      .onConflict((oc) => oc.column('hash').doUpdateSet({ state, pdf_name: ready ? previewPdfName(hash) : '', pages }))
      .execute();
  }

  // The same address that the waiting page receives as its statusUrl.
  const state = async (furl: string) => (await previewGet(`/preview/state?furl=${encodeURIComponent(furl)}`)).json().state;
  // What the document viewer is given to work with; its element has the id "document", where a
  // deck's has "deck".
  const data = (body: string) => JSON.parse(/<script type="application\/json" id="document">(.*?)<\/script>/s.exec(body)![1]);

  it('shows a converted document in the pdf.js viewer under a policy of its own scripts only, from the address with or without the origin', async () => {
    const doc = await storeDocument(DocumentState.ready, 3);
    // A path under /files/ and the full address on the app's origin must lead to the same
    // document.
    for (const furl of [`/files/${doc.name}`, `http://127.0.0.1:8090/files/${doc.name}`]) {
      const page = await show(encodeURIComponent(furl));
      expect(page.statusCode).toBe(200);
      expect(page.headers['cache-control']).toBe('no-store');
      const policy = page.headers['content-security-policy'] as string;
      // Split so that each directive is compared whole: "script-src 'self' 'unsafe-inline'"
      // contains the expected text but is not equal to it.
      const directives = policy.split(';').map((d) => d.trim());
      expect(directives).toEqual(expect.arrayContaining(["default-src 'none'", "script-src 'self'", "worker-src 'self'", "connect-src 'self'"]));
      expect(policy).not.toContain('unsafe-eval');
      // No inline script: the only script elements are the data and the viewer module.
      const scripts = [...page.body.matchAll(/<script([^>]*)>/g)].map((m) => m[1]);
      // The viewer may stand before its data because a module script runs only after the page has
      // been parsed.
      expect(scripts).toEqual([` type="module" src="${DOCUMENT_VIEWER_PATH}"`, ' type="application/json" id="document"']);
      for (const text of ['上一步', '1 / 3', '下一步', '<meta name="app-origin" content="http://127.0.0.1:8090">']) expect(page.body).toContain(text);
      // The size proves that the page asked the storage: `resolve` fills in 0, and the route
      // replaces it with the length of the stored PDF.
      expect(data(page.body)).toMatchObject({ state: 'ready', pdf: `/preview/pdf/${doc.hash}.pdf`, size: doc.pdf.length, pages: 3, library: PDFJS_LIBRARY, worker: PDFJS_WORKER });
    }
    expect(await state(`/files/${doc.name}`)).toBe('ready');

    const viewer = await previewGet(DOCUMENT_VIEWER_PATH);
    expect(viewer.headers['content-type']).toMatch(/^text\/javascript/);
    expect(viewer.headers['cache-control']).toContain('immutable');
    // These look at the script's text, not at what it does when run, so rewording those lines in
    // the viewer means changing them here as well.
    for (const text of ['isEvalSupported: false', 'goPage,', 'event.origin !== doc.appOrigin', 'postMessage(JSON.stringify(progress), doc.appOrigin)']) expect(viewer.body).toContain(text);
  });

  describe("with a picture of a deck's first page", () => {
    // Stands in for LibreOffice's JPEG: the service passes the bytes on as they are.
    const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), randomBytes(300)]);

    // The service shows a picture only when it is in the storage and named by the row, so both are
    // written. The row is updated, not inserted: the document must have been stored with a state.
    async function withPoster(doc: Stored, width = 720, height = 405): Promise<void> {
      await server.app.storage.put(previewPosterName(doc.hash), Readable.from([picture]));
      await server.app.db.updateTable('document_previews').set({ poster_name: previewPosterName(doc.hash), poster_width: width, poster_height: height }).where('hash', '=', doc.hash).execute();
    }

    it('shows it in the viewer at once, at its size, with pdf.js asked for after it; a document without one preloads pdf.js', async () => {
      const deck = await storeDocument(DocumentState.ready, 5);
      // 720 by 540 differs from the default of 720 by 405, so the width and height in the page
      // must come from the row.
      await withPoster(deck, 720, 540);
      const page = await show(encodeURIComponent(`/files/${deck.name}`));
      // The pattern leaves room for nothing but the picture inside the slide's section.
      const poster = /<section class="slide pages" id="slide" aria-live="polite">(<img [^>]*>)<\/section>/.exec(page.body)?.[1];
      expect(poster).toBe(`<img id="poster" src="/preview/poster/${deck.hash}-1.jpg" width="720" height="540" alt="第 1 页，共 5 页" fetchpriority="high">`);
      expect(page.body).toContain('1 / 5');
      expect(page.body).not.toContain('modulepreload');
      expect(data(page.body)).toMatchObject({ state: 'ready', pages: 5, poster: true });
      expect(page.headers['content-security-policy']).toContain("img-src 'self'");

      // Stored without a call to withPoster, so its row names no picture.
      const handout = await storeDocument(DocumentState.ready, 2, 'pdf');
      const plain = await show(encodeURIComponent(`/files/${handout.name}`));
      expect(plain.body).not.toContain('<img');
      expect(plain.body).toContain(`<link rel="modulepreload" href="${PDFJS_LIBRARY}">`);
      expect(data(plain.body)).toMatchObject({ state: 'ready', pages: 2, poster: false });
    });

    it('serves it by the hash of its document, kept for a year, and nothing else under that path', async () => {
      const deck = await storeDocument(DocumentState.ready);
      await withPoster(deck);
      const served = await previewGet(`/preview/poster/${deck.hash}-1.jpg`);
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(served.headers['cache-control']).toBe('private, max-age=31536000, immutable');
      expect(served.headers['content-length']).toBe(String(picture.length));
      // Compared as bytes: `body` is the answer decoded as text, which would not keep a byte such
      // as 0xff.
      expect(served.rawPayload.equals(picture)).toBe(true);

      // Ready, but its row names no picture: being in the storage is not enough.
      const without = await storeDocument(DocumentState.ready);
      // A picture in the storage that its row does not name is not shown.
      await server.app.storage.put(previewPosterName(without.hash), Readable.from([picture]));
      // The opposite case: the row names a picture while the document is still converting.
      const converting = await storeDocument(DocumentState.converting);
      await server.app.db.updateTable('document_previews').set({ poster_name: previewPosterName(converting.hash) }).where('hash', '=', converting.hash).execute();
      // Ready and named by its row, but the picture itself is deleted below.
      const gone = await storeDocument(DocumentState.ready);
      await withPoster(gone);
      await server.app.storage.delete(previewPosterName(gone.hash));
      // The first four have the right form and fail on the row or the storage: an unknown hash, no
      // picture named, not ready, picture gone. The others fail the pattern, which takes 64
      // lowercase hex digits followed by "-1.jpg" and nothing before or after.
      for (const url of [
        `/preview/poster/${'a'.repeat(64)}-1.jpg`,
        `/preview/poster/${without.hash}-1.jpg`,
        `/preview/poster/${converting.hash}-1.jpg`,
        `/preview/poster/${gone.hash}-1.jpg`,
        `/preview/poster/${deck.hash.toUpperCase()}-1.jpg`,
        `/preview/poster/${deck.hash}-2.jpg`,
        `/preview/poster/${deck.hash}.jpg`,
        `/preview/poster/${deck.hash}-1.png`,
        `/preview/poster/${previewPosterName(deck.hash)}`,
        `/preview/poster/..%2F${deck.hash}-1.jpg`,
        `/preview/poster/..%2F..%2Fquorin.db`,
      ]) {
        // The address is given as the message, so a failure tells which one of the list was
        // answered.
        expect((await previewGet(url)).statusCode, url).toBe(404);
      }
    });
  });

  it('asks for the conversion of a document that has none, waits while it runs, then shows it', async () => {
    // A file with a content hash but no preview row.
    const doc = await storeDocument(undefined, 2);
    const furl = `/files/${doc.name}`;
    // The first round finds no conversion and asks for one, the second finds it asked for. The
    // state request goes through the same `resolve`, so it must not add another job either.
    for (let i = 0; i < 2; i += 1) {
      const page = await show(encodeURIComponent(furl));
      expect(page.body).toContain(WAITING_TEXT);
      expect(page.body).toContain(DOCUMENT_VIEWER_PATH);
      // Compared whole: while waiting, the page gets no PDF address, page count or pdf.js address,
      // only where to ask again.
      expect(data(page.body)).toEqual({ state: 'converting', appOrigin: 'http://127.0.0.1:8090', statusUrl: `/preview/state?furl=${encodeURIComponent(furl)}` });
      expect(await state(furl)).toBe('converting');
    }
    // Asked twice, converted once.
    const jobs = await server.app.db.selectFrom('jobs').select(['payload']).where('kind', '=', CONVERT_JOB).execute();
    expect(jobs.map((j) => JSON.parse(j.payload))).toEqual([{ hash: doc.hash }]);

    // Writes what a finished conversion leaves behind: the PDF in the storage and the row set to
    // ready.
    await setPreview(doc.hash, DocumentState.ready, doc.pdf, 2);
    expect(await state(furl)).toBe('ready');
    expect((await show(encodeURIComponent(furl))).body).toContain('1 / 2');
  });

  it('says it cannot show a document whose conversion failed, or whose PDF is gone', async () => {
    const failed = await storeDocument(DocumentState.failed);
    const gone = await storeDocument(DocumentState.ready);
    // The row still says ready, so the refusal can come only from looking for the PDF in the
    // storage.
    await server.app.storage.delete(previewPdfName(gone.hash));
    for (const doc of [failed, gone]) {
      const page = await show(encodeURIComponent(`/files/${doc.name}`));
      expect(page.body).toContain('无法预览该文档');
      expect(page.body).not.toContain(DOCUMENT_VIEWER_PATH);
    }
    expect(await state(`/files/${failed.name}`)).toBe('failed');
  });

  // The form with two slashes starts with "/" but not with "/files/", so `resolve` drops it before
  // reading a name from it. The preview's own origin differs from the app's in the port alone, and
  // that is enough to be refused.
  it.each([
    ['on another origin', (name: string) => `http://evil.example/files/${name}`],
    ['on another origin, written relative', (name: string) => `//evil.example/files/${name}`],
    ['on the preview origin', (name: string) => `http://127.0.0.1:8091/files/${name}`],
    ['with a query', (name: string) => `/files/${name}?x=1`],
    ['of another name', () => `/files/${'0'.repeat(32)}.pdf`],
  ])('refuses a document address %s, and asks for no conversion', async (_name, address) => {
    // The document exists and has no preview, so its proper address would start a conversion. That
    // is what gives the unchanged list at the end its meaning.
    const doc = await storeDocument();
    const furl = address(doc.name);
    // The seeded decks' conversions are there already: no other is asked for.
    const conversions = () => server.app.db.selectFrom('document_previews').select('hash').orderBy('hash').execute();
    const before = await conversions();
    expect((await show(encodeURIComponent(furl))).body).toContain('无法预览该文档');
    expect(await state(furl)).toBe('failed');
    // Read after both requests, since the page and the state each go through `resolve` and either
    // could have asked.
    expect(await conversions()).toEqual(before);
  });

  it('refuses a file that is no document', async () => {
    const { db } = server.app;
    const name = `${randomBytes(16).toString('hex')}.png`;
    // The file does have its row, so the refusal is about its kind and not about a missing file.
    await db.insertInto('files').values({ teacher_id: null, name, mime: 'image/png', size: 1, created_at: Date.now() }).execute();
    expect((await show(encodeURIComponent(`/files/${name}`))).body).toContain('无法预览该文档');
    expect(await state(`/files/${name}`)).toBe('failed');
  });

  it('serves the converted PDF by its hash, whole or by ranges, and nothing else under that path', async () => {
    const doc = await storeDocument(DocumentState.ready, 4);
    const converting = await storeDocument(DocumentState.converting);
    const address = `/preview/pdf/${doc.hash}.pdf`;
    const whole = await previewGet(address);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('application/pdf');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    // The length alone would not do: the bytes must be those stored, unchanged on their way
    // through the service.
    expect(whole.rawPayload.equals(doc.pdf)).toBe(true);

    // Both ends of a range are included: 0-7 is eight bytes, the length of "%PDF-1.4".
    const head = await previewGet(address, { range: 'bytes=0-7' });
    expect(head.statusCode).toBe(206);
    expect(head.headers['content-range']).toBe(`bytes 0-7/${doc.pdf.length}`);
    expect(head.body).toBe('%PDF-1.4');
    // A range without a start counts from the end: the last six bytes are the five of "%%EOF" and
    // the line feed.
    const end = await previewGet(address, { range: 'bytes=-6' });
    expect(end.body).toBe('%%EOF\n');
    // Bytes count from 0, so the last one is at length - 1, and a range starting at the length
    // itself holds nothing.
    expect((await previewGet(address, { range: `bytes=${doc.pdf.length}-` })).statusCode).toBe(416);

    // The first two have the right form but no ready row. The rest fail the pattern of 64
    // lowercase hex digits and ".pdf", so no path made from them reaches the storage.
    for (const url of [
      `/preview/pdf/${'a'.repeat(64)}.pdf`,
      `/preview/pdf/${converting.hash}.pdf`,
      `/preview/pdf/${doc.hash.toUpperCase()}.pdf`,
      `/preview/pdf/${doc.hash}`,
      `/preview/pdf/..%2F${doc.hash}.pdf`,
      `/preview/pdf/..%2F..%2Fquorin.db`,
      `/preview/pdf/${previewPdfName(doc.hash)}`,
    ]) {
      expect((await previewGet(url)).statusCode, url).toBe(404);
    }
  });

  it("serves pdf.js's files compressed and kept for a year, and no other file of its package", async () => {
    const library = await previewGet(PDFJS_LIBRARY);
    expect(library.statusCode).toBe(200);
    expect(library.headers['content-type']).toMatch(/^text\/javascript/);
    expect(library.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Compression starts when the service is built and runs in the background. Until brotli is
    // done the answer is gzip or the plain file, so the test asks again until "br" comes, for 15
    // seconds at most.
    await expect.poll(async () => (await previewGet(PDFJS_WORKER, { 'accept-encoding': 'gzip, br' })).headers['content-encoding'], { timeout: 15_000 }).toBe('br');
    // Asked once more because the poll kept only the header, and the body is needed below.
    const worker = await previewGet(PDFJS_WORKER, { 'accept-encoding': 'gzip, br' });
    expect(worker.headers['content-security-policy']).toBe("default-src 'none'; script-src 'self'; connect-src 'self'");
    // The injected answer is still compressed, so unpacking it proves that the bytes are what the
    // Content-Encoding header says.
    expect(brotliDecompressSync(worker.rawPayload).toString('utf8')).toContain('pdfjs');
    // Brotli is ready by now, but q=0 refuses it and gzip is not named, so the plain bytes go out
    // with no Content-Encoding.
    expect((await previewGet(PDFJS_WORKER, { 'accept-encoding': 'br;q=0' })).headers['content-encoding']).toBeUndefined();
    // One file from each of the two folders that are listed at start.
    for (const file of ['cmaps/UniGB-UCS2-H.bcmap', 'standard_fonts/FoxitSerif.pfb']) expect((await previewGet(PDFJS_PATH + file)).statusCode, file).toBe(200);
    // Names are looked up in a fixed list, so pdf.mjs is refused although only pdf.min.mjs differs
    // from it by a part of its name, and so are a folder and the ways up to package.json.
    for (const file of ['build/pdf.mjs', 'package.json', '../package.json', 'build/..%2Fpackage.json', 'cmaps/']) {
      expect((await previewGet(PDFJS_PATH + file)).statusCode, file).toBe(404);
    }
  });
});
