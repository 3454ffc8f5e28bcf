// Hostile upload requests against the real route: each one is either refused
// with an envelope (nothing kept, no stack logged) or stored under a name of the
// server's own and served back only as a picture or a video; no request writes
// anywhere but the file storage.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_PREFIX, UPLOAD_PATH } from '@quorin/contract';
import { FILE_TOO_LARGE_MSG } from '../plugins/errors';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { UPLOAD_FAILED_MSG } from './routes';
import { NOT_MEDIA_MSG } from './store';

/**
 * The cap in bytes. The server takes its limit in megabytes, so the set-up passes CAP / (1024 *
 * 1024) = 0.00390625, which a double holds exactly; the cases of 4096 and 4097 bytes therefore
 * fall on either side of it.
 */
const CAP = 4096;
const BOUNDARY = 'hostile-boundary';
const FORM = `multipart/form-data; boundary=${BOUNDARY}`;
/**
 * The signature is all of a PNG these test pictures have; what follows it is filler. The stored
 * cases thus rest on the server judging a file by its leading bytes and not decoding the picture.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * `size` counts the signature too: png(64) is 8 bytes of signature and 56 of filler. A size below
 * 8 would make Buffer.alloc throw.
 */
const png = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length, 7)]);
const SCRIPT = '<html><body><script>alert(document.cookie)</script></body></html>';
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>';

/**
 * One part of a multipart body. The header lines are free text, so that a case can send a part
 * without a name, or without headers.
 */
interface Part {
  /** The part's header lines as sent; `file` builds the usual ones. */
  head: string;
  content: Buffer | string;
}

/**
 * The filename and field go into the header unescaped. That lets a case break out of the quotes:
 * the name with a quote and a line break adds a parameter and a header line of its own.
 */
const file = (content: Buffer | string, filename = 'photo.png', field = 'file', type = 'image/png'): Part => ({
  head: `Content-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}`,
  content,
});

/**
 * Builds the body byte by byte instead of using a form library, which would escape or reject the
 * malformed parts these cases need.
 */
function form(...parts: Part[]): Buffer {
  // Each part is the delimiter line, its headers, a blank line, the content and a line break.
  // Buffer.from takes a string or a buffer at run time; the cast only picks one overload for the
  // compiler.
  const chunks = parts.flatMap((p) => [Buffer.from(`--${BOUNDARY}\r\n${p.head}\r\n\r\n`, 'utf8'), Buffer.from(p.content as string), Buffer.from('\r\n')]);
  return Buffer.concat([...chunks, Buffer.from(`--${BOUNDARY}--\r\n`)]);
}

/**
 * What a case must end in: stored with this type (and, when `bytes` is given, served back
 * identical), or refused with this message. The test tells the two apart by the presence of the
 * key `refused`.
 */
type Outcome = { stored: string; bytes?: Buffer } | { refused: string };

interface Case {
  name: string;
  payload: Buffer | string;
  /** null: no Content-Type header at all. */
  contentType?: string | null;
  /**
   * For a stored file this is the type found from the bytes, which may differ from the type the
   * part claims: the GIF sent as text/html is expected as image/gif.
   */
  outcome: Outcome;
}

const stored = (mime: string, bytes?: Buffer): Outcome => ({ stored: mime, bytes });
const refused = (msg: string): Outcome => ({ refused: msg });
/**
 * latin1 keeps each escape one byte; as UTF-8, \xff would become two and the header would no
 * longer be the one meant. The HTML follows directly, so the file starts as a GIF and goes on as a
 * page.
 */
const gifWith = (html: string) => Buffer.concat([Buffer.from('GIF89a\x01\x00\x01\x00\x00\xff\x00,', 'latin1'), Buffer.from(html)]);
/**
 * A well-formed body that the cases below cut short or send under another content type. Cutting 40
 * bytes from the end takes the closing delimiter (22), the line break before it (2) and 16 bytes
 * of the picture, so 48 of 64 arrive. Keeping the first 40 leaves the delimiter line (20) and
 * "Content-Disposition:" (20).
 */
const whole = form(file(png(64)));

/**
 * One row is one test. A row without contentType is sent as the form with the matching boundary.
 * The refusal texts are compared exactly, so a reworded message has to be changed here too.
 */
