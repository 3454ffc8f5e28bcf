// The server instances of the deploy bench: `node server/dist/main.js` as
// children, each on ports of its own that stay the same when it is started
// again (nginx's upstream names them), told apart by their DATA_DIR.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface Instance {
  name: string;
  port: number;
  previewPort: number;
  origin: string;
  /** Starts the process (again) and waits until /readyz answers 200. */
  start(): Promise<number>;
  /** SIGTERM and the time until the process has exited (SIGKILL after `giveUpMs`); null: it had to be killed. */
  terminate(giveUpMs: number): Promise<{ ms: number; code: number | null; killed: boolean }>;
  /** SIGKILL, as a crash would end it. */
  kill(): Promise<void>;
  running(): boolean;
  /** The end of what it wrote on stderr. */
  stderr(): string;
}

const READY_WITHIN_MS = 60_000;

async function waitUntilReady(origin: string, child: ChildProcess, output: () => string): Promise<void> {
  const until = Date.now() + READY_WITHIN_MS;
  while (Date.now() < until) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the instance at ${origin} exited (${child.exitCode ?? child.signalCode}) before it was ready:\n${output()}`);
    }
    try {
      const res = await fetch(`${origin}/readyz`, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      if (res.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the instance at ${origin} was not ready within ${READY_WITHIN_MS} ms:\n${output()}`);
}

export function instance(repoRoot: string, name: string, port: number, previewPort: number, env: Record<string, string>): Instance {
  const origin = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  let stderr = '';
  const alive = () => child !== null && child.exitCode === null && child.signalCode === null;
  const exited = (c: ChildProcess) => new Promise<void>((resolve) => (c.exitCode !== null || c.signalCode !== null ? resolve() : c.once('exit', () => resolve())));
  return {
    name,
    port,
    previewPort,
    origin,
    running: alive,
    stderr: () => stderr,
    async start() {
      if (alive()) throw new Error(`${name} is running already`);
      const began = performance.now();
      const c = spawn(process.execPath, [join(repoRoot, 'server/dist/main.js')], {
        cwd: repoRoot,
        env: { ...process.env, LOG_LEVEL: 'warn', ...env, PORT: String(port), PREVIEW_PORT: String(previewPort), HOST: '127.0.0.1' },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      child = c;
      c.stderr?.on('data', (chunk: Buffer) => void (stderr = (stderr + chunk.toString()).slice(-4000)));
      try {
        await waitUntilReady(origin, c, () => stderr);
      } catch (error) {
        c.kill('SIGKILL');
        await exited(c);
        throw error;
      }
      return performance.now() - began;
    },
    async terminate(giveUpMs) {
      const c = child;
      if (!c || !alive()) return { ms: 0, code: c?.exitCode ?? null, killed: false };
      const began = performance.now();
      let killed = false;
      const timer = setTimeout(() => {
        killed = true;
        c.kill('SIGKILL');
      }, giveUpMs);
      c.kill('SIGTERM');
      await exited(c);
      clearTimeout(timer);
      return { ms: performance.now() - began, code: c.exitCode, killed };
    },
    async kill() {
      const c = child;
      if (!c || !alive()) return;
      c.kill('SIGKILL');
      await exited(c);
    },
  };
}
