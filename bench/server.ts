// The real server on a throw-away database for the benchmarks, and what to
// compare it with: a bare Node `http` handler on the same database, and plain
// Fastify answering fixed bytes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../server/src/free-port';

export interface RunningServer {
  origin: string;
  dataDir: string;
  /** The server's own process (not a shell around it). */
  pid: number;
  stop(): Promise<void>;
  /** SIGKILL, as a crash would end it: nothing of its own runs; DATA_DIR stays. */
  kill(): Promise<void>;
}

let nextPort = Number(process.env.BENCH_PORT) || 0;

/** The next of BENCH_PORT, BENCH_PORT + 1, ... when set; otherwise any free port. */
export function benchPort(): Promise<number> {
  return nextPort ? Promise.resolve(nextPort++) : freePort();
}

async function waitUntilUp(origin: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    try {
      await fetch(`${origin}/`);
      return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the server did not answer at ${origin} within ${timeoutMs} ms`);
}

/**
 * Runs `script` (TypeScript through tsx, or compiled JavaScript) with PORT set
 * (the next bench port unless `env` gives one); `removeDir` goes when it stops.
 */
async function spawnServer(repoRoot: string, script: string, env: Record<string, string>, dataDir: string, removeDir: boolean): Promise<RunningServer> {
  const port = env.PORT ? Number(env.PORT) : await benchPort();
  // The document-preview stand-in listens too: on a port of the bench's, not its default.
  const previewPort = env.PREVIEW_PORT ?? String(await benchPort());
  const origin = `http://127.0.0.1:${port}`;
  let stderr = '';
  const child = spawn(process.execPath, script.endsWith('.ts') ? ['--import', 'tsx', script] : [script], {
    cwd: repoRoot,
    env: { ...process.env, PREVIEW_PORT: previewPort, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const cleanUp = () => {
    if (removeDir) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(origin, child, 60_000);
  } catch (err) {
    child.kill('SIGKILL');
    cleanUp();
    throw new Error(`${(err as Error).message}\n${stderr}`, { cause: err });
  }
  const running = () => child.exitCode === null && child.signalCode === null;
  const exited = () => (running() ? new Promise((r) => child.once('exit', r)) : Promise.resolve());
  return {
    origin,
    dataDir,
    pid: child.pid!,
    async kill() {
      const gone = exited();
      child.kill('SIGKILL');
      await gone;
    },
    async stop() {
      if (running()) {
        const gone = exited();
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await gone;
        clearTimeout(timer);
      }
      cleanUp();
    },
  };
}

/** The Quorin server as `npm start` runs it (compiled; `npm run bench` builds it) on a fresh DATA_DIR with the demo data. */
export async function startServer(repoRoot: string): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorin-bench-'));
  return spawnServer(repoRoot, 'server/dist/main.js', { DATA_DIR: dataDir, LOG_LEVEL: 'warn' }, dataDir, true);
}

/**
 * The compiled server with the settings in `env` (DATA_DIR among them); `removeDir`: DATA_DIR goes when it stops.
 * `script`: another entry (a TypeScript one runs through tsx).
 */
export async function startServerWith(repoRoot: string, env: Record<string, string>, removeDir: boolean, script = 'server/dist/main.js'): Promise<RunningServer> {
  return spawnServer(repoRoot, script, { LOG_LEVEL: 'warn', ...env }, env.DATA_DIR ?? '', removeDir);
}

/** The bare handler of bench/bare-server.ts, reading the database file at `database`. */
export async function startBareServer(repoRoot: string, database: string): Promise<RunningServer> {
  return spawnServer(repoRoot, 'bench/bare-server.ts', { BENCH_DATABASE: database }, '', false);
}

/** Plain Fastify of bench/plain-fastify.ts, answering `answer` to every "course.listSchedule". */
export async function startPlainFastify(repoRoot: string, answer: string): Promise<RunningServer> {
  return spawnServer(repoRoot, 'bench/plain-fastify.ts', { BENCH_ANSWER: answer }, '', false);
}