const CASES: Case[] = [
  // Size
  { name: 'a picture exactly at the cap', payload: form(file(png(CAP))), outcome: stored('image/png', png(CAP)) },
  { name: 'a picture one byte over the cap', payload: form(file(png(CAP + 1))), outcome: refused(FILE_TOO_LARGE_MSG) },
  { name: 'an empty file', payload: form(file('')), outcome: refused(NOT_MEDIA_MSG) },
  // What the bytes are, whatever the name and the claimed type say
  { name: 'HTML named .jpg', payload: form(file(SCRIPT, 'photo.jpg', 'file', 'image/jpeg')), outcome: refused(NOT_MEDIA_MSG) },
  { name: 'SVG with script named .svg', payload: form(file(SVG, 'x.svg', 'file', 'image/svg+xml')), outcome: refused(NOT_MEDIA_MSG) },
  { name: 'SVG with script named .jpg', payload: form(file(`<?xml version="1.0"?>${SVG}`, 'x.jpg', 'file', 'image/jpeg')), outcome: refused(NOT_MEDIA_MSG) },
  { name: 'a GIF header followed by a script', payload: form(file(gifWith('<script>alert(1)</script>'), 'x.html', 'file', 'text/html')), outcome: stored('image/gif') },
  { name: 'a GIF header followed by a page', payload: form(file(gifWith(SCRIPT), 'x.gif', 'file', 'image/gif')), outcome: stored('image/gif') },
  { name: 'a PNG with a page after its end', payload: form(file(Buffer.concat([png(64), Buffer.from(SCRIPT)]))), outcome: stored('image/png') },
  // Names: kept for display at most, never a path
  ...[
    ['a climbing name', '../../../../etc/cron.d/evil.png'],
    ['a climbing name with backslashes', '..\\..\\..\\evil.png'],
    ['an absolute name', '/tmp/evil.png'],
    ['a drive name', 'C:\\Windows\\evil.png'],
    ['a name with NUL', 'evil.png\0.html'],
    ['a very long name', `${'a'.repeat(5000)}.png`],
    ['a name with a right-to-left override', 'photo\u202egnp.html'],
    ['a name of dots only', '..'],
    ['a name with quotes and a line break', 'a"; name="file.png\r\nX: y'],
  ].map(([name, filename]): Case => ({ name, payload: form(file(png(64), filename)), outcome: stored('image/png') })),
  { name: 'a name of 100,000 characters', payload: form(file(png(64), `${'a'.repeat(100_000)}.png`)), outcome: stored('image/png') },
  { name: 'a name given as filename*', payload: form({ head: `Content-Disposition: form-data; name="file"; filename*=UTF-8''..%2F..%2Fevil.png`, content: png(64) }), outcome: stored('image/png') },
  // The form itself
  { name: 'no file part, only a field', payload: form({ head: 'Content-Disposition: form-data; name="file"', content: 'hello' }), outcome: refused('请选择要上传的文件') },
  { name: 'no parts at all', payload: `--${BOUNDARY}--\r\n`, outcome: refused('请选择要上传的文件') },
  { name: 'two file parts', payload: form(file(png(64)), file(png(64))), outcome: refused('一次只能上传一个文件') },
  { name: 'a file under another field name', payload: form(file(png(64), 'photo.png', 'picture')), outcome: refused('参数错误：缺少 file') },
  { name: 'another field before the file', payload: form({ head: 'Content-Disposition: form-data; name="note"', content: 'x' }, file(png(64))), outcome: stored('image/png') },
  { name: 'a part without headers', payload: form({ head: '', content: png(64) }), outcome: refused('请选择要上传的文件') },
  { name: 'a part without a name', payload: form({ head: 'Content-Disposition: form-data; filename="a.png"', content: png(64) }), outcome: refused('参数错误：缺少 file') },
  { name: 'the field name __proto__', payload: form(file(png(64), 'a.png', '__proto__')), outcome: refused('参数错误：表单字段无效') },
  { name: 'a field __proto__ after the file', payload: form(file(png(64)), { head: 'Content-Disposition: form-data; name="__proto__"', content: 'x' }), outcome: refused('参数错误：表单字段无效') },
  { name: 'a second file after the file', payload: form(file(png(64)), file(SCRIPT, 'x.html', 'other', 'text/html')), outcome: refused('一次只能上传一个文件') },
  { name: 'a body cut off in the file', payload: whole.subarray(0, whole.length - 40), outcome: refused(UPLOAD_FAILED_MSG) },
  { name: 'a body cut off in the part headers', payload: whole.subarray(0, 40), outcome: refused(UPLOAD_FAILED_MSG) },
  { name: 'a body with another boundary', payload: whole, contentType: 'multipart/form-data; boundary=not-the-one', outcome: refused(UPLOAD_FAILED_MSG) },
  { name: 'a form without a boundary', payload: whole, contentType: 'multipart/form-data', outcome: refused(UPLOAD_FAILED_MSG) },
  { name: 'a boundary too long', payload: whole, contentType: `multipart/form-data; boundary=${'b'.repeat(300)}`, outcome: refused(UPLOAD_FAILED_MSG) },
  { name: 'a form sent as JSON', payload: whole, contentType: 'application/json', outcome: refused('参数错误：请求内容不是有效的 JSON') },
  { name: 'a form sent as plain text', payload: whole, contentType: 'text/plain', outcome: refused('参数错误：请以表单上传文件') },
  { name: 'a form sent as octet-stream', payload: whole, contentType: 'application/octet-stream', outcome: refused('参数错误：请求内容应为 JSON') },
  { name: 'no content type at all', payload: whole, contentType: null, outcome: refused('参数错误：请求内容应为 JSON') },
  { name: 'a url-encoded body', payload: 'file=abc', contentType: 'application/x-www-form-urlencoded', outcome: refused('参数错误：请求内容应为 JSON') },
];

