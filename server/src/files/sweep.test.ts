import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDatabase, onPostgres, startTestServer, TEST_PNG, uploadAs, type TestDatabase, type TestServer } from '../test-support';

let dir: string;
let database: TestDatabase;
let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

/** A database that outlives its server: a file for SQLite (memory would go with it), a schema on PostgreSQL. */
async function lastingDatabase(): Promise<TestDatabase> {
  if (onPostgres) return freshDatabase();
  return { location: path.join(dir, 'quorin.db'), drop: async () => {} };
}

const start = (seed: boolean, strayFileGraceS = 0) => startTestServer({ database: database.location, seed, config: { dataDir: dir, strayFileGraceS } });
const stored = () => readdirSync(path.join(dir, 'files')).sort();
const fileName = (url: string) => path.basename(new URL(url).pathname);

describe('a restart on the same database and folder', () => {
  it('keeps every file a row names and loses the one whose row went before the file did', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorin-sweep-'));
    database = await lastingDatabase();
    server = await start(true);
    const sid = await server.signIn();
    const kept = (await uploadAs(server, sid)).data!;
    // A deletion committed, and the process gone before it removed the file.
    const orphan = (await uploadAs(server, sid)).data!;
    await server.app.db.deleteFrom('files').where('id', '=', orphan.file_id).execute();
    await server.close();
    const before = stored();
    expect(before).toEqual(expect.arrayContaining([fileName(kept.file_url), fileName(orphan.file_url)]));

    server = await start(false);
    expect(stored()).toEqual(before.filter((name) => name !== fileName(orphan.file_url)));
    // The converted pages are named by their conversion's row.
    const rows = await server.app.db.selectFrom('files').select('name').execute();
    const previews = await server.app.db.selectFrom('document_previews').select('pdf_name as name').execute();
    expect(stored()).toEqual([...rows, ...previews].map((row) => row.name).sort());
    const served = await server.app.inject({ method: 'GET', url: new URL(kept.file_url).pathname });
    expect(served.rawPayload.equals(TEST_PNG)).toBe(true);
  });

  it('leaves a file with no row alone while it is young, and removes it once the grace has passed', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorin-sweep-'));
    database = await lastingDatabase();
    server = await start(true);
    const sid = await server.signIn();
    const orphan = (await uploadAs(server, sid)).data!;
    await server.app.db.deleteFrom('files').where('id', '=', orphan.file_id).execute();
    await server.close();

    server = await start(false, 0.5);
    expect(stored()).toContain(fileName(orphan.file_url));
    await vi.waitFor(() => expect(stored()).not.toContain(fileName(orphan.file_url)), { timeout: 5000, interval: 100 });
  });
});
