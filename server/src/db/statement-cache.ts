// Kysely prepares every query it runs, and better-sqlite3 compiles a statement
// at every prepare(): a good share of a small request's time. The database
// handed to Kysely keeps compiled statements by their SQL text instead, the
// most recently used first, up to a bound (texts vary with the length of `in`
// lists and the like).
//
// A better-sqlite3 statement can be run again and again with new parameters.
// Only Kysely sees these statements, and it uses them in their default modes
// (all/run/iterate, no raw, pluck or expand), so a cached one always answers
// the way a fresh one would.
import type { Database as SQLiteDatabase, Statement } from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

export const STATEMENT_CACHE_SIZE = 256;

export function cachingStatements(sqlite: SQLiteDatabase, capacity = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const cache = new Map<string, Statement<unknown[]>>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close() {
      cache.clear();
      sqlite.close();
    },
    prepare(sql: string): SqliteStatement {
      const cached = cache.get(sql);
      if (cached) {
        // A statement still iterating (a stream being read) cannot run again until it ends.
        if (cached.busy) return sqlite.prepare(sql);
        cache.delete(sql);
        cache.set(sql, cached);
        return cached;
      }
      const statement = sqlite.prepare(sql);
      cache.set(sql, statement);
      if (cache.size > capacity) cache.delete(cache.keys().next().value as string);
      return statement;
    },
  };
}