/** Every file below `dir` but those the storage lists (directly in the upload folder), as paths relative to it. */
function listFiles(dir: string): string[] {
  // Entries come relative to `dir`. Only direct children of data/files are left out: a file in a
  // folder further down has another dirname and is still reported, as is one beside the upload
  // folder. The isFile test drops the folders themselves.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((entry) => path.dirname(entry) !== path.join('data', 'files') && statSync(path.join(dir, entry)).isFile())
    .sort();
}

/** What a request left on the disk and in the file storage (the folder or a bucket). */
async function written(server: TestServer, parent: string): Promise<{ disk: string[]; stored: string[] }> {
  // `list` is optional in a FileStorage, hence the `!`: these tests need a storage that can list
  // its files. Both lists are sorted so that two looks can be compared with toEqual.
  return { disk: listFiles(parent), stored: (await server.app.storage.list!()).map((entry) => entry.name).sort() };
}

/**
 * Compares names, not contents: a file that was there before and merely grew, as a database file
 * may, does not count as written.
 */
const addedTo = (before: { disk: string[]; stored: string[] }, after: { disk: string[]; stored: string[] }) => ({
  disk: after.disk.filter((f) => !before.disk.includes(f)),
  stored: after.stored.filter((f) => !before.stored.includes(f)),
});

