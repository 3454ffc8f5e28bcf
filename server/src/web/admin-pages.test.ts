// The school console under /admin/: its routes answer its page, its built
// files (the import template) are served as they are, and it keeps apart
// from the teachers' and the families' apps.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';

const page = (title: string) => `<!doctype html><html><head><title>${title}</title></head><body></body></html>`;
/**
 * The CRLF ending is part of the value, so comparing the whole body with it below also catches a
 * change of line ending.
 */
const TEMPLATE = '教师姓名,教师手机号,班级名称,年级,学生姓名\r\n';

let server: TestServer;
/**
 * Each temporary folder goes in here when it is made, the empty one of the last test included, so
 * that afterAll can remove them all.
 */
const dirs: string[] = [];

/**
 * Keys of `files` are paths inside the build. Only the root and assets/ exist by then, so a name
 * below another folder would make writeFileSync throw.
 */
function fakeDist(html: string, files: Record<string, string> = {}): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'quorin-dist-'));
  dirs.push(dist);
  writeFileSync(path.join(dist, 'index.html'), html);
  mkdirSync(path.join(dist, 'assets'));
  for (const [name, body] of Object.entries(files)) writeFileSync(path.join(dist, name), body);
  return dist;
}

beforeAll(async () => {
  server = await startTestServer({
    config: {
      adminDist: fakeDist(page('admin'), { 'import-template.csv': TEMPLATE }),
      familyDist: fakeDist(page('family')),
      appDist: fakeDist(page('teacher')),
    },
  });
});
// The server closes first, because its handlers read index.html from these folders at each
// request.
afterAll(async () => {
  await server.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('the school console', () => {
  // The query is cut off before the path is decoded, so the encoded slashes in `return` add no
  // segments: the last address comes down to "sign-in", which has no extension and falls back to
  // the page.
  it.each(['/admin/', '/admin/index.html', '/admin/classes', '/admin/sign-in?return=%2Fadmin%2Fimport'])('answers %s with its page', async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(page('admin'));
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  it('serves the import template as it is built', async () => {
    const answer = await get('/admin/import-template.csv');
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(TEMPLATE);
    expect(answer.headers['content-type']).toMatch(/^text\/csv/);
  });

  it('refuses a missing file and a way out of its folder', async () => {
    for (const url of ['/admin/assets/missing.js', '/admin/%2e%2e/package.json']) expect((await get(url)).statusCode).toBe(404);
  });

  it('sends the bare address to the one with the slash', async () => {
    // What follows the prefix is put behind the slash: "/admin?x=1" leaves "?x=1", which gives
    // "/admin/?x=1".
    const answer = await get('/admin?x=1');
    expect(answer.statusCode).toBe(302);
    expect(answer.headers.location).toBe('/admin/?x=1');
  });

  it("leaves the other apps their own addresses", async () => {
    expect((await get('/administrator')).body).toContain('<title>teacher</title>');
    expect((await get('/family/')).body).toContain('<title>family</title>');
  });

  it('says when it is not built yet', async () => {
    const empty = mkdtempSync(path.join(os.tmpdir(), 'quorin-dist-'));
    dirs.push(empty);
    // The folder is fixed when the routes are registered, so this case needs a server of its own,
    // closed in `finally` even when an expectation fails.
    const bare = await startTestServer({ config: { adminDist: empty } });
    try {
      const answer = await bare.app.inject({ method: 'GET', url: '/admin/classes' });
      expect(answer.statusCode).toBe(503);
      expect(answer.body).toContain('the school console is not built yet');
    } finally {
      await bare.close();
    }
  });
});
