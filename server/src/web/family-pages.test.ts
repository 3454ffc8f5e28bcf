// The families' app under /family/: its routes answer its page, its hashed
// assets are cached for good, and nothing of it leaks into the teachers' app.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';

/**
 * Sent as it is, so the tests can compare the whole body; the teachers' page gains a meta element
 * on its way out and is known by its title alone.
 */
const FAMILY_PAGE = '<!doctype html><html><head><title>family</title></head><body></body></html>';
const APP_PAGE = '<!doctype html><html><head><title>teacher</title></head><body></body></html>';

let server: TestServer;
let dirs: string[] = [];

/**
 * The page goes to the root and assets/ is made before the extra files are written, so a key such
 * as "assets/index-abc123.js" finds its folder. The folder is recorded in `dirs` for afterAll to
 * remove.
 */
function fakeDist(page: string, assets: Record<string, string> = {}): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'quorin-dist-'));
  dirs.push(dist);
  writeFileSync(path.join(dist, 'index.html'), page);
  mkdirSync(path.join(dist, 'assets'));
  for (const [name, body] of Object.entries(assets)) writeFileSync(path.join(dist, name), body);
  return dist;
}

beforeAll(async () => {
  // One file on each side of the caching rule: the first segment "assets" decides, not the hash in
  // the name, so robots.txt at the root is the counterpart.
  const familyDist = fakeDist(FAMILY_PAGE, { 'assets/index-abc123.js': 'export {};', 'robots.txt': 'x' });
  server = await startTestServer({ config: { familyDist, appDist: fakeDist(APP_PAGE) } });
});
afterAll(async () => {
  await server.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/**
 * Redirects are not followed, so a test sees the 302 and its location.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url });

describe("the families' app", () => {
  // The routes differ in depth and query, but none of the last segments has an extension except
  // index.html, which is answered as the page by name. "pages/login/login" matches no file in the
  // build and so falls back to the page.
  it.each([
    '/family/',
    '/family/index.html',
    '/family/pages/login/login?class_id=1&teacher_id=2',
    '/family/pages/communicate/communicate?class_id=1&teacher_id=2',
    '/family/item?student_id=3&link_id=4',
  ])('answers %s with its page, checked again at every visit', async (url) => {
    const page = await get(url);
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(FAMILY_PAGE);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });

  it('keeps hashed assets for good and other files for a check', async () => {
    const script = await get('/family/assets/index-abc123.js');
    expect(script.statusCode).toBe(200);
    // A year in seconds (365 × 86400); robots.txt below must get "no-cache" instead, since its
    // address stays the same when its content changes.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/family/robots.txt')).headers['cache-control']).toBe('no-cache');
  });

  // The missing script has an extension, so it gets a 404 where a route would get the page;
  // otherwise a script tag would receive HTML. In the last address the segment ".vite" starts with
  // a dot, which is refused before the disk is looked at.
  it.each(['/family/assets/missing.js', '/family/%2e%2e/package.json', '/family/.vite/manifest.json'])('refuses %s', async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toBe('Not Found');
  });

  it('sends the bare address to the one with the slash, its query kept', async () => {
    const answer = await get('/family?class_id=1');
    expect(answer.statusCode).toBe(302);
    expect(answer.headers.location).toBe('/family/?class_id=1');
  });

  it("leaves the teachers' app its own addresses", async () => {
    // "/familyx" shares only its first letters with the prefix: the routes are "/family" itself
    // and what lies below "/family/", so it goes to the teachers' app.
    for (const url of ['/', '/pages/login/login?class_id=1', '/familyx']) expect((await get(url)).body).toContain('<title>teacher</title>');
  });

  it('says when it is not built yet', async () => {
    // Without an index.html the handler answers 503 before it looks at the path, so any address
    // below the prefix would do here.
    const empty = mkdtempSync(path.join(os.tmpdir(), 'quorin-dist-'));
    dirs.push(empty);
    const bare = await startTestServer({ config: { familyDist: empty } });
    try {
      const answer = await bare.app.inject({ method: 'GET', url: '/family/' });
      expect(answer.statusCode).toBe(503);
      expect(answer.body).toContain("the families' app is not built yet");
    } finally {
      await bare.close();
    }
  });
});
