// The object store on a local S3 server (the server-s3 project's bucket), and,
// where a real server's answers are needed that s3rver does not give, a small
// stand-in that answers as AWS does: refusals that echo the key id and the signature.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { freePort } from '../free-port';
import { startTestServer, TEST_PNG, TEST_STORAGE_URL, testBucket, uploadAs, type TestServer } from '../test-support';
import { s3Storage } from './s3-storage';
import { parseStorageUrl, withPrefix } from './storage-url';
import type { FileStorage } from './storage';

const name = (c: string, ext = 'png') => `${c.repeat(32)}.${ext}`;
const MB = 1024 * 1024;
/** More than one part (5 MB) of a multipart upload. */
const LARGE = Buffer.alloc(6 * MB, 5);

async function bytes(stream: Readable | null): Promise<Buffer | null> {
  if (!stream) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** A source of unknown length, as an upload is: `chunks`, then `error` if given. */
function source(chunks: Buffer[], error?: Error): Readable {
  return Readable.from(
    (async function* () {
      yield* chunks;
      if (error) throw error;
    })(),
  );
}

const storageAt = async () => s3Storage((await testBucket()).url);

describe('files in a bucket', () => {
  let storage: FileStorage;
  beforeAll(async () => {
    storage = await storageAt();
  });

  it('keeps a file of unknown length, small or of several parts, and gives it back whole or as a range', async () => {
    expect(await storage.put(name('a'), source([TEST_PNG.subarray(0, 10), TEST_PNG.subarray(10)]))).toBe(TEST_PNG.length);
    expect(await storage.put(name('b', 'mp4'), source([LARGE.subarray(0, 4 * MB), LARGE.subarray(4 * MB)]))).toBe(LARGE.length);
    expect(await storage.stat(name('a'))).toEqual({ size: TEST_PNG.length });
    expect(await storage.stat(name('b', 'mp4'))).toEqual({ size: LARGE.length });
    expect((await bytes(await storage.get(name('a'))))!.equals(TEST_PNG)).toBe(true);
    expect((await bytes(await storage.get(name('a'), { start: 8, end: 15 })))!.equals(TEST_PNG.subarray(8, 16))).toBe(true);
    const tail = await bytes(await storage.get(name('b', 'mp4'), { start: LARGE.length - 3, end: LARGE.length - 1 }));
    expect(tail!.equals(LARGE.subarray(-3))).toBe(true);

    const listed = await storage.list!();
    expect(listed.map((entry) => entry.name).sort()).toEqual([name('a'), name('b', 'mp4')]);
    for (const entry of listed) {
      expect(entry.partial).toBe(false);
      expect(Math.abs(Date.now() - entry.modifiedAt)).toBeLessThan(60_000);
    }

    await storage.delete(name('a'));
    await storage.delete(name('a'));
    expect([await storage.stat(name('a')), await storage.get(name('a'))]).toEqual([null, null]);
    expect((await storage.list!()).map((entry) => entry.name)).toEqual([name('b', 'mp4')]);
  });

  it.each([
    ['in its first part', [TEST_PNG]],
    ['after a part was sent', [LARGE, TEST_PNG]],
  ])('keeps nothing of a source that fails %s, and rethrows its own error', async (_case, chunks) => {
    const own = await storageAt();
    const refusal = new Error('the checks refused it');
    await expect(own.put(name('c'), source(chunks, refusal))).rejects.toBe(refusal);
    expect([await own.stat(name('c')), await own.list!()]).toEqual([null, []]);
  });

  it('keeps the files of one prefix from another, even one beneath it', async () => {
    const { url } = await testBucket();
    const outer = await s3Storage(url);
    const inner = await s3Storage(withPrefix(url, 'inner'));
    await outer.put(name('d'), source([TEST_PNG]));
    await inner.put(name('e'), source([TEST_PNG]));
    expect((await outer.list!()).map((entry) => entry.name)).toEqual([name('d')]);
    expect((await inner.list!()).map((entry) => entry.name)).toEqual([name('e')]);
    expect(await inner.stat(name('d'))).toBeNull();
  });

  it.each(['../x.png', 'a/b.png', '', '.hidden'])('refuses the name %j before asking the bucket', async (bad) => {
    await expect(storage.put(bad, source([TEST_PNG]))).rejects.toThrow('not a stored file name');
    await expect(storage.get(bad)).rejects.toThrow('not a stored file name');
  });
});

describe('STORAGE_URL', () => {
  it.each([
    ['s3://files?endpoint=http%3A%2F%2F127.0.0.1%3A9000&region=cn-north-1&prefix=/district/a/', { bucket: 'files', endpoint: 'http://127.0.0.1:9000', region: 'cn-north-1', prefix: 'district/a/' }],
    ['s3://files', { bucket: 'files', endpoint: undefined, region: undefined, prefix: '' }],
  ])('reads %s', (url, expected) => {
    expect(parseStorageUrl(url)).toEqual(expected);
  });

  it.each([
    ['s3://files?prefx=a', 'unknown setting "prefx"'],
    ['s3://files?endpoint=ftp://host', 'endpoint must be an http(s) address'],
    ['s3://files?endpoint=http://id:secret@host', 'must not hold keys'],
    ['s3://files?prefix=a/../b', 'prefix segments'],
  ])('refuses %s', (url, message) => {
    expect(() => parseStorageUrl(url)).toThrow(message);
  });
});

describe('the check at start-up', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  const endpointOf = (url: string) => new URL(parseStorageUrl(url).endpoint!).origin;

  it('names the bucket and the endpoint of a bucket that is not there', async () => {
    const url = TEST_STORAGE_URL.replace(/^s3:\/\/[^?]+/, 's3://no-such-bucket');
    await expect(s3Storage(url)).rejects.toThrow(`STORAGE_URL: the bucket "no-such-bucket" at ${endpointOf(url)} does not answer: there is no such bucket`);
  });

  it('says the keys were refused, and names neither of them', async () => {
    vi.stubEnv('AWS_ACCESS_KEY_ID', 'AKIAOTHERDEPLOYMENT');
    vi.stubEnv('AWS_SECRET_ACCESS_KEY', 'the-secret-of-another');
    const error = (await s3Storage(TEST_STORAGE_URL).catch((e: unknown) => e)) as Error;
    expect(error.message).toContain(`the bucket "${parseStorageUrl(TEST_STORAGE_URL).bucket}" at ${endpointOf(TEST_STORAGE_URL)}`);
    expect(error.message).toContain('access denied');
    expect(JSON.stringify({ ...error, message: error.message, stack: error.stack, cause: error.cause })).not.toMatch(/AKIAOTHERDEPLOYMENT|the-secret-of-another/);
  });

  it('fails at once when nothing answers at the endpoint', async () => {
    const url = `s3://files?endpoint=${encodeURIComponent(`http://127.0.0.1:${await freePort()}`)}&region=us-east-1`;
    await expect(s3Storage(url)).rejects.toThrow(/does not answer: .*ECONNREFUSED/);
  });
});

