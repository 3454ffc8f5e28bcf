// Kysely prepares every query it runs, and better-sqlite3 compiles a statement
// at every prepare(): a good share of a small request's time. The database
// handed to Kysely keeps compiled statements by their SQL text instead, the
// most recently used first, up to a bound (texts vary with the length of `in`
// lists and the like).
//
// A better-sqlite3 statement can be run again and again with new parameters.
// Only Kysely sees these statements, and it uses them through all/run/iterate
// alone, so a cached one always answers the way a fresh one would.
//
// Rows are read as arrays and made into objects here: better-sqlite3 builds
// each row object property by property in native code, which took about half
// of a page of a hundred to-dos; one loop over names known once per statement
// costs a fraction of that.
import type { Database as SQLiteDatabase, Statement } from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

export const STATEMENT_CACHE_SIZE = 256;

type Values = unknown[];

/** Rows built from arrays, the same objects the statement would answer in its own mode. */
function arrayRows(statement: Statement<Values>): SqliteStatement {
  if (!statement.reader) return statement;
  const names = statement.columns().map((column) => column.name);
  statement.raw(true);
  const row = (values: Values) => {
    const record: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) record[names[i]] = values[i];
    return record;
  };
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as Values[]).map(row),
    run: (parameters) => statement.run(parameters),
    iterate(parameters) {
      const rows = statement.iterate(parameters) as IterableIterator<Values>;
      const mapped: IterableIterator<unknown> = {
        next() {
          const next = rows.next();
          return next.done ? next : { done: false, value: row(next.value) };
        },
        // A loop left early ends the statement's own iteration, which frees it.
        return(value?: unknown) {
          rows.return?.();
          return { done: true, value };
        },
        [Symbol.iterator]: () => mapped,
      };
      return mapped;
    },
  };
}

export function cachingStatements(sqlite: SQLiteDatabase, capacity = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const cache = new Map<string, { statement: Statement<Values>; rows: SqliteStatement }>();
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
        if (cached.statement.busy) return arrayRows(sqlite.prepare(sql));
        cache.delete(sql);
        cache.set(sql, cached);
        return cached.rows;
      }
      const statement = sqlite.prepare<Values>(sql);
      const entry = { statement, rows: arrayRows(statement) };
      cache.set(sql, entry);
      if (cache.size > capacity) cache.delete(cache.keys().next().value as string);
      return entry.rows;
    },
  };
}
