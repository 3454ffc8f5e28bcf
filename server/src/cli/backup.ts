// `npm run admin -- backup <file>`: a copy of the SQLite database taken while
// the server serves, or, on PostgreSQL, the pg_dump commands that do it there.
import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, fsyncSync, linkSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { ServerConfig } from '../config';
import { filesDir } from '../files/storage';
import { CommandRefusal } from './create-school';
import { sqlitePath } from '../paths';

export { sqlitePath };

export interface BackupSummary {
  file: string;
  bytes: number;
  tables: number;
  rows: number;
  /** The last migration the copy has run. */
  schema: string;
}

// better-sqlite3's ceiling for the pages of one step. Copied in one step, the
// copy is one read transaction: a snapshot that writers in WAL mode do not wait
// for, and that a write between steps cannot send back to the start (SQLite
// restarts a stepwise copy whenever another connection writes to the source).
const ALL_PAGES = 0x7fffffff;

const SIDE_FILES = ['-wal', '-shm', '-journal'];

/**
 * Copies the SQLite database `source` to `target` through SQLite's online
 * backup: into a temporary file beside the target, checked, then renamed into
 * place, so that `target` is never a half-written copy. An existing `target`
 * is replaced only with `force`.
 */
export async function backupSqlite(source: string, target: string, { force = false } = {}): Promise<BackupSummary> {
  const from = path.resolve(source);
  const to = path.resolve(target);
  if (!statSync(from, { throwIfNoEntry: false })?.isFile()) throw new CommandRefusal(`there is no database at ${from}`);
  if ([from, ...SIDE_FILES.map((suffix) => from + suffix)].includes(to)) throw new CommandRefusal(`${to} is the database itself: write the backup elsewhere`);
  const folder = path.dirname(to);
  if (!statSync(folder, { throwIfNoEntry: false })?.isDirectory()) throw new CommandRefusal(`there is no folder ${folder}`);
  const existing = statSync(to, { throwIfNoEntry: false });
  if (existing?.isDirectory()) throw new CommandRefusal(`${to} is a folder: name the backup file`);
  if (existing && !force) throw new CommandRefusal(`${to} exists already: name another file, or add --force to replace it`);

  const temporary = path.join(folder, `.${path.basename(to)}.${randomBytes(6).toString('hex')}.part`);
  try {
    const database = new SQLite(from, { fileMustExist: true });
    try {
      database.pragma('busy_timeout = 5000');
      await database.backup(temporary, { progress: () => ALL_PAGES });
    } finally {
      database.close();
    }
    const summary = checkCopy(temporary);
    // Every phone number and session of the schools is in it.
    chmodSync(temporary, 0o600);
    putInPlace(temporary, to, force);
    return { file: to, bytes: statSync(to).size, ...summary };
  } finally {
    for (const suffix of ['', ...SIDE_FILES]) rmSync(temporary + suffix, { force: true });
  }
}

/**
 * Makes the copy one self-contained file (the source's WAL mode would have it
 * want side files, and a read-only opening fail without them) and reads it
 * back whole; a copy that does not pass is refused before it takes the name.
 */
function checkCopy(file: string): Omit<BackupSummary, 'file' | 'bytes'> {
  const copy = new SQLite(file, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
    const problems = copy.pragma('integrity_check', { simple: false }) as Array<{ integrity_check: string }>;
    if (problems.length !== 1 || problems[0]!.integrity_check !== 'ok') {
      throw new Error(`the copy failed its integrity check: ${problems.map((p) => p.integrity_check).join('; ')}`);
    }
    const tables = copy
      .prepare<[], { name: string }>("select name from sqlite_schema where type = 'table' and name not like 'sqlite\\_%' escape '\\' and name not like 'kysely\\_%' escape '\\'")
      .all();
    let rows = 0;
    for (const { name } of tables) rows += copy.prepare<[], { n: number }>(`select count(*) as n from "${name.replaceAll('"', '""')}"`).get()!.n;
    const migrated = copy.prepare("select 1 from sqlite_schema where type = 'table' and name = 'kysely_migration'").get() !== undefined;
    const schema = (migrated ? copy.prepare<[], { name: string | null }>('select max(name) as name from kysely_migration').get()?.name : null) ?? 'none';
    return { tables: tables.length, rows, schema };
  } finally {
    copy.close();
  }
}