// One server serves all the cases, and files stored by earlier ones stay. Each test therefore
// compares with what was there just before it, and the cases must not run concurrently.
describe('hostile uploads', () => {
  let server: TestServer;
  let parent: string;
  let dataDir: string;
  let sid: string;
  // The server's log records, parsed from their JSON lines, so that a test can look at what its
  // own request logged.
  const lines: Array<Record<string, unknown>> = [];

  beforeAll(async () => {
    // DATA_DIR inside a folder of this test alone, so that a write beside it shows too.
    parent = mkdtempSync(path.join(os.tmpdir(), 'quorin-hostile-'));
    // The folder must be called "data": listFiles leaves out data/files by that path.
    dataDir = path.join(parent, 'data');
    server = await startTestServer({
      config: { dataDir, uploadLimitMb: CAP / (1024 * 1024) },
      logger: { level: 'info', stream: { write: (line: string) => void lines.push(JSON.parse(line)) } },
    });
    sid = await server.signIn();
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so that nothing is still using the files
    // in it.
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });
  beforeEach(() => {
    // Emptied in place, because the log stream pushes into this same array. It also drops what
    // start-up and sign-in logged, so a case sees its own lines only.
    lines.length = 0;
  });

  // The default applies to undefined but not to null, so a case with contentType null gets through
  // to the header check and is sent with no Content-Type at all.
  const send = (payload: Buffer | string, contentType: string | null = FORM) =>
    server.app.inject({ method: 'POST', url: API_PREFIX + UPLOAD_PATH, headers: { sid, ...(contentType === null ? {} : { 'content-type': contentType }) }, payload });

  it.each(CASES)('$name', async ({ payload, contentType, outcome }) => {
    const filesBefore = await written(server, parent);
    const rowsBefore = await server.app.db.selectFrom('files').select('name').execute();
    const res = await send(payload, contentType);

    // Refusals are answered with HTTP 200 as well; whether the upload worked is told by `status`
    // in the envelope.
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    // Level 50 is an error in the log's numbering. A warning (40) is allowed, since a refused
    // upload may be worth a line, but a bad request must not look like a fault of the server.
    expect(lines.filter((l) => Number(l.level) >= 50)).toEqual([]);
    // Searches the records of all levels for the word "stack" or for a stack frame such as "at
    // x.ts:12".
    expect(JSON.stringify(lines)).not.toMatch(/stack|at .*\.[jt]s:\d+/);
    const added = addedTo(filesBefore, await written(server, parent));

    // A refusal must leave no trace: the exact envelope, no new file on the disk or in the
    // storage, and as many rows as before. The return also narrows `outcome` to the stored form
    // for the lines below.
    if ('refused' in outcome) {
      expect(answer).toEqual({ status: 1, msg: outcome.refused, data: null, info: '' });
      expect(added).toEqual({ disk: [], stored: [] });
      expect(await server.app.db.selectFrom('files').select('name').execute()).toHaveLength(rowsBefore.length);
      return;
    }
    expect(answer.status).toBe(0);
    const name = path.basename(new URL(answer.data.file_url).pathname);
    // The whole name is the server's: 32 hex digits and an extension from this list. Nothing of
    // the client's filename can appear in it, so the GIF sent as x.html cannot end in .html.
    expect(name).toMatch(/^[0-9a-f]{32}\.(png|jpg|gif|webp|mp4|mov|webm)$/);
    // Exactly one new file in the storage, the one the answer names, and none elsewhere. A
    // temporary file left behind, or a climbing name that was followed, would show in one of the
    // two lists.
    expect(added).toEqual({ disk: [], stored: [name] });
    // The name the client gave is kept for display only: no path, no control character, bounded.
    const row = await server.app.db.selectFrom('files').select(['original_name', 'mime']).where('name', '=', name).executeTakeFirstOrThrow();
    // Codes below 0x20 include NUL and the line breaks that some of the cases put into the name.
    // Array.from splits by code point, so the bound of 200 below counts characters, not UTF-16
    // units.
    expect(Array.from(row.original_name).filter((ch) => ch === '/' || ch === '\\' || ch.charCodeAt(0) < 0x20)).toEqual([]);
    expect(Array.from(row.original_name).length).toBeLessThanOrEqual(200);
    expect(row.mime).toBe(outcome.stored);

    const served = await server.app.inject({ method: 'GET', url: new URL(answer.data.file_url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(outcome.stored);
    // Matters most for the GIFs with HTML inside: with nosniff the browser keeps to the declared
    // image type instead of guessing a page from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-disposition']).toBe('inline');
    // Only the picture at the cap carries its bytes: it shows that a file of exactly 4096 bytes is
    // kept whole and not cut at the limit.
    if (outcome.bytes) expect(served.rawPayload.equals(outcome.bytes)).toBe(true);
  });

  // Sends a form that is accepted when a session comes with it, so the missing sid is the one
  // reason for status 999, and the storage must look the same afterwards.
  it('reads no file at all without a session', async () => {
    const before = await written(server, parent);
    const res = await server.app.inject({ method: 'POST', url: API_PREFIX + UPLOAD_PATH, headers: { 'content-type': FORM }, payload: form(file(png(64))) });
    expect(res.json().status).toBe(999);
    expect(await written(server, parent)).toEqual(before);
  });
});

/** GET `target` exactly as written: no client tidies the dots away. */
function rawGet(port: number, target: string): Promise<{ status: number; type: string; body: Buffer }> {
  // A missing content type becomes the text "undefined" and a missing status 0, so neither can
  // pass the checks of a test by accident. A connection error rejects the promise.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: target, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

// A server with bait around it: a secret in the data folder and another one folder higher, next to
// the app's dist folder. An address that climbs out of /files/ or out of dist would find one of
// them.
describe('fetching stored files', () => {
  const SECRET = 'secret-bytes-of-the-data-folder';
  // The test projects run at once: each server on a port the system gives it.
  let port: number;
  let server: TestServer;
  let own: string;
  let parent: string;

  beforeAll(async () => {
    parent = mkdtempSync(path.join(os.tmpdir(), 'quorin-fetch-'));
    const appDist = path.join(parent, 'dist');
    mkdirSync(appDist);
    // A page with a known title, by which the tests can tell the app page from a stored file or a
    // plain error.
    writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(parent, 'secret.txt'), SECRET);
    server = await startTestServer({ config: { dataDir: path.join(parent, 'data'), appDist } });
    // Written after the start, since this test does not create the data folder itself. From
    // data/files it is one step up, the copy in the parent two steps.
    writeFileSync(path.join(parent, 'data', 'secret.txt'), SECRET);
    const sid = await server.signIn();
    const res = await server.app.inject({ method: 'POST', url: API_PREFIX + UPLOAD_PATH, headers: { sid, 'content-type': FORM }, payload: form(file(png(64))) });
    own = new URL(res.json().data.file_url).pathname;
    // inject needs no socket but rawGet does. Port 0 lets the system choose, so the number can be
    // read from the server only after listen has finished.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  // The same climb in several spellings: plain dots, encoded slashes, encoded backslashes, doubly
  // encoded dots (%252e decodes once to %2e) and bytes that are not valid UTF-8. The last four
  // start at the app's folder: from dist, ../data/secret.txt is the secret in the data folder.
  it.each([
    '/files/../secret.txt',
    '/files/../../secret.txt',
    '/files/..%2fsecret.txt',
    '/files/%2e%2e%2fsecret.txt',
    '/files/%2e%2e/%2e%2e/secret.txt',
    '/files/..%5c..%5csecret.txt',
    '/files/%2fetc%2fpasswd',
    '/files/.',
    '/files/%00',
    '/files/0123456789abcdef0123456789abcdef.png%00.html',
    '/files/0123456789abcdef0123456789abcdef.png%2f..%2f..%2fsecret.txt',
    '/files/%c0%ae%c0%ae%2fsecret.txt',
    '/files/%252e%252e%252fsecret.txt',
    '/../data/secret.txt',
    '/..%2fdata%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/h5/..%2f..%2fsecret.txt',
  ])('answers %s with neither a file nor a page', async (target) => {
    // Each address goes once over a real socket and once through inject, brought to the same
    // shape, because the two may carry its dots differently.
    for (const res of [await rawGet(port, target), await server.app.inject({ method: 'GET', url: target }).then((r) => ({ status: r.statusCode, type: String(r.headers['content-type']), body: r.rawPayload }))]) {
      expect([400, 404]).toContain(res.status);
      // Plain text rules out the app page, and the anchored match below rules out a body that
      // holds the secret next to an error text.
      expect(res.type).toBe('text/plain; charset=utf-8');
      expect(res.body.toString()).toMatch(/^(Not Found|Bad Request)$/);
    }
  });

  // The empty segment makes this more than a single name under /files/, so it is treated like a
  // route of the app: status 200, but the page's title proves that no file was read.
  it('answers an address of several parts under /files/ with the app page, as any route address', async () => {
    const res = await rawGet(port, '/files//etc/passwd');
    expect([res.status, res.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(res.body.toString()).toContain('<title>app</title>');
  });

  it('serves a file to whoever has its random address, as the picture it is', async () => {
    // Pictures are shown by <img> tags, which send no session: the address itself is the key.
    const res = await server.app.inject({ method: 'GET', url: own, headers: { sid: await server.signIn(SECOND_PHONE) } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
