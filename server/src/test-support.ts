// Shared set-up for the server's tests: a fresh app on a new database with the
// demo data, and short-hands for the JSON endpoints. The database is SQLite in
// memory, or, when TEST_DATABASE_URL names a PostgreSQL server (the server-pg
// test project), a schema of its own there that closing the server drops. The
// files are in the server's own DATA_DIR, or, when TEST_STORAGE_URL names a
// bucket (the server-s3 test project), under a prefix of the server's own there.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { API_PREFIX, endpointPaths, UPLOAD_PATH, type AnswerOf, type EndpointName, type FieldsOf } from '@quorin/contract';
import { buildApp, type BuildOptions } from './app';
import { migrateToLatest, openDatabase } from './db/connect';
import { inSchema } from './db/postgres';
import type { Db } from './db/schema';
import { withPrefix } from './files/storage-url';
import type { SmsSender } from './sms';

export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() ?? '';
/** True in the test project that runs on PostgreSQL. */
export const onPostgres = TEST_DATABASE_URL !== '';

/** The bucket of the test project that keeps the files in an object store; empty elsewhere. */
export const TEST_STORAGE_URL = process.env.TEST_STORAGE_URL?.trim() ?? '';
/** True in the test project that keeps the files in a bucket. */
export const onObjectStore = TEST_STORAGE_URL !== '';

const ownPrefix = (url: string) => withPrefix(url, `t-${randomBytes(8).toString('hex')}`);

export interface TestBucket {
  /** A STORAGE_URL whose prefix no other test uses. */
  url: string;
  close(): Promise<void>;
}

/**
 * A part of a bucket for one test alone: TEST_STORAGE_URL under a new prefix,
 * or, in the projects that keep files in a folder, a local S3 server of its own.
 */
export async function testBucket(): Promise<TestBucket> {
  if (onObjectStore) return { url: ownPrefix(TEST_STORAGE_URL), close: async () => {} };
  const { S3_TEST_KEYS, startS3Server } = await import('../scripts/s3-server');
  // The SDK finds its keys where a deployment's would be.
  Object.assign(process.env, S3_TEST_KEYS);
  const s3 = await startS3Server();
  return { url: ownPrefix(s3.url), close: () => s3.close() };
}

export interface TestDatabase {
  /** What `buildApp({ database })` and `openDatabase` take. */
  location: string;
  drop(): Promise<void>;
}

async function asAdmin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new, empty database: SQLite in memory, or a new schema on TEST_DATABASE_URL. */
export async function freshDatabase(): Promise<TestDatabase> {
  if (!onPostgres) return { location: ':memory:', drop: async () => {} };
  const schema = `test_${randomBytes(8).toString('hex')}`;
  await asAdmin(`create schema ${schema}`);
  return { location: inSchema(TEST_DATABASE_URL, schema), drop: () => asAdmin(`drop schema ${schema} cascade`) };
}

/** A new migrated database without a server or demo data; `close` drops it. */
export async function openTestDatabase(): Promise<{ db: Db; close(): Promise<void> }> {
  const database = await freshDatabase();
  const { db } = openDatabase(database.location);
  await migrateToLatest(db);
  return {
    db,
    async close() {
      await db.destroy();
      await database.drop();
    },
  };
}

export const DEMO_PHONE = '13800138000';
export const SECOND_PHONE = '13900139000';
export const DEMO_PASSWORD = 'demo1234';

export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
  info: string;
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  sms: Array<{ phone: string; code: string }>;
  /** The text messages sent (announcements, reminders), oldest first. */
  texts: Array<{ phone: string; text: string }>;
  /** POST a JSON body to "/api" + path; resolves with the parsed envelope (HTTP 200 asserted). */
  post(url: string, body?: unknown, sid?: string): Promise<{ status: number; msg: string; data: any; info: string }>;
  /** POST to an endpoint by name; the body is deliberately loose so that tests can send what the app never would. */
  call<N extends EndpointName>(name: N, body?: Record<string, unknown>, sid?: string): Promise<Envelope<AnswerOf<N>> & Partial<FieldsOf<N>>>;
  signIn(phone?: string): Promise<string>;
  /**
   * Another server instance on this server's database (PostgreSQL, or a SQLite
   * file: an in-memory database has one instance), with a DATA_DIR of its own
   * and this server's file storage when that is a bucket.
   */
  startInstance(options?: BuildOptions): Promise<TestServer>;
  close(): Promise<void>;
}

export async function startTestServer(options: BuildOptions = {}): Promise<TestServer> {
  // Seeded files and the uploads of tests side by side never meet: each server has a prefix of its own.
  if (onObjectStore && !options.storage && options.config?.storageUrl === undefined) {
    options = { ...options, config: { ...options.config, storageUrl: ownPrefix(TEST_STORAGE_URL) } };
  }
  const database = options.database ? { location: options.database, drop: async () => {} } : await freshDatabase();
  try {
    return await start(options, database);
  } catch (error) {
    await database.drop();
    throw error;
  }
}

