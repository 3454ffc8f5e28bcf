// Opens the SQLite database and brings its schema up to date.
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrations } from './migrations/index';
import { cachingStatements } from './statement-cache';
import type { Db } from './schema';

export interface OpenedDatabase {
  db: Db;
  /** True when the database did not exist before (a file that was absent, or memory). */
  isNew: boolean;
}

export function openDatabase(location: string): OpenedDatabase {
  const inMemory = location === ':memory:';
  const isNew = inMemory || !existsSync(location);
  const sqlite = new SQLite(location);
  if (!inMemory) sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  return { db: new Kysely({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) }), isNew };
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`, { cause: error });
  }
}

/** Removes a database file and its WAL companions (used when a new database could not be set up). */
export async function removeDatabaseFiles(location: string): Promise<void> {
  if (location === ':memory:') return;
  await Promise.all(['', '-wal', '-shm'].map((suffix) => rm(location + suffix, { force: true })));
}