function putInPlace(temporary: string, target: string, force: boolean): void {
  if (force) {
    renameSync(temporary, target);
  } else {
    // A link, unlike a rename, fails when the name was taken since the check above.
    try {
      linkSync(temporary, target);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') throw new CommandRefusal(`${target} appeared while the backup ran: name another file, or add --force to replace it`);
      // A file system without hard links.
      if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
      if (statSync(target, { throwIfNoEntry: false })) throw new CommandRefusal(`${target} appeared while the backup ran: name another file, or add --force to replace it`);
      renameSync(temporary, target);
    }
  }
  // The new name survives a power cut only once its folder is on disk too.
  try {
    const folder = openSync(path.dirname(target), 'r');
    try {
      fsyncSync(folder);
    } finally {
      closeSync(folder);
    }
  } catch {
    // Some systems (Windows) cannot open a folder to sync it; the file itself is.
  }
}

function size(bytes: number): string {
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Where the uploaded files are, which no database backup holds. */
export function uploadsReminder(config: Pick<ServerConfig, 'dataDir' | 'storageUrl'>): string {
  let store = `the folder ${filesDir(config.dataDir)}`;
  if (config.storageUrl) {
    const url = new URL(config.storageUrl);
    const prefix = url.searchParams.get('prefix');
    store = `the bucket "${url.hostname}"${prefix ? ` under "${prefix}"` : ''} (STORAGE_URL)`;
  }
  return [
    `The uploaded files are not in the database: they are kept in ${store}.`,
    'Back them up too, after the database, and keep the two backups together (docs/operations.md).',
    '',
  ].join('\n');
}

export function backupReport(summary: BackupSummary, config: Pick<ServerConfig, 'dataDir' | 'storageUrl'>): string {
  const rows = summary.rows.toLocaleString('en');
  return [
    `Wrote ${summary.file} (${size(summary.bytes)}): ${summary.tables} tables, ${rows} rows, schema ${summary.schema}, integrity check ok.`,
    `To restore it, stop the server and put the file in place as ${sqlitePath(config.dataDir)} (removing quorin.db-wal and quorin.db-shm beside it).`,
    uploadsReminder(config),
  ].join('\n');
}

/** A word as a POSIX shell reads it back unchanged; an option's value is quoted apart from its name. */
function shellWord(word: string): string {
  const option = /^--[a-z-]+=/.exec(word)?.[0] ?? '';
  const value = word.slice(option.length);
  return option + (/^[\w./:=@%+,-]+$/.test(value) ? value : `'${value.replaceAll("'", `'\\''`)}'`);
}

export interface PostgresCommands {
  /** The dump of the whole database in pg_dump's own format. */
  dump: string[];
  /** Reads the dump's table of contents back: a file that is no dump fails. */
  check: string[];
  /** A new, empty database for the restore, beside the one dumped. */
  create: string[];
  restore: string[];
  /** The address the restored database is reached at (no password). */
  restoredUrl: string;
}

/**
 * The commands that back a PostgreSQL database up and restore it, for `file`.
 * The password stays out of them: pg_dump and the others read PGPASSWORD or ~/.pgpass.
 */
export function postgresCommands(databaseUrl: string, file: string): PostgresCommands {
  const address = new URL(databaseUrl);
  address.password = '';
  const database = decodeURIComponent(address.pathname.slice(1)) || decodeURIComponent(address.username) || 'postgres';
  const restored = new URL(address.href);
  restored.pathname = `/${encodeURIComponent(`${database}_restored`)}`;
  return {
    dump: ['pg_dump', '--format=custom', `--file=${file}`, `--dbname=${address.href}`],
    check: ['pg_restore', '--list', file],
    create: ['createdb', `--maintenance-db=${address.href}`, `${database}_restored`],
    restore: ['pg_restore', '--exit-on-error', '--single-transaction', `--dbname=${restored.href}`, file],
    restoredUrl: restored.href,
  };
}

/** What `backup` says on PostgreSQL, where the backup is pg_dump's to make. */
export function postgresHelp(config: Pick<ServerConfig, 'databaseUrl' | 'dataDir' | 'storageUrl'>, file: string): string {
  const commands = postgresCommands(config.databaseUrl, file);
  const line = (words: string[]) => `  ${words.map(shellWord).join(' ')}`;
  return [
    'The database is PostgreSQL (DATABASE_URL): nothing was written. Back it up with pg_dump, safe while the servers run:',
    line(commands.dump),
    line(commands.check),
    'Restore into a new database, then point DATABASE_URL at it and start the servers:',
    line(commands.create),
    line(commands.restore),
    'The password is left out: set PGPASSWORD, or keep it in ~/.pgpass (host:port:database:user:password, mode 0600).',
    'Use a pg_dump of the server\'s major version or newer.',
    uploadsReminder(config),
  ].join('\n');
}