async function start(options: BuildOptions, database: TestDatabase): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorin-test-'));
  const sms: TestServer['sms'] = [];
  const texts: TestServer['texts'] = [];
  const sender: SmsSender = { send: async (phone, code) => void sms.push({ phone, code }), notify: async (phone, text) => void texts.push({ phone, text }) };
  let app: FastifyInstance;
  try {
    app = await buildApp({
      database: database.location,
      sms: sender,
      ...options,
      env: {},
      config: { dataDir, demoPassword: DEMO_PASSWORD, appDist: path.join(dataDir, 'no-dist'), checkAnswers: true, ...options.config },
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  const post: TestServer['post'] = async (url, body = {}, sid) => {
    const res = await app.inject({ method: 'POST', url: API_PREFIX + url, headers: sid ? { sid } : {}, payload: body as object });
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} from ${url}: ${res.body}`);
    return res.json();
  };

  return {
    app,
    dataDir,
    sms,
    texts,
    post,
    // The envelope's fields beside `data` are the contract's for the name; a generic name cannot show it.
    call: (name, body, sid) => post(endpointPaths[name], body, sid) as Promise<never>,
    async signIn(phone = DEMO_PHONE) {
      const res = await post(endpointPaths['login.toLogin'], { login_name: phone, password: DEMO_PASSWORD });
      if (res.status !== 0) throw new Error(`sign-in refused: ${res.msg}`);
      return res.data.sid as string;
    },
    async startInstance(more = {}) {
      if (database.location === ':memory:') throw new Error('a second server instance needs PostgreSQL or a SQLite file');
      return start({ ...options, seed: false, ...more, config: { ...options.config, ...more.config } }, { location: database.location, drop: async () => {} });
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      await database.drop();
    },
  };
}

/** Whether the file at `url` (an address or a path under /files/) is in the server's file storage. */
export async function isStored(server: TestServer, url: string): Promise<boolean> {
  return (await server.app.storage.stat(url.split('/').pop()!)) !== null;
}

/** A small PNG: its first bytes are all the upload checks. */
export const TEST_PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);

/** Uploads `content` as the app does (field "file", `sid` header) to `upload`; resolves with the parsed answer. */
export async function uploadAs(server: TestServer, sid: string, content: Buffer = TEST_PNG, filename = 'photo.png', upload = UPLOAD_PATH) {
  const boundary = '----quorin-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await server.app.inject({
    method: 'POST',
    url: API_PREFIX + upload,
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, sid },
  });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} from the upload: ${res.body}`);
  return res.json() as Envelope<{ file_id: number; file_url: string } | null>;
}

/** A family member signed in on the families' side with the SMS code sent to `phone`; resolves with the family session. */
export async function signInFamily(server: TestServer, phone: string): Promise<string> {
  const asked = await server.call('family.getCode', { phone });
  if (asked.status !== 0) throw new Error(`family code refused: ${asked.msg}`);
  const code = server.sms.filter((m) => m.phone === phone).at(-1)!.code;
  const res = await server.call('family.signIn', { phone, code });
  if (res.status !== 0) throw new Error(`family sign-in refused: ${res.msg}`);
  return res.data.sid;
}

/**
 * An administrator of `schoolId` (default the first demo school) signed in to the
 * school console with the SMS code sent to `phone`; resolves with the admin session.
 */
export async function signInAdmin(server: TestServer, phone: string, schoolId?: number): Promise<string> {
  const db = server.app.db;
  const school = schoolId ?? (await db.selectFrom('schools').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  await db.insertInto('school_admins').values({ school_id: school, phone, created_at: Date.now() }).onConflict((oc) => oc.column('phone').doNothing()).execute();
  const asked = await server.call('admin.getCode', { phone });
  if (asked.status !== 0) throw new Error(`admin code refused: ${asked.msg}`);
  const code = server.sms.filter((m) => m.phone === phone).at(-1)!.code;
  const res = await server.call('admin.signIn', { phone, code });
  if (res.status !== 0) throw new Error(`admin sign-in refused: ${res.msg}`);
  return res.data.sid;
}

/** Every stored name the database names: the files' own, and each conversion's PDF and first-page picture. */
export async function namedFiles(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('files').select('name').execute();
  const previews = await db.selectFrom('document_previews').select(['pdf_name', 'poster_name']).execute();
  return [...rows.map((row) => row.name), ...previews.flatMap((p) => [p.pdf_name, p.poster_name])].filter(Boolean).sort();
}
