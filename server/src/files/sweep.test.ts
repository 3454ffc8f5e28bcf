import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDatabase, namedFiles, onObjectStore, onPostgres, startTestServer, TEST_PNG, testBucket, uploadAs, type TestDatabase, type TestServer } from '../test-support';
import { openStorage } from './open-storage';

let dir: string;
/** The bucket that outlives the server too, in the project that keeps files in one; '' for the folder. */
let storageUrl: string;
let database: TestDatabase;
let server: TestServer | undefined;

// The server closes before its database and folder go, so that nothing it still runs finds them
// missing.
afterEach(async () => {
  await server?.close();
  // Cleared so that a later test failing before its own start does not close this server a second
  // time.
  server = undefined;
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

/** A database that outlives its server: a file for SQLite (memory would go with it), a schema on PostgreSQL. */
async function lastingDatabase(): Promise<TestDatabase> {
  if (onPostgres) return freshDatabase();
  // Nothing to drop here: the file lies in `dir`, which the hook removes whole.
  return { location: path.join(dir, 'quorin.db'), drop: async () => {} };
}

async function lasting(): Promise<void> {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quorin-sweep-'));
  database = await lastingDatabase();
  storageUrl = onObjectStore ? (await testBucket()).url : '';
}

const start = (seed: boolean, strayFileGraceS = 0) => startTestServer({ database: database.location, seed, config: { dataDir: dir, strayFileGraceS, storageUrl } });
/** What the store holds, read as a server does, with or without one running. */
const stored = async () => ((await (await openStorage({ dataDir: dir, storageUrl })).list!()).map((entry) => entry.name).sort());
const fileName = (url: string) => path.basename(new URL(url).pathname);

describe('a restart on the same database and folder', () => {
  it('keeps every file a row names and loses the one whose row went before the file did', async () => {
    await lasting();
    server = await start(true);
    const sid = await server.signIn();
    const kept = (await uploadAs(server, sid)).data!;
    // A deletion committed, and the process gone before it removed the file.
    const orphan = (await uploadAs(server, sid)).data!;
    await server.app.db.deleteFrom('files').where('id', '=', orphan.file_id).execute();
    await server.close();
    const before = await stored();
    expect(before).toEqual(expect.arrayContaining([fileName(kept.file_url), fileName(orphan.file_url)]));

    server = await start(false);
    expect(await stored()).toEqual(before.filter((name) => name !== fileName(orphan.file_url)));
    // The converted pages are named by their conversion's row.
    expect(await stored()).toEqual(await namedFiles(server.app.db));
    const served = await server.app.inject({ method: 'GET', url: new URL(kept.file_url).pathname });
    expect(served.rawPayload.equals(TEST_PNG)).toBe(true);
  });

  it('leaves a file with no row alone while it is young, and removes it once the grace has passed', async () => {
    await lasting();
    server = await start(true);
    const sid = await server.signIn();
    const orphan = (await uploadAs(server, sid)).data!;
    await server.app.db.deleteFrom('files').where('id', '=', orphan.file_id).execute();
    await server.close();

    // A bucket's times are whole seconds: a file can look up to one older than it is.
    server = await start(false, onObjectStore ? 3 : 0.5);
    expect(await stored()).toContain(fileName(orphan.file_url));
    await vi.waitFor(async () => expect(await stored()).not.toContain(fileName(orphan.file_url)), { timeout: 5000, interval: 100 });
  }, 10_000);
});

describe('a store that cannot list at start-up', () => {
  it('leaves the sweep for the next start and serves', async () => {
    await lasting();
    const folder = await openStorage({ dataDir: dir, storageUrl });
    const lines: string[] = [];
    server = await startTestServer({
      database: database.location,
      storage: { ...folder, list: () => Promise.reject(new Error('InternalError (HTTP 500)')) },
      config: { dataDir: dir, strayFileGraceS: 0 },
      logger: { level: 'warn', stream: { write: (line: string) => void lines.push(line) } },
    });
    expect((await uploadAs(server, await server.signIn())).status).toBe(0);
    expect(lines.join('')).toContain('the upload store could not be swept for what a crash left');
  });
});
