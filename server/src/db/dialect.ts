// The few places where SQLite and PostgreSQL spell a schema differently. Queries
// never need this: they are written with Kysely's builders, which both take.
import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely, type RawBuilder } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

export function dialectOf(db: Kysely<any>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** An `id` the database hands out: SQLite's autoincrement row id, a serial on PostgreSQL. */
export function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  return dialectOf(db) === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * The local time as "yyyy-MM-dd HH:mm:ss", the default of the text timestamps the
 * first migrations made (they become epoch milliseconds in 006_epoch_timestamps).
 */
export function localTimeText(db: Kysely<any>): RawBuilder<string> {
  return dialectOf(db) === 'postgres'
    ? sql`(to_char(localtimestamp, 'YYYY-MM-DD HH24:MI:SS'))`
    : sql`(datetime('now', 'localtime'))`;
}

/** Epoch milliseconds of a local-time text column as localTimeText wrote it; 0 for text that is no time. */
export function localTimeTextToEpochMs(db: Kysely<any>, column: string): RawBuilder<number> {
  const ref = sql.ref(column);
  return dialectOf(db) === 'postgres'
    ? sql`coalesce(cast(extract(epoch from cast(${ref} as timestamptz)) * 1000 as bigint), 0)`
    : sql`coalesce(cast(strftime('%s', ${ref}, 'utc') as integer) * 1000, 0)`;
}