/**
 * An S3 stand-in: keeps what is put, and refuses what `refuse` names as AWS does a
 * bad signature, echoing the key id and the signature it was sent.
 */
class RefusingS3 {
  server!: Server;
  requests: string[] = [];
  signatures: string[] = [];
  refuse = new Set<string>();
  private sizes = new Map<string, number>();

  async start(): Promise<string> {
    this.server = createServer((req, res) => void this.answer(req, res));
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const endpoint = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return `s3://stand-in?endpoint=${encodeURIComponent(endpoint)}&region=us-east-1`;
  }

  private async answer(req: IncomingMessage, res: import('node:http').ServerResponse) {
    const url = new URL(req.url!, 'http://x');
    const auth = req.headers.authorization ?? '';
    const keyId = /Credential=([^/]+)\//.exec(auth)?.[1] ?? '';
    const signature = /Signature=([0-9a-f]+)/.exec(auth)?.[1] ?? '';
    this.signatures.push(signature);
    let length = 0;
    for await (const chunk of req) length += (chunk as Buffer).length;
    // The operation as the query names it; the SDK's own "x-id" is left out.
    const query = [...url.searchParams.keys()].filter((k) => k !== 'x-id').join('&');
    const what = `${req.method} ${query}`.trim();
    this.requests.push(what);
    const key = url.pathname.replace(/\/$/, '');
    if (this.refuse.has(req.method!)) {
      res.writeHead(403, { 'content-type': 'application/xml' });
      return res.end(
        `<?xml version="1.0" encoding="UTF-8"?><Error><Code>SignatureDoesNotMatch</Code><Message>The request signature we calculated does not match the signature you provided. Check your key and signing method.</Message>` +
          `<AWSAccessKeyId>${keyId}</AWSAccessKeyId><StringToSign>AWS4-HMAC-SHA256\n20270101T000000Z</StringToSign><SignatureProvided>${signature}</SignatureProvided>` +
          `<CanonicalRequest>${req.method} ${req.url}</CanonicalRequest><RequestId>1</RequestId></Error>`,
      );
    }
    if (req.method === 'GET' && url.searchParams.has('list-type')) {
      res.writeHead(200, { 'content-type': 'application/xml' });
      return res.end('<ListBucketResult><IsTruncated>false</IsTruncated></ListBucketResult>');
    }
    if (what === 'POST uploads') {
      res.writeHead(200, { 'content-type': 'application/xml' });
      return res.end(`<InitiateMultipartUploadResult><Bucket>stand-in</Bucket><Key>${key}</Key><UploadId>upload-1</UploadId></InitiateMultipartUploadResult>`);
    }
    if (req.method === 'PUT') {
      if (!url.searchParams.has('uploadId')) this.sizes.set(key, length);
      res.writeHead(200, { etag: '"e"' });
      return res.end();
    }
    if (req.method === 'HEAD' && this.sizes.has(key)) {
      res.writeHead(200, { 'content-length': this.sizes.get(key) });
      return res.end();
    }
    if (req.method === 'DELETE') {
      this.sizes.delete(key);
      res.writeHead(204);
      return res.end();
    }
    res.writeHead(req.method === 'HEAD' && key === '/stand-in' ? 200 : 404);
    res.end();
  }
}

