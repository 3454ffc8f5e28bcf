import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findPostgresBin } from '../../scripts/pg-cluster';
import { repoRoot } from '../paths';
import { onPostgres, startTestServer, TEST_DATABASE_URL, type TestServer } from '../test-support';
import { backupSqlite, postgresCommands, postgresHelp, sqlitePath } from './backup';

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs `command` without holding up this process's event loop (the server under test keeps serving). */
function run(command: string, args: string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve) => {
    execFile(command, args, { cwd: repoRoot, env: { ...process.env, ...env }, encoding: 'utf8' }, (error, stdout, stderr) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, stdout, stderr });
    });
  });
}

/** `npm run admin -- …`, as an operator runs it. */
const admin = (args: string[], env: Record<string, string>) =>
  run(path.join(repoRoot, 'node_modules/.bin/tsx'), [path.join(repoRoot, 'server/src/cli/admin.ts'), ...args], { DATABASE_URL: '', STORAGE_URL: '', ...env });

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quorin-backup-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The files of `folder` a backup might leave behind. */
const leftovers = (folder: string) => readdirSync(folder).filter((name) => name.endsWith('.part') || /-(wal|shm|journal)$/.test(name));

// These run the CLI, the server and PostgreSQL's own programs as processes: seconds each on a busy machine.
const PROCESSES = { timeout: 30_000 };

describe.skipIf(onPostgres)('a SQLite backup', PROCESSES, () => {
  it('is taken while the server writes, holds every row committed before it, and a server started on it serves them', async () => {
    const dataDir = path.join(dir, 'data');
    mkdirSync(dataDir);
    const live = await startTestServer({ database: sqlitePath(dataDir), config: { dataDir } });
    let restored: TestServer | undefined;
    try {
      // The rows stay in the write-ahead log, as they can on a busy server: a copy of the main file alone would miss them.
      await sql`pragma wal_autocheckpoint = 0`.execute(live.app.db);
      const sid = await live.signIn();
      const classId = (await live.call('class.listClass', {}, sid)).data[0]!.id;
      const committed: string[] = [];
      const add = async () => {
        const name = `备份${committed.length}`;
        expect((await live.call('class.addStudents', { class_id: classId, names: [name] }, sid)).status).toBe(0);
        committed.push(name);
      };
      while (committed.length < 20) await add();
      let writing = true;
      const writer = (async () => {
        while (writing) await add();
      })();
      const before = committed.length;
      const file = path.join(dir, 'quorin-backup.db');
      const backup = await admin(['backup', file], { DATA_DIR: dataDir });
      const during = committed.length;
      writing = false;
      await writer;

      expect(backup.stderr).toBe('');
      expect(backup.code).toBe(0);
      expect(during).toBeGreaterThan(before);
      expect(backup.stdout).toMatch(new RegExp(`^Wrote ${file} \\(\\d+\\.\\d KB\\): \\d+ tables, [\\d,]+ rows, schema \\d{3}_\\w+, integrity check ok\\.`));
      expect(backup.stdout).toContain(`the folder ${path.join(dataDir, 'files')}`);
      expect(leftovers(dir)).toEqual([]);
      expect(statSync(file).mode & 0o777).toBe(0o600);

      // One file, whole: it opens read-only, without side files, and passes the check.
      const copy = new SQLite(file, { readonly: true, fileMustExist: true });
      let names: string[];
      try {
        expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
        names = copy.prepare<[], { name: string }>("select name from students where name like '备份%' order by id").all().map((row) => row.name);
      } finally {
        copy.close();
      }
      // A consistent state: the rows of the first writes, every one from before the backup, none missing between.
      expect(names.length).toBeGreaterThanOrEqual(before);
      expect(names).toEqual(committed.slice(0, names.length));

      const restoreDir = path.join(dir, 'restored');
      mkdirSync(restoreDir);
      copyFileSync(file, sqlitePath(restoreDir));
      restored = await startTestServer({ database: sqlitePath(restoreDir), config: { dataDir: restoreDir } });
      const restoredSid = await restored.signIn();
      const listed = (await restored.call('class.listStudent', { class_id: classId }, restoredSid)).data.map((s) => s.name);
      expect(listed.filter((name) => name.startsWith('备份'))).toEqual(names);
    } finally {
      await restored?.close();
      await live.close();
    }
  });

  describe('refusals', () => {
    let source: string;
    beforeEach(() => {
      source = path.join(dir, 'quorin.db');
      const db = new SQLite(source);
      db.pragma('journal_mode = WAL');
      db.exec("create table kysely_migration (name text); insert into kysely_migration values ('001_core'), ('002_account'); create table notes (text text); insert into notes values ('a'), ('b'), ('c')");
      db.close();
    });

    it.each([
      ['a file that exists', () => writeFileSync(path.join(dir, 'old.db'), 'kept'), 'old.db', /old\.db exists already: name another file, or add --force to replace it$/],
      ['the database itself', () => {}, 'quorin.db', /quorin\.db is the database itself: write the backup elsewhere$/],
      ['its write-ahead log, even with --force', () => {}, 'quorin.db-wal', /quorin\.db-wal is the database itself/, true],
      ['a folder', () => mkdirSync(path.join(dir, 'old.db')), 'old.db', /old\.db is a folder: name the backup file$/, true],
      ['a folder that is not there', () => {}, 'nowhere/b.db', /there is no folder .*nowhere$/],
    ])('refuses %s and changes nothing', async (_case, setup, target, message, force = false) => {
      setup();
      const before = readdirSync(dir).sort();
      await expect(backupSqlite(source, path.join(dir, target), { force })).rejects.toThrow(message);
      expect(readdirSync(dir).sort()).toEqual(before);
      const old = path.join(dir, 'old.db');
      if (statSync(old, { throwIfNoEntry: false })?.isFile()) expect(readFileSync(old, 'utf8')).toBe('kept');
    });

    it('refuses a database that is not there', async () => {
      await expect(backupSqlite(path.join(dir, 'none.db'), path.join(dir, 'b.db'))).rejects.toThrow(`there is no database at ${path.join(dir, 'none.db')}`);
      expect(existsSync(path.join(dir, 'b.db'))).toBe(false);
    });

    it('replaces a file with --force, and tells what it wrote', async () => {
      const target = path.join(dir, 'old.db');
      writeFileSync(target, 'stale');
      const summary = await backupSqlite(source, target, { force: true });
      expect(summary).toMatchObject({ file: target, tables: 1, rows: 3, schema: '002_account' });
      const copy = new SQLite(target, { readonly: true });
      expect(copy.prepare('select count(*) as n from notes').get()).toEqual({ n: 3 });
      copy.close();
      expect(leftovers(dir)).toEqual([]);
    });
  });

  it('on PostgreSQL writes nothing and prints the pg_dump commands, without the password', async () => {
    const databaseUrl = 'postgres://quorin:s3cr%27t@db.example:5432/quorin?sslmode=require';
    const file = path.join(dir, 'quorin.dump');
    const cli = await admin(['backup', file], { DATA_DIR: dir, DATABASE_URL: databaseUrl });
    expect(cli.code).toBe(1);
    expect(existsSync(file)).toBe(false);
    expect(cli.stderr).toBe(postgresHelp({ databaseUrl, dataDir: dir, storageUrl: '' }, file));
    expect(cli.stderr).not.toContain('s3cr');
    expect(cli.stderr).toContain(`pg_dump --format=custom --file=${file} --dbname='postgres://quorin@db.example:5432/quorin?sslmode=require'`);
    expect(cli.stderr).toContain("pg_restore --exit-on-error --single-transaction --dbname='postgres://quorin@db.example:5432/quorin_restored?sslmode=require'");

    const inBucket = postgresHelp({ databaseUrl, dataDir: dir, storageUrl: 's3://quorin-files?endpoint=https://s3.example&prefix=district/' }, file);
    expect(inBucket).toContain('the bucket "quorin-files" under "district/" (STORAGE_URL)');
  });
});

