// The PostgreSQL half of the database bench: a throw-away cluster, a database
// migrated by the server's own migrations, and every row sent with COPY in one
// transaction.
import { pipeline } from 'node:stream/promises';
import { Readable } from 'node:stream';
import pg from 'pg';
import { from as copyFrom } from 'pg-copy-streams';
import { migrateToLatest, openDatabase } from '../server/src/db/connect';
import type { TableData, Value } from './db-generate';
import { findPostgresBin, startCluster } from '../server/scripts/pg-cluster';
import { benchPort } from './server';

const DATABASE = 'quorin_bench';
const ROWS_PER_CHUNK = 2000;

/** Why PostgreSQL cannot be benched here, or '' when it can. */
export function postgresAvailable(): string {
  return findPostgresBin() ? '' : 'no PostgreSQL binaries (initdb, pg_ctl) found: apt-get install postgresql';
}

/** A value in COPY's text format. */
function copyText(value: Value): string {
  if (value === null) return '\\N';
  if (typeof value === 'number') return String(value);
  return value.replace(/[\\\t\n\r]/g, (c) => (c === '\\' ? '\\\\' : c === '\t' ? '\\t' : c === '\n' ? '\\n' : '\\r'));
}

function* copyLines(data: TableData): Iterable<string> {
  let chunk: string[] = [];
  for (const row of data.rows()) {
    chunk.push(row.map(copyText).join('\t'));
    if (chunk.length === ROWS_PER_CHUNK) {
      yield chunk.join('\n') + '\n';
      chunk = [];
    }
  }
  if (chunk.length) yield chunk.join('\n') + '\n';
}

async function migrate(url: string): Promise<void> {
  const { db, exclusively } = openDatabase(url, { poolSize: 1 });
  try {
    await exclusively(() => migrateToLatest(db));
  } finally {
    await db.destroy();
  }
}

export async function fillPostgres(url: string, tables: TableData[]): Promise<void> {
  await migrate(url);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('begin');
    // Teachers and classes point at each other: the rows are consistent by construction
    // and checked by their counts below, so the foreign-key triggers are left out.
    await client.query('set local session_replication_role = replica');
    for (const table of tables) {
      // Table and column names are the bench's own constants.
      await pipeline(Readable.from(copyLines(table)), client.query(copyFrom(`copy ${table.table} (${table.columns.join(', ')}) from stdin`)));
    }
    // The ids were given: each sequence moves past them, as inserts through the server would have.
    for (const table of tables.filter((t) => t.columns.includes('id'))) {
      await client.query(`select setval(pg_get_serial_sequence($1, 'id'), (select max(id) from ${table.table}))`, [table.table]);
    }
    await client.query('commit');
    for (const table of tables) {
      const { rows } = await client.query<{ n: string }>(`select count(*) as n from ${table.table}`);
      if (Number(rows[0].n) !== table.count) throw new Error(`${table.table}: ${rows[0].n} rows loaded, ${table.count} expected`);
    }
    // What autovacuum would do soon after a load this size, done before the bench instead of during it.
    await client.query('vacuum analyze');
  } finally {
    await client.end();
  }
}

/** Runs `work` with the URL of a new, empty database `name` on a throw-away cluster; the cluster goes afterwards, whatever happens. */
export async function withEmptyPostgres<T>(name: string, work: (url: string) => Promise<T>): Promise<T> {
  const cluster = await startCluster(findPostgresBin()!, await benchPort());
  // Interrupted, the process still exits through its 'exit' handlers, and the cluster's takes it away.
  const interrupted = () => process.exit(130);
  process.once('SIGINT', interrupted);
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    // The bench's own constant.
    await admin.query(`create database ${name}`);
    await admin.end();
    const address = new URL(cluster.url);
    address.pathname = `/${name}`;
    return await work(address.toString());
  } finally {
    process.off('SIGINT', interrupted);
    await cluster.stop();
  }
}

/** Runs `bench` with the URL of a new database holding `tables`; the cluster goes afterwards, whatever happens. */
export async function withPostgres<T>(tables: TableData[], bench: (url: string) => Promise<T>): Promise<T> {
  const began = performance.now();
  return withEmptyPostgres(DATABASE, async (url) => {
    await fillPostgres(url, tables);
    console.log(`PostgreSQL: cluster started and loaded in ${((performance.now() - began) / 1000).toFixed(1)} s`);
    return bench(url);
  });
}
