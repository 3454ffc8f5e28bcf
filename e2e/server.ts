// One reference server on a fresh data directory of its own, for the browser tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** The command that runs the server: the compiled bundle once it is built, the sources otherwise. */
function serverCommand(): string[] {
  if (existsSync(join(repoRoot, 'server/dist/main.js'))) return ['server/dist/main.js'];
  return ['--import', 'tsx', 'server/src/main.ts'];
}

export interface TestServer {
  /** Origin of the server, e.g. http://127.0.0.1:18210 */
  url: string;
  /** Origin of its document-preview service, on a port of its own. */
  previewUrl: string;
  /** Its DATA_DIR: the database, the uploaded files and the SMS outbox. */
  dataDir: string;
  stop(): Promise<void>;
}

export interface Ports {
  /** First port to try; 0 lets the system choose. */
  first: number;
  /** Distance to the next port to try, so that workers counting from their own first port never meet. */
  step: number;
}

const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;
const PORT_TRIES = 20;
const START_ATTEMPTS = 3;

function portIsFree(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(null));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => {
      const address = probe.address();
      const chosen = typeof address === 'object' && address ? address.port : null;
      probe.close(() => resolve(chosen));
    });
  });
}

async function freePort({ first, step }: Ports, tried: Set<number>): Promise<number> {
  for (let i = 0; i < PORT_TRIES; i += 1) {
    const candidate = first === 0 ? 0 : first + i * step;
    if (tried.has(candidate)) continue;
    const port = await portIsFree(candidate);
    if (port !== null && !tried.has(port)) return port;
  }
  throw new Error(`no free port from ${first} in steps of ${step}`);
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** A process that ended before it answered: worth another port, unlike one that never answers. */
class ExitedEarly extends Error {}

/** Resolves once the server answers HTTP; rejects as soon as it exits. */
async function answering(url: string, child: ChildProcess, stderr: () => string): Promise<void> {
  let gone = false;
  void exited(child).then(() => {
    gone = true;
  });
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (gone) throw new ExitedEarly(`the server at ${url} exited (${child.exitCode ?? child.signalCode}):\n${stderr()}`);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(1_000) });
      await res.arrayBuffer();
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 50));
    }
  }
  throw new Error(`the server at ${url} did not answer within ${START_TIMEOUT_MS / 1000} s:\n${stderr()}`);
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited(child);
  clearTimeout(timer);
}

async function startOnce(port: number, previewPort: number, label: string, extraEnv: Record<string, string>): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorin-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const previewUrl = `http://127.0.0.1:${previewPort}`;
  let log = '';
  const child = spawn(process.execPath, serverCommand(), {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      PREVIEW_PORT: String(previewPort),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // The worker's own SQLite database in DATA_DIR, whatever database the shell names.
      DATABASE_URL: '',
      LOG_LEVEL: process.env.E2E_LOG_LEVEL || 'warn',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A worker that is killed must not leave its server behind.
  const killOnExit = (): void => {
    child.kill('SIGKILL');
  };
  process.once('exit', killOnExit);
  // The log (at E2E_LOG_LEVEL) shows in the test output, each line marked with its server.
  for (const [from, to] of [[child.stdout, process.stdout], [child.stderr, process.stderr]] as const) {
    from?.setEncoding('utf8').on('data', (chunk: string) => {
      log = (log + chunk).slice(-20_000);
      to.write(chunk.replace(/^(?=.)/gm, `[${label}] `));
    });
  }
  const stop = async (): Promise<void> => {
    await stopChild(child);
    process.off('exit', killOnExit);
    if (process.env.E2E_KEEP_DATA === '1') console.log(`[${label}] data kept in ${dataDir}`);
    else rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await answering(url, child, () => log);
    await answering(previewUrl, child, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, previewUrl, dataDir, stop };
}

/**
 * Starts a server on a new temporary DATA_DIR and the first free port of
 * `ports`, its document-preview service on the next free one.
 * `stop()` ends it and removes the folder, unless E2E_KEEP_DATA=1 keeps it for a post-mortem.
 * E2E_LOG_LEVEL sets the server's log level (warn by default).
 */
export async function startServer(ports: Ports, label: string, extraEnv: Record<string, string> = {}): Promise<TestServer> {
  const tried = new Set<number>();
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort(ports, tried);
    tried.add(port);
    const previewPort = await freePort(ports, tried);
    tried.add(previewPort);
    try {
      return await startOnce(port, previewPort, label, extraEnv);
    } catch (error) {
      // Another process may have taken the port since it was probed.
      if (!(error instanceof ExitedEarly) || attempt === START_ATTEMPTS) throw error;
    }
  }
}
