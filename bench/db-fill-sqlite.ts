// Fills a new SQLite database file with the bench's data: the server's own
// migrations first, then every row in one transaction through prepared
// multi-row inserts.
import Database from 'better-sqlite3';
import { migrateToLatest, openDatabase } from '../server/src/db/connect';
import type { TableData, Value } from './db-generate';

/** Values bound by one statement: well under SQLite's 32,766. */
const VALUES_PER_STATEMENT = 8000;

function insertAll(db: Database.Database, data: TableData): void {
  const rowsPer = Math.floor(VALUES_PER_STATEMENT / data.columns.length);
  const tuple = `(${data.columns.map(() => '?').join(', ')})`;
  // Table and column names are the bench's own constants.
  const statement = (rows: number) =>
    db.prepare(`insert into ${data.table} (${data.columns.join(', ')}) values ${Array(rows).fill(tuple).join(', ')}`);
  const full = statement(rowsPer);
  let values: Value[] = [];
  let rows = 0;
  for (const row of data.rows()) {
    for (const value of row) values.push(value);
    if (++rows === rowsPer) {
      full.run(values);
      values = [];
      rows = 0;
    }
  }
  if (rows) statement(rows).run(values);
}

export async function fillSqlite(file: string, tables: TableData[]): Promise<void> {
  const { db: kysely } = openDatabase(file);
  try {
    await migrateToLatest(kysely);
  } finally {
    await kysely.destroy();
  }
  const db = new Database(file);
  try {
    // Teachers and classes point at each other: the rows are consistent by construction
    // and checked by their counts below.
    db.pragma('foreign_keys = OFF');
    db.pragma('synchronous = OFF');
    db.pragma('cache_size = -1000000');
    db.transaction(() => {
      for (const table of tables) insertAll(db, table);
    })();
    for (const table of tables) {
      const { n } = db.prepare(`select count(*) as n from ${table.table}`).get() as { n: number };
      if (n !== table.count) throw new Error(`${table.table}: ${n} rows loaded, ${table.count} expected`);
    }
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}
