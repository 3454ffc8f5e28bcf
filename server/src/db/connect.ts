// Opens the database (SQLite in a file or in memory, or PostgreSQL by its
// address) and brings its schema up to date.
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely';
import { migrations } from './migrations/index';
import { cachingStatements } from './statement-cache';
import { dialectOf, type Dialect } from './dialect';
import { openPostgres } from './postgres';
import type { Db } from './schema';

export interface OpenedDatabase {
  db: Db;
  dialect: Dialect;
  /** Runs `work` while no other server instance sets up the same database (migrations, demo data). */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Closes the database after a first setup that failed, removing what the setup
   * made (a new SQLite file; on PostgreSQL, called within `exclusively`, the tables
   * made since it began) so that the next start begins afresh.
   */
  discard(): Promise<void>;
}

export interface DatabaseOptions {
  /** Connections a PostgreSQL pool opens at most. */
  poolSize?: number;
  /** Told of a PostgreSQL connection that broke while idle (the pool replaces it). */
  onIdleError?: (error: Error) => void;
}

export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/** `location`: ':memory:', a SQLite file, or a postgres:// address. */
export function openDatabase(location: string, options: DatabaseOptions = {}): OpenedDatabase {
  if (isPostgresUrl(location)) return openPostgres(location, options);
  return openSqlite(location);
}

function openSqlite(location: string): OpenedDatabase {
  const inMemory = location === ':memory:';
  const existed = !inMemory && existsSync(location);
  const sqlite = new SQLite(location);
  if (!inMemory) sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const db: Db = new Kysely({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) });
  return {
    db,
    dialect: 'sqlite',
    // One process owns a SQLite database.
    exclusively: (work) => work(),
    async discard() {
      await db.destroy();
      if (inMemory || existed) return;
      await Promise.all(['', '-wal', '-shm'].map((suffix) => rm(location + suffix, { force: true })));
    },
  };
}

// Migrations are written on branches side by side: a database that ran a later one
// (010) before an earlier one (006) reached it still takes the earlier one.
function migrator(db: Db, migrationTableSchema?: string): Migrator {
  return new Migrator({ db, provider: { getMigrations: async () => migrations }, migrationTableSchema, allowUnorderedMigrations: true });
}

/** On PostgreSQL the record of migrations is kept in the schema being migrated; Kysely would look in any schema. */
async function migrationSchema(db: Db): Promise<string | undefined> {
  if (dialectOf(db) !== 'postgres') return undefined;
  return (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema;
}

/** True when no migration has run yet: the database is empty. */
export async function isFresh(db: Db): Promise<boolean> {
  const state = await migrator(db, await migrationSchema(db)).getMigrations();
  return state.every((m) => m.executedAt === undefined);
}

export async function migrateToLatest(db: Db): Promise<void> {
  const { error, results } = await migrator(db, await migrationSchema(db)).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`, { cause: error });
  }
}