describe.runIf(onPostgres)('a PostgreSQL backup', PROCESSES, () => {
  it('made with the commands the CLI prints restores into a new database that a server serves', async () => {
    const bin = findPostgresBin();
    if (!bin) throw new Error('no PostgreSQL binaries for pg_dump and pg_restore');
    const name = `quorin_backup_${randomBytes(6).toString('hex')}`;
    const source = new URL(TEST_DATABASE_URL);
    source.pathname = `/${name}`;
    const file = path.join(dir, 'quorin.dump');
    const commands = postgresCommands(source.href, file);
    // As the CLI tells the operator: the password from the environment, never in a command.
    const env: Record<string, string> = source.password ? { PGPASSWORD: decodeURIComponent(source.password) } : {};
    const step = async ([command, ...args]: string[]) => {
      const result = await run(path.join(bin, command!), args, env);
      expect(result, `${command} ${args.join(' ')}`).toMatchObject({ code: 0 });
      return result;
    };
    const superuser = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await superuser.connect();
    let restored: TestServer | undefined;
    try {
      await superuser.query(`create database ${name}`);
      const live = await startTestServer({ database: source.href });
      try {
        const sid = await live.signIn();
        const classId = (await live.call('class.listClass', {}, sid)).data[0]!.id;
        await live.call('class.addStudents', { class_id: classId, names: ['备份同学'] }, sid);
        // Taken while the server is up, as it would be.
        await step(commands.dump);
      } finally {
        await live.close();
      }
      expect((await step(commands.check)).stdout).toContain('TABLE DATA');
      await step(commands.create);
      await step(commands.restore);

      restored = await startTestServer({ database: commands.restoredUrl });
      const sid = await restored.signIn();
      const classId = (await restored.call('class.listClass', {}, sid)).data[0]!.id;
      const listed = (await restored.call('class.listStudent', { class_id: classId }, sid)).data.map((s) => s.name);
      expect(listed).toContain('备份同学');
    } finally {
      await restored?.close();
      await superuser.query(`drop database if exists ${name}_restored with (force)`);
      await superuser.query(`drop database if exists ${name} with (force)`);
      await superuser.end();
    }
  });
});
