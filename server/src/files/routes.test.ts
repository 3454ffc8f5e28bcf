/*
 * Runs the upload route and the answers to /files/ against a real test server: what is stored,
 * what is refused, and what is left behind in the storage and in the table of files. Most tests
 * start a server with settings of their own, send a hand-built form through `upload` and then
 * compare the answer with `uploadedFiles`. The server is shared through one variable, which each
 * test assigns before using the helpers and which is closed after each test. Later groups cover
 * the quota, the clean-up at start-up, byte ranges, a storage in memory and the check of who owns
 * a file's address.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { ownsFileUrl } from '../db/repo/files';
import type { FileStorage } from './storage';
import { DEMO_PHONE, namedFiles, SECOND_PHONE, startTestServer, type TestServer } from '../test-support';

const UPLOAD = '/api/backend/file/fileUpload';
/**
 * 8 bytes of signature and 64 of filler, 72 in all. The quota tests count on this size, so
 * changing it changes how many pictures fit.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);

/**
 * The part claims image/png whatever the content is, so a refusal of HTML or of an empty file
 * comes from looking at the bytes.
 */
function multipart(field: string, filename: string, content: Buffer) {
  // The tests of broken bodies replace this text in the finished payload; a new value here has to
  // be changed there too.
  const boundary = '----quorin-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * A test that forgets to start its own server would work on one that is already closed.
 */
let server: TestServer;
afterEach(() => server.close());

/**
 * Answers the envelope and leaves its `status` to the caller, since refusals come with HTTP 200
 * too. Without opts.sid no sid header is sent at all.
 */
async function upload(content: Buffer, opts: { sid?: string; field?: string; filename?: string } = {}) {
  const { payload, headers } = multipart(opts.field ?? 'file', opts.filename ?? 'photo.png', content);
  const res = await server.app.inject({ method: 'POST', url: UPLOAD, payload, headers: { ...headers, ...(opts.sid ? { sid: opts.sid } : {}) } });
  expect(res.statusCode).toBe(200);
  return res.json();
}

// The demo data's own pictures (files of no teacher) are not uploads.
async function uploadedFiles(): Promise<string[]> {
  // Files of no teacher are the seeded ones, and their names are taken out of the storage's list.
  // Names ending in .part are kept in the result, so that a half-written upload that the storage
  // lists makes a "keeps nothing" test fail.
  const service = await server.app.db.selectFrom('files').select('name').where('teacher_id', 'is', null).execute();
  const seeded = new Set(service.map((f) => f.name));
  const names = (await server.app.storage.list!()).map((entry) => entry.name);
  return names.filter((n) => (n.endsWith('.png') || n.endsWith('.part')) && !seeded.has(n));
}

describe('upload', () => {
  it('stores a picture under a random name and serves it back with its type', async () => {
    server = await startTestServer();
    const sid = await server.signIn();
    // The name both climbs and claims to be HTML; the address below must still be 32 hex digits
    // and .png, found from the content.
    const res = await upload(PNG, { sid, filename: '../../evil.html' });
    expect(res.status).toBe(0);
    expect(res.data.file_id).toBeGreaterThan(0);
    expect(res.data.file_url).toMatch(/^http:\/\/localhost(:\d+)?\/files\/[0-9a-f]{32}\.png$/);

    const served = await server.app.inject({ method: 'GET', url: new URL(res.data.file_url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['cache-control']).toContain('max-age');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it('puts PUBLIC_ORIGIN in front of the address when it is set', async () => {
    server = await startTestServer({ config: { publicOrigin: 'https://files.example.org' } });
    const res = await upload(PNG, { sid: await server.signIn() });
    expect(res.data.file_url).toMatch(/^https:\/\/files\.example\.org\/files\//);
  });

  // The limit of 0.002 MB is about 2097 bytes. The last file has 72 + 4096 = 4168 and begins as a
  // valid picture, so its size is the one reason to refuse it.
  it.each([
    ['bytes that are not a picture, named .png', Buffer.from('<html><script>alert(1)</script></html>'), {}, '仅支持图片或视频文件'],
    ['an empty file', Buffer.alloc(0), {}, '仅支持图片或视频文件'],
    ['a file over the limit', Buffer.concat([PNG, Buffer.alloc(4096)]), { uploadLimitMb: 0.002 }, '文件过大'],
  ])('refuses %s and keeps nothing', async (_case, content, config, msg) => {
    server = await startTestServer({ config });
    const res = await upload(content, { sid: await server.signIn() });
    expect(res).toMatchObject({ status: 1, msg });
    expect(await uploadedFiles()).toEqual([]);
    // Looks at rows that have a teacher, because the seeded files have rows without one.
    expect(await server.app.db.selectFrom('files').select('id').where('teacher_id', 'is not', null).execute()).toEqual([]);
  });

  it('asks for a session before reading the file, and for the field "file"', async () => {
    server = await startTestServer();
    expect((await upload(PNG)).status).toBe(999);
    // A sid of 64 characters that belongs to no session is treated like a missing one.
    expect((await upload(PNG, { sid: 'f'.repeat(64) })).status).toBe(999);
    expect(await upload(PNG, { sid: await server.signIn(), field: 'picture' })).toMatchObject({ status: 1 });
    expect(await uploadedFiles()).toEqual([]);
  });
});

describe('broken upload bodies', () => {
  const boundary = 'quorin-boundary';
  // latin1 maps each byte to one character and back, so the body can be searched and cut as a
  // string. UTF-8 would destroy the signature's first byte, 0x89.
  const whole = multipart('file', 'photo.png', PNG).payload.toString('latin1').replaceAll('----quorin-test-boundary', boundary);

  // The second row cuts inside the picture: "PNG" in capitals first occurs at the picture's second
  // byte, so 1 + 20 = 21 of its 72 bytes are sent and the closing boundary never comes.
  it.each([
    ['without a boundary', 'multipart/form-data', whole],
    ['cut off in the file', `multipart/form-data; boundary=${boundary}`, whole.slice(0, whole.indexOf('PNG') + 20)],
    ['with another boundary', 'multipart/form-data; boundary=not-the-one', whole],
    ['of no parts at all', `multipart/form-data; boundary=${boundary}`, 'hello'],
  ])('answers a body %s with "上传失败", one warning and nothing kept', async (_case, contentType, payload) => {
    const lines: Array<Record<string, any>> = [];
    server = await startTestServer({ logger: { level: 'info', stream: { write: (l: string) => void lines.push(JSON.parse(l)) } } });
    const sid = await server.signIn();
    // Cleared after signing in, so that the records counted below are those of the upload alone.
    lines.length = 0;
    const res = await server.app.inject({ method: 'POST', url: UPLOAD, headers: { sid, 'content-type': contentType }, payload: Buffer.from(payload, 'latin1') });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 1, msg: '上传失败', data: null, info: '' });
    const problems = lines.filter((l) => l.level >= 40);
    // Exactly one record at level 40 or above, and it is a warning: a broken body is the client's
    // doing and must not be logged as an error of the server. `reason` keeps the cause for the
    // operator, while the client gets the general message.
    expect(problems).toEqual([expect.objectContaining({ level: 40, reason: expect.any(String) })]);
    expect(JSON.stringify(problems)).not.toContain('stack');
    expect(await uploadedFiles()).toEqual([]);
  });
});

describe('the upload quota', () => {
  it('refuses an upload that would pass the quota with "存储空间已满", keeping nothing of it', async () => {
    // Room for two of the test pictures (72 bytes each), not three.
    server = await startTestServer({ config: { uploadQuotaMb: 150 / (1024 * 1024) } });
    const sid = await server.signIn();
    expect((await upload(PNG, { sid })).status).toBe(0);
    expect((await upload(PNG, { sid })).status).toBe(0);
    // Two pictures take 144 of the 150 bytes; a third would make 216. The refused one must not
    // stay in the storage either, which the count of two below checks.
    expect(await upload(PNG, { sid })).toMatchObject({ status: 1, msg: '存储空间已满' });
    expect(await uploadedFiles()).toHaveLength(2);
    // Another teacher has room of their own.
    expect((await upload(PNG, { sid: await server.signIn(SECOND_PHONE) })).status).toBe(0);
  });

  it('lets no more than the quota in when uploads are sent side by side', async () => {
    server = await startTestServer({ config: { uploadQuotaMb: 150 / (1024 * 1024) } });
    const sid = await server.signIn();
    // The six requests are started together. If the room were checked before the others' files are
    // counted, more than two could find space; checking and recording must therefore act as one
    // step for a teacher.
    const answers = await Promise.all(Array.from({ length: 6 }, () => upload(PNG, { sid })));
    expect(answers.filter((a) => a.status === 0)).toHaveLength(2);
    expect(answers.filter((a) => a.msg === '存储空间已满')).toHaveLength(4);
    expect(await uploadedFiles()).toHaveLength(2);
  });
});

describe('start-up', () => {
  // The folder's own case: its half-written files, and times set back by hand (a bucket's sweep is in sweep.test.ts).
  it('removes the half-written uploads and the files no row names that a crash left, and nothing else', async () => {
    // The folder is made and filled before the server starts, because the clean-up under test
    // happens during start-up.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorin-parts-'));
    const files = path.join(dataDir, 'files');
    mkdirSync(files);
    // Sets the time after writing, since writing sets it to now. `age` is in milliseconds.
    const write = (name: string, age: number) => {
      writeFileSync(path.join(files, name), 'x');
      const at = new Date(Date.now() - age);
      utimesSync(path.join(files, name), at, at);
    };
    const hour = 3600_000;
    // Two half-written uploads and one finished picture that no row names, all an hour old: these
    // are the ones that must go.
    for (const name of [`.${'b'.repeat(32)}.part`, `.${'c'.repeat(32)}.part`, `${'a'.repeat(32)}.png`]) write(name, hour);
    // Not a name the server gives: not the server's to remove.
    write('notes.txt', hour);
    // Being written by another instance that shares the folder, or just now by one that was killed.
    const young = [`.${'d'.repeat(32)}.part`, `${'e'.repeat(32)}.png`];
    for (const name of young) write(name, 0);
    // With a grace of 60 seconds, files 3600 seconds old are past it and those of age 0 are not.
    server = await startTestServer({ config: { dataDir, strayFileGraceS: 60, storageUrl: '' } });
    // Start-up also writes the demo data's files into this folder; their names are left out so
    // that the comparison is about the planted files only.
    const seeded = new Set(await namedFiles(server.app.db));
    expect(readdirSync(files).filter((n) => !seeded.has(n)).sort()).toEqual([...young, 'notes.txt'].sort());
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('serving files', () => {
  // One climb with an encoded slash, one name of the wrong shape, and two names of 32 digits that
  // nothing was stored under. The answer must not be HTML either, so the app page is no substitute
  // for a missing file.
  it.each(['/files/..%2Fquorin.db', '/files/abc.png', `/files/${'0'.repeat(32)}.png`, `/files/${'0'.repeat(32)}.html`])(
    'answers 404 for %s',
    async (url) => {
      server = await startTestServer();
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).not.toContain('html');
    },
  );

  it('answers the range a video player asks for, and 416 for one past the end', async () => {
    server = await startTestServer();
    const { pathname } = new URL((await upload(PNG, { sid: await server.signIn() })).data.file_url);
    // Both ends of a range are included: 8-15 is 8 bytes, while subarray(8, 16) leaves out its
    // end.
    const part = await server.app.inject({ method: 'GET', url: pathname, headers: { range: 'bytes=8-15' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers).toMatchObject({ 'content-range': `bytes 8-15/${PNG.length}`, 'content-length': '8', 'accept-ranges': 'bytes' });
    expect(part.rawPayload.equals(PNG.subarray(8, 16))).toBe(true);
    const past = await server.app.inject({ method: 'GET', url: pathname, headers: { range: `bytes=${PNG.length}-` } });
    expect([past.statusCode, past.headers['content-range']]).toEqual([416, `bytes */${PNG.length}`]);
  });

  it('answers 404 for a file whose row is there but whose bytes are not', async () => {
    server = await startTestServer();
    const { pathname } = new URL((await upload(PNG, { sid: await server.signIn() })).data.file_url);
    // Removes the bytes through the storage and leaves the row, so the lookup by name succeeds and
    // the storage has nothing to give.
    await server.app.storage.delete(path.basename(pathname));
    expect((await server.app.inject({ method: 'GET', url: pathname })).statusCode).toBe(404);
  });
});

describe('another file storage', () => {
  /** Files kept in memory: a stand-in for a store that server instances share. */
  function memoryStorage(): FileStorage & { files: Map<string, Buffer> } {
    // Implements put, get, delete and stat but not the optional `list`, so the server has to start
    // and work with a storage that cannot list its files.
    const files = new Map<string, Buffer>();
    return {
      files,
      async put(name, source) {
        const chunks: Buffer[] = [];
        for await (const chunk of source) chunks.push(chunk as Buffer);
        // Set only once the source has ended: an upload whose stream fails half way leaves nothing
        // under the name.
        files.set(name, Buffer.concat(chunks));
        return files.get(name)!.length;
      },
      async get(name, range) {
        const bytes = files.get(name);
        // `end` is included in a ByteRange but not in subarray, hence the + 1. An unknown name
        // gives null, not an error.
        return bytes ? Readable.from([range ? bytes.subarray(range.start, range.end + 1) : bytes]) : null;
      },
      async delete(name) {
        files.delete(name);
      },
      async stat(name) {
        return files.has(name) ? { size: files.get(name)!.length } : null;
      },
    };
  }

  it('takes the uploads, the seeded files and the answers to /files/ without a change elsewhere', async () => {
    const storage = memoryStorage();
    server = await startTestServer({ storage });
    // Every seeded file (videos, pictures, lesson resources, slide documents and their pages) is in the store, and nothing else.
    const seeded = [...storage.files.keys()];
    // The left side is sorted here, so namedFiles must answer its names in sorted order too.
    expect([...seeded].sort()).toEqual(await namedFiles(server.app.db));
    expect(new Set(seeded.map((n) => path.extname(n)))).toEqual(new Set(['.mov', '.mp4', '.png', '.pptx', '.pdf', '.jpg']));
    const res = await upload(PNG, { sid: await server.signIn() });
    const served = await server.app.inject({ method: 'GET', url: new URL(res.data.file_url).pathname });
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect(storage.files.size).toBe(seeded.length + 1);
    // Even the upload folder must not exist: with another storage given, nothing goes to the local
    // disk's files folder.
    expect(existsSync(path.join(server.dataDir, 'files'))).toBe(false);
  });
});

describe('ownsFileUrl', () => {
  it("is true only for the teacher's own upload on the expected origin", async () => {
    server = await startTestServer();
    const res = await upload(PNG, { sid: await server.signIn() });
    const url: string = res.data.file_url;
    // Maps phone to teacher id, so that the same address can be checked for its owner and for
    // another teacher.
    const ids = Object.fromEntries(
      (await server.app.db.selectFrom('teachers').select(['id', 'phone']).execute()).map((t) => [t.phone, t.id]),
    );
    const origin = new URL(url).origin;
    const db = server.app.db;
    expect(await ownsFileUrl(db, ids[DEMO_PHONE], url, origin)).toBe(true);
    // Without an origin the bare path is accepted; the checks that pass an origin use full
    // addresses.
    expect(await ownsFileUrl(db, ids[DEMO_PHONE], new URL(url).pathname)).toBe(true);
    expect(await ownsFileUrl(db, ids[SECOND_PHONE], url, origin)).toBe(false);
    // The path is the teacher's own file, but on a foreign host. The next check adds a query to
    // the right address; both must fail, so the address has to match as a whole and not just
    // contain a known name.
    expect(await ownsFileUrl(db, ids[DEMO_PHONE], url.replace(origin, 'https://evil.example'), origin)).toBe(false);
    expect(await ownsFileUrl(db, ids[DEMO_PHONE], `${url}?x=1`, origin)).toBe(false);
  });
});
