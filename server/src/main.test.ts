// The bundle that `npm start` runs, started as a process: tests through
// app.inject() run the sources and would not see a file it cannot find.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleServer } from '../scripts/bundle';
import { serverRoot } from './paths';
import { DEMO_PASSWORD, DEMO_PHONE, freshDatabase, onPostgres } from './test-support';
import { freePort } from './free-port';

/**
 * The process id in the name keeps two test runs on one machine from overwriting or deleting each
 * other's bundle.
 */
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

/**
 * The spread order matters: process.env comes first, so the test's own ports and directories win
 * over inherited ones, and `env` comes last, so a test can override any of them. With previewPort
 * 0, PREVIEW_PORT is not set here and keeps its inherited or default value. stdout is a pipe and
 * so no terminal: the child logs JSON there, and stderr holds just what is written to it directly,
 * such as main.ts's one-line port message.
 */
function start(port: number, dataDir: string, databaseUrl = '', previewPort = 0, env: Record<string, string> = {}) {
  const child = spawn(process.execPath, [bundle], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: 'warn',
      ...(previewPort ? { PREVIEW_PORT: String(previewPort) } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => void (stderr += chunk.toString()));
  // Listened for from the start, so an exit that comes before a test awaits it is not lost. The
  // code is null when a signal killed the process, which is why an expected 0 or 1 also proves
  // that the process ended by itself.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, stderr: () => stderr };
}

/**
 * Doubles as the wait for start-up: while nothing listens, fetch rejects and is tried again every
 * 100 ms. The first parsed answer ends the loop whatever its status, so the caller has to check
 * it.
 */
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
      // Checked after a failed try, so at least one request is made; past the deadline the last
      // error itself is thrown and says why.
      if (Date.now() > until) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

describe('the server bundle', () => {
  it(`starts on a DATA_DIR that does not exist yet${onPostgres ? ' and an empty PostgreSQL database' : ''}: migrates, seeds the demo videos, album photos and student pictures and signs the demo teacher in`, async () => {
    const port = await freePort();
    const previewPort = await freePort();
    // This directory is not created here: the server has to make it.
    const dataDir = path.join(tmp, 'fresh');
    const database = onPostgres ? await freshDatabase() : null;
    const server = start(port, dataDir, database?.location, previewPort);
    try {
      expect(await signIn(`http://127.0.0.1:${port}`, Date.now() + 15_000)).toMatchObject({ status: 0 });
      // The videos; the album's photos, the students' pictures, the family-course pictures, the course covers and the lesson resources;
      // the lessons' slide documents and their converted pages.
      const kinds = readdirSync(path.join(dataDir, 'files')).map((n) => path.extname(n));
      expect([...new Set(kinds)].sort()).toEqual(['.jpg', '.mov', '.mp4', '.pdf', '.png', '.pptx']);
      // A lower bound of 17 pictures, where the check above is exact: one file kind more or fewer
      // fails the test.
      expect(kinds.filter((k) => k === '.png').length).toBeGreaterThanOrEqual(5 + 4 + 3 + 5);
      // The document-preview stand-in answers on a port of its own.
      const preview = await fetch(`http://127.0.0.1:${previewPort}/preview/?furl=`);
      expect(preview.status).toBe(200);
      expect(await preview.text()).toContain('无法预览该文档');
      expect(existsSync(path.join(dataDir, 'quorin.db'))).toBe(!onPostgres);
    } finally {
      // The exit is awaited before the database is dropped and before stderr is compared, so the
      // process no longer uses the one or writes to the other.
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
      await database?.drop();
    }
    expect(server.stderr()).toBe('');
  }, 30_000);

  it('says in one line that the port is taken and exits before it touches DATA_DIR', async () => {
    // Listening on port 0 lets the system choose a free port, which this server then holds while
    // the bundle tries to start on it.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    const dataDir = path.join(tmp, 'untouched');
    try {
      const server = start(port, dataDir);
      expect(await server.exited).toBe(1);
      expect(server.stderr()).toBe(`端口 ${port} 已被占用：请用 PORT 另选一个端口\n`);
      // main.ts looks at the port before it calls buildApp, so no directory may have appeared by
      // the time it exits.
      expect(existsSync(dataDir)).toBe(false);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  }, 30_000);
});

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** A connection for requests written by hand: it stays open, kept alive, as long as the server keeps it. */
async function rawConnection(port: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  let received = Buffer.alloc(0);
  // answer() puts its own resolve here when it has to wait, and the 'data' and 'close' listeners
  // call it. There is no await between answer()'s look at the buffer and this assignment, so no
  // event slips in between. There is one slot, so two answer() calls must not wait at the same
  // time.
  let wake = () => {};
  let ended = false;
  socket.on('data', (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    wake();
  });
  socket.on('close', () => {
    ended = true;
    wake();
  });
  // An 'error' event without a listener would be thrown in the test process. A cut connection is
  // an expected outcome here, and the 'close' that follows the error is what answer() goes by.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  /** The next answer on the connection; null when the connection ends before one came whole. */
  async function answer(): Promise<RawAnswer | null> {
    for (;;) {
      // An answer is taken once its head and its whole body are in the buffer. With Content-Length
      // 21, as for {"status":"stopping"}, that is `end` + 4 + 21 bytes. An answer without the
      // header counts as having no body; chunked bodies are not decoded.
      const end = received.indexOf('\r\n\r\n');
      if (end >= 0) {
        const [statusLine, ...lines] = received.subarray(0, end).toString().split('\r\n');
        const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
        const length = Number(headers['content-length'] ?? 0);
        if (received.length >= end + 4 + length) {
          const body = received.subarray(end + 4, end + 4 + length).toString();
          // Bytes past this answer stay in the buffer for the next call.
          received = received.subarray(end + 4 + length);
          return { status: Number(statusLine!.split(' ')[1]), headers, body };
        }
      }
      // Looked at after the buffer, so an answer that came whole just before the connection closed
      // is still returned.
      if (ended) return null;
      await new Promise<void>((resolve) => (wake = resolve));
    }
  }
  return { socket, answer, closed, write: (text: string) => socket.write(text) };
}

/** Resolves once a new connection is refused: the server no longer listens. */
async function refusedSoon(port: number, until = Date.now() + 5000): Promise<void> {
  for (;;) {
    const refused = await new Promise<boolean>((resolve) => {
      const probe = connect(port, '127.0.0.1');
      probe.once('connect', () => {
        probe.destroy();
        resolve(false);
      });
      // Any other error counts as not refused and leads to another probe, until the deadline.
      probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
    });
    if (refused) return;
    if (Date.now() > until) throw new Error('the server still takes new connections');
    await sleep(20);
  }
}

/**
 * Its `length` is sent as Content-Length, which counts bytes, so the phone and the password have
 * to be ASCII.
 */
const LOGIN_BODY = JSON.stringify({ login_name: DEMO_PHONE, password: DEMO_PASSWORD });

/** A sign-in whose body comes in two halves: the request is under way until the second one is written. */
async function slowSignIn(port: number) {
  const connection = await rawConnection(port);
  const half = Math.floor(LOGIN_BODY.length / 2);
  connection.write(`POST /api/backend/teacher/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${LOGIN_BODY.length}\r\n\r\n${LOGIN_BODY.slice(0, half)}`);
  return { ...connection, finish: () => connection.write(LOGIN_BODY.slice(half)) };
}

/**
 * HTTP/1.1 without a Connection header asks for keep-alive, so a close afterwards is the server's
 * decision.
 */
const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/** `promise`'s value, or 'still running' after `ms`. */
const within = <T>(promise: Promise<T>, ms: number) => Promise.race([promise, sleep(ms).then(() => 'still running' as const)]);

describe('the server bundle, stopped', () => {
  async function started(graceS: number) {
    const port = await freePort();
    const server = start(port, path.join(tmp, `grace-${graceS}-${port}`), '', await freePort(), { SHUTDOWN_GRACE_S: String(graceS) });
    await signIn(`http://127.0.0.1:${port}`, Date.now() + 15_000);
    return { port, server };
  }

  it('on SIGTERM takes no new connection, says it is not ready, closes kept-alive connections after their answer and lets the requests under way finish, then exits 0', async () => {
    const { port, server } = await started(30);
    try {
      const slow = await slowSignIn(port);
      const kept = await rawConnection(port);
      kept.write(get('/readyz'));
      expect(await kept.answer()).toMatchObject({ status: 200, headers: { connection: 'keep-alive' } });
      // Its headers are read: the sign-in is under way.
      await sleep(200);
      // Taken before the signal, so the wait below ends about 1.5 s after it: if the checks in
      // between took 300 ms, it sleeps 1200 ms, and not at all if they took longer.
      const signalled = Date.now();
      server.child.kill('SIGTERM');

      await refusedSoon(port);
      // This goes over the connection opened before the signal, as a new one would be refused by
      // now.
      kept.write(get('/readyz'));
      expect(await kept.answer()).toEqual({ status: 503, headers: expect.objectContaining({ connection: 'close' }), body: '{"status":"stopping"}' });
      await kept.closed;

      // Past the look at idle connections: the one under way stays.
      await sleep(Math.max(0, signalled + 1500 - Date.now()));
      slow.finish();
      const answer = await slow.answer();
      expect(answer).toMatchObject({ status: 200, headers: { connection: 'close' } });
      expect(JSON.parse(answer!.body)).toMatchObject({ status: 0 });
      await slow.closed;
      // Well before the 30 s of grace: nothing is left to wait for.
      expect(await within(server.exited, 10_000)).toBe(0);
    } finally {
      // Does nothing after a normal exit; after a failed expectation it keeps the child from
      // living on through its grace.
      server.child.kill('SIGKILL');
    }
    expect(server.stderr()).toBe('');
  }, 30_000);

  it('cuts the requests still under way when the grace is over, and exits 0', async () => {
    const { port, server } = await started(1);
    try {
      const slow = await slowSignIn(port);
      // Time for the server to read the request's head; a signal before that could find a
      // connection with no request under way.
      await sleep(200);
      server.child.kill('SIGTERM');
      // The second half of the body is not sent, so this request cannot finish: null means the
      // connection ended without an answer. The exit code is still 0.
      expect(await slow.answer()).toBeNull();
      expect(await within(server.exited, 10_000)).toBe(0);
    } finally {
      server.child.kill('SIGKILL');
    }
  }, 30_000);

  it('exits at once, with 1, on a second signal during the grace', async () => {
    // A grace of 60 s is longer than the 10 s allowed below, so an exit in that time comes from
    // the second signal and not from the grace running out.
    const { port, server } = await started(60);
    try {
      const slow = await slowSignIn(port);
      await sleep(200);
      server.child.kill('SIGTERM');
      // Waits until the first signal has taken effect, so that SIGINT arrives during the grace. It
      // also shows that the second signal need not be the same as the first.
      await refusedSoon(port);
      server.child.kill('SIGINT');
      expect(await within(server.exited, 10_000)).toBe(1);
      expect(await slow.answer()).toBeNull();
    } finally {
      server.child.kill('SIGKILL');
    }
  }, 30_000);
});
