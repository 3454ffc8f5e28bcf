// The bundle that `npm start` runs, started as a process: tests through
// app.inject() run the sources and would not see a file it cannot find.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleServer } from '../scripts/bundle';
import { serverRoot } from './paths';
import { DEMO_PASSWORD, DEMO_PHONE, freshDatabase, onPostgres } from './test-support';
import { freePort } from './free-port';

const bundle = path.join(serverRoot, 'dist', `test-${process.pid}.js`);
let tmp: string;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'quorin-main-'));
  await bundleServer(bundle);
}, 60_000);

afterAll(() => {
  rmSync(bundle, { force: true });
  rmSync(tmp, { recursive: true, force: true });
});

function start(port: number, dataDir: string, databaseUrl = '', previewPort = 0) {
  const child = spawn(process.execPath, [bundle], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: 'warn',
      ...(previewPort ? { PREVIEW_PORT: String(previewPort) } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => void (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, stderr: () => stderr };
}

async function signIn(origin: string, until: number): Promise<{ status: number }> {
  for (;;) {
    try {
      const res = await fetch(`${origin}/api/backend/teacher/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login_name: DEMO_PHONE, password: DEMO_PASSWORD }),
      });
      return (await res.json()) as { status: number };
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

describe('the server bundle', () => {
  it(`starts on a DATA_DIR that does not exist yet${onPostgres ? ' and an empty PostgreSQL database' : ''}: migrates, seeds the demo videos, album photos and student pictures and signs the demo teacher in`, async () => {
    const port = await freePort();
    const previewPort = await freePort();
    const dataDir = path.join(tmp, 'fresh');
    const database = onPostgres ? await freshDatabase() : null;
    const server = start(port, dataDir, database?.location, previewPort);
    try {
      expect(await signIn(`http://127.0.0.1:${port}`, Date.now() + 15_000)).toMatchObject({ status: 0 });
      // The videos; the album's photos, the students' pictures, the family-course pictures, the course covers and the lesson resources;
      // the lessons' slide documents and their converted pages.
      const kinds = readdirSync(path.join(dataDir, 'files')).map((n) => path.extname(n));
      expect([...new Set(kinds)].sort()).toEqual(['.mov', '.mp4', '.pdf', '.png', '.pptx']);
      expect(kinds.filter((k) => k === '.png').length).toBeGreaterThanOrEqual(5 + 4 + 3 + 5);
      // The document-preview stand-in answers on a port of its own.
      const preview = await fetch(`http://127.0.0.1:${previewPort}/preview/?furl=`);
      expect(preview.status).toBe(200);
      expect(await preview.text()).toContain('无法预览该文档');
      expect(existsSync(path.join(dataDir, 'quorin.db'))).toBe(!onPostgres);
    } finally {
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
      await database?.drop();
    }
    expect(server.stderr()).toBe('');
  }, 30_000);

  it('says in one line that the port is taken and exits before it touches DATA_DIR', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    const dataDir = path.join(tmp, 'untouched');
    try {
      const server = start(port, dataDir);
      expect(await server.exited).toBe(1);
      expect(server.stderr()).toBe(`端口 ${port} 已被占用：请用 PORT 另选一个端口\n`);
      expect(existsSync(dataDir)).toBe(false);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  }, 30_000);
});
