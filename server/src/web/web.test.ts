// The pages the server shows in the app's web views besides the built app: the
// /webview/ wrapper, the app's page with the stand-in's address in it, and the
// document-preview stand-in on its own listener.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { insertDeck } from '../db/repo/decks';
import { buildPreviewServer } from './preview';

let server: TestServer;
let preview: FastifyInstance | undefined;

beforeEach(async () => {
  server = await startTestServer({ config: { port: 8090, previewPort: 8091 } });
});
afterEach(async () => {
  await preview?.close();
  preview = undefined;
  await server.close();
});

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
    const dist = mkdtempSync(path.join(os.tmpdir(), 'quorin-dist-'));
    onTestFinished(() => rmSync(dist, { recursive: true, force: true }));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><title>Q</title></head><body></body></html>');
    await server.close();
    server = await startTestServer({ config: { port: 8090, previewPort: 8091, appDist: dist } });
    for (const url of ['/', '/h5/pages/course/prepare/index?id=1', '/index.html']) {
      const page = await get(url, 'localhost:8090');
      expect(page.body).toContain('<meta name="quorin-preview-base" content="http://localhost:8091/preview/"></head>');
    }
    await server.close();
    server = await startTestServer({ config: { appDist: dist, previewOrigin: 'https://preview.example.cn' } });
    expect((await get('/')).body).toContain('content="https://preview.example.cn/preview/"');
  });
});

describe('the document-preview stand-in', () => {
  const show = async (furl: string) => {
    preview ??= await buildPreviewServer({ db: server.app.db, config: server.app.config });
    return preview.inject({ method: 'GET', url: `/preview/?i=100000&ssl=1&n=5&draw=2&furl=${furl}`, headers: { host: '127.0.0.1:8091' } });
  };

  it("shows the deck of a lesson's slide document, for the app's origin to frame and talk to", async () => {
    // Lessons stored before documents had decks of this kind; the demo's are documents now.
    const pages = [{ title: '课堂导入', points: ['想一想：'], steps: ['一', '二'] }, { title: '课堂小结', points: [], steps: [] }];
    const page = await show(`http://127.0.0.1:8090/decks/${await insertDeck(server.app.db, '第一课', pages)}.pptx`);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('<meta name="app-origin" content="http://127.0.0.1:8090">');
    const deck = JSON.parse(/<script type="application\/json" id="deck">(.*?)<\/script>/s.exec(page.body)![1]);
    expect(deck.pages.length).toBeGreaterThan(1);
    expect(deck.pages.some((p: { steps: string[] }) => p.steps.length > 0)).toBe(true);
    const script = await preview!.inject({ method: 'GET', url: '/preview/viewer.js' });
    expect(script.body).toContain('goPage,');
    expect(script.body).toContain('event.origin !== appOrigin');
  });

  it('keeps a deck text from closing its script element', async () => {
    const id = await insertDeck(server.app.db, '</script><script>alert(1)</script>', [{ title: '</script>', points: [], steps: [] }]);
    const page = await show(`http://127.0.0.1:8090/decks/${id}.pptx`);
    expect(page.body.match(/<\/script>/g)).toHaveLength(2);
  });

  it.each([
    ['no address', ''],
    ['another kind of document', 'http://127.0.0.1:8090/files/0123456789abcdef0123456789abcdef.png'],
    ['a deck that is not there', 'http://127.0.0.1:8090/decks/999999.pptx'],
    ['a script address', 'javascript:alert(1)//decks/1.pptx'],
  ])('shows that it cannot show %s', async (_name, furl) => {
    const page = await show(encodeURIComponent(furl));
    expect(page.body).toContain('无法预览该文档');
    expect(page.body).not.toContain('viewer.js');
  });
});
