// PostgreSQL through a `pg` pool. Several server instances share one database:
// whatever they must agree on lives in it, and the start-up that migrates and
// seeds takes a lock so that only one instance does it.
import pg from 'pg';
import { Kysely, PostgresAdapter, PostgresDialect, PostgresIntrospector, sql, type TableMetadata } from 'kysely';
import type { DatabaseOptions, OpenedDatabase } from './connect';
import type { Db } from './schema';

/**
 * Every signed-in request holds a connection twice (its session, then its
 * query). With 10, one instance at 50 connections waited on the pool, not on
 * its own thread or on PostgreSQL (the database bench: 1,278 to-do pages/s
 * against 1,613 with 20, p99 58 ms against 48).
 */
export const DEFAULT_POOL_SIZE = 20;

const INT8 = 20;
const NUMERIC = 1700;
/** First key of the start-up's advisory lock; the second is the schema's. */
const SETUP_LOCK = 0x51_52_4e;

// Counts, sums and epoch milliseconds arrive as int8 or numeric, which `pg` gives as
// text; every one of them here fits a JavaScript number.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

// Kysely's migrator takes one lock per database; start-up holds one per schema
// instead (below), so that databases in different schemas migrate side by side.
class SchemaLockedAdapter extends PostgresAdapter {
  override async acquireMigrationLock(): Promise<void> {}
  override async releaseMigrationLock(): Promise<void> {}
}

// Kysely's introspector reads the tables of every schema, and fails when a table or
// column of another schema goes while it reads (schemas migrating side by side).
// The migrator only asks which tables there are, in the schema it migrates.
class CurrentSchemaIntrospector extends PostgresIntrospector {
  constructor(private readonly db: Kysely<any>) {
    super(db);
  }

  override async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; kind: string }>`
      select c.relname as name, n.nspname as schema, c.relkind as kind
      from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = current_schema() and c.relkind in ('r', 'v', 'p')`.execute(this.db);
    return rows.map((r) => ({ name: r.name, schema: r.schema, isView: r.kind === 'v', columns: [] }));
  }
}

class SharedDatabaseDialect extends PostgresDialect {
  override createAdapter() {
    return new SchemaLockedAdapter();
  }

  override createIntrospector(db: Kysely<any>) {
    return new CurrentSchemaIntrospector(db);
  }
}

/** A 32-bit key for a schema name. */
function schemaKey(schema: string): number {
  let hash = 0;
  for (const ch of schema) hash = (Math.imul(hash, 31) + ch.codePointAt(0)!) | 0;
  return hash;
}

/** `url` with its connections' search_path set to `schema` (one database, a schema per test or per tenant). */
export function inSchema(url: string, schema: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`schema name "${schema}" must be lower-case letters, digits and _`);
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.toString();
}

/** Connections of a pool: open, idle among them, and requests waiting for one. */
export interface PoolFigures {
  total: number;
  idle: number;
  waiting: number;
}

const pools = new WeakMap<Db, pg.Pool>();

/** The figures of the pool behind `db`; null for a database without one (SQLite). */
export function poolFigures(db: Db): PoolFigures | null {
  const pool = pools.get(db);
  return pool ? { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount } : null;
}

export function openPostgres(url: string, options: DatabaseOptions): OpenedDatabase {
  const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? DEFAULT_POOL_SIZE, types });
  pool.on('error', (error) => options.onIdleError?.(error));
  // A connection that breaks while it is lent out (a transaction waiting on a job's
  // handler, say) emits an error of its own besides failing its query; unheard, that
  // event would end the process.
  pool.on('connect', (client) => client.on('error', (error) => options.onIdleError?.(error)));
  const db: Db = new Kysely({ dialect: new SharedDatabaseDialect({ pool }) });
  pools.set(db, pool);
  const tablesOf = async () => (await db.introspection.getTables()).map((t) => t.name);
  let tablesBefore: string[] | null = null;

  return {
    db,
    dialect: 'postgres',
    async exclusively(work) {
      // Its own connection, so that the lock never waits for a connection of the pool it holds up.
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        const { rows } = await client.query<{ schema: string | null }>('select current_schema() as schema');
        const key = schemaKey(rows[0]?.schema ?? '');
        await client.query('select pg_advisory_lock($1, $2)', [SETUP_LOCK, key]);
        try {
          tablesBefore = await tablesOf();
          return await work();
        } finally {
          await client.query('select pg_advisory_unlock($1, $2)', [SETUP_LOCK, key]);
        }
      } finally {
        await client.end();
      }
    },
    async discard() {
      try {
        if (tablesBefore) {
          const before = new Set(tablesBefore);
          for (const name of await tablesOf()) {
            if (!before.has(name)) await db.schema.dropTable(name).ifExists().cascade().execute();
          }
        }
      } finally {
        await db.destroy();
      }
    },
  };
}