describe('a bucket that refuses', () => {
  const s3 = new RefusingS3();
  let url: string;
  let server: TestServer;
  const lines: string[] = [];
  beforeAll(async () => {
    url = await s3.start();
    server = await startTestServer({ config: { storageUrl: url }, logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } });
  });
  afterAll(async () => {
    await server.close();
    await new Promise((resolve) => s3.server.close(resolve));
  });

  it('aborts a multipart upload whose source fails, and completes none', async () => {
    const storage = await s3Storage(url);
    s3.requests.length = 0;
    await expect(storage.put(name('f', 'mp4'), source([LARGE], new Error('cut off')))).rejects.toThrow('cut off');
    expect(s3.requests).toContain('POST uploads');
    expect(s3.requests).toContain('DELETE uploadId');
    expect(s3.requests).not.toContain('POST uploadId');
  });

  it.each([
    ['serving a file', 'GET', async () => {
      const row = await server.app.db.selectFrom('files').select('name').where('mime', '=', 'video/mp4').executeTakeFirstOrThrow();
      const res = await server.app.inject({ method: 'GET', url: `/files/${row.name}`, headers: { range: 'bytes=0-9' } });
      return { status: res.statusCode, body: res.body };
    }],
    ['an upload', 'PUT', async () => {
      const answer = await uploadAs(server, await server.signIn(), TEST_PNG);
      return { status: answer.status, body: JSON.stringify(answer) };
    }],
  ])('answers %s it refuses with a plain failure, and logs neither the key id nor the signature', async (_case, method, send) => {
    lines.length = 0;
    s3.signatures.length = 0;
    s3.refuse = new Set([method]);
    try {
      const { status, body } = await send();
      expect(status).not.toBe(0);
      expect(status).not.toBe(200);
      const logged = lines.join('\n');
      expect(logged).toContain('SignatureDoesNotMatch (HTTP 403)');
      const keyId = process.env.AWS_ACCESS_KEY_ID!;
      const signatures = s3.signatures.filter(Boolean);
      expect(signatures.length).toBeGreaterThan(0);
      for (const text of [logged, body]) {
        expect(text).not.toContain(keyId);
        for (const signature of signatures) expect(text).not.toContain(signature);
        expect(text).not.toMatch(/AWS4-HMAC-SHA256|Credential=|X-Amz-|StringToSign|CanonicalRequest|stand-in\//i);
      }
    } finally {
      s3.refuse = new Set();
    }
  });
});
