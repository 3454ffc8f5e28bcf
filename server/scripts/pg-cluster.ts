// A throw-away PostgreSQL server for the tests: a new cluster in a temporary
// folder, on a free port of 127.0.0.1, with trust sign-in for the local user
// "postgres". Run as root, the cluster belongs to the system user postgres
// (PostgreSQL refuses to run as root).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface Cluster {
  /** Superuser address, e.g. postgres://postgres@127.0.0.1:41234/postgres */
  url: string;
  stop(): Promise<void>;
}

/** Folder of initdb and pg_ctl: Debian's /usr/lib/postgresql/<version>/bin, else PATH; null when there is none. */
export function findPostgresBin(): string | null {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(path.join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return path.join(debian, versions[0], 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  return null;
}

interface RunAs {
  uid?: number;
  gid?: number;
}

function systemUser(name: string): RunAs | null {
  try {
    const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
    return Number.isInteger(uid) && Number.isInteger(gid) ? { uid, gid } : null;
  } catch {
    return null;
  }
}

function runAs(): RunAs {
  if (process.getuid?.() !== 0) return {};
  const user = systemUser('postgres') ?? systemUser('nobody');
  if (!user) throw new Error('running as root, and there is no user "postgres" (or "nobody") to run PostgreSQL as');
  return user;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function run(bin: string, command: string, args: string[], user: RunAs): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(bin, command), args, { ...user, env: { PATH: process.env.PATH ?? '', LC_ALL: 'C' }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => void (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => void (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} failed (${code}):\n${output}`))));
  });
}

// Durability is of no use to a cluster that is deleted at the end.
const SETTINGS = ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off', 'max_connections=400', 'listen_addresses=127.0.0.1'];

/** `port`: where the cluster listens; default a free one. */
export async function startCluster(bin: string, port?: number): Promise<Cluster> {
  const user = runAs();
  // The other user must reach the folder: a TMPDIR of root's own may be closed to it.
  const parent = user.uid !== undefined && existsSync('/tmp') ? '/tmp' : os.tmpdir();
  const root = mkdtempSync(path.join(parent, 'quorin-pg-'));
  if (user.uid !== undefined) chownSync(root, user.uid, user.gid!);
  const data = path.join(root, 'data');
  const pgCtl = path.join(bin, 'pg_ctl');
  let started = false;
  const stopNow = () => {
    if (started) spawnSync(pgCtl, ['stop', '-D', data, '-m', 'immediate'], { ...user, stdio: 'ignore' });
    started = false;
    rmSync(root, { recursive: true, force: true });
  };
  // A run cut short still takes its cluster away.
  process.once('exit', stopNow);
  try {
    await run(bin, 'initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync'], user);
    const listenOn = port ?? (await freePort());
    const options = ['-p', String(listenOn), '-k', root, ...SETTINGS.flatMap((s) => ['-c', s])].join(' ');
    started = true;
    await run(bin, 'pg_ctl', ['start', '-D', data, '-w', '-t', '60', '-l', path.join(root, 'server.log'), '-o', options], user);
    return {
      url: `postgres://postgres@127.0.0.1:${listenOn}/postgres`,
      async stop() {
        process.removeListener('exit', stopNow);
        if (started) await run(bin, 'pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w'], user).catch(() => undefined);
        started = false;
        stopNow();
      },
    };
  } catch (error) {
    process.removeListener('exit', stopNow);
    stopNow();
    throw error;
  }
}
