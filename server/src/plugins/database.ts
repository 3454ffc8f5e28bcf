// Opens the database, migrates it and, for a new database, writes the demo data.
import { mkdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { isFresh, migrateToLatest, openDatabase } from '../db/connect';
import { seedDemo } from '../db/seed/index';
import type { FileStorage } from '../files/storage';
import type { ServerConfig } from '../config';
import { sqlitePath } from '../paths';
import type { Db } from '../db/schema';

export interface DatabaseOptions {
  /** ':memory:', a SQLite file or a postgres:// address; default DATABASE_URL, else DATA_DIR/quorin.db. */
  database?: string;
  /** Write the demo data; default: when the database is new. */
  seed?: boolean;
}

/**
 * The server's database, migrated and, when new, seeded with the demo data: what
 * the server and its command line both work on, from the same settings.
 */
export async function openServerDatabase(config: ServerConfig, storage: FileStorage, options: DatabaseOptions, onIdleError?: (error: Error) => void): Promise<Db> {
  mkdirSync(config.dataDir, { recursive: true });
  const location = options.database ?? (config.databaseUrl || sqlitePath(config.dataDir));
  const opened = openDatabase(location, { poolSize: config.databasePoolSize, onIdleError });
  const { db } = opened;
  let discarded = false;
  try {
    // Instances started side by side on one new database: one migrates and seeds, the others find it done.
    await opened.exclusively(async () => {
      const fresh = await isFresh(db);
      try {
        await migrateToLatest(db);
        if (options.seed ?? fresh) await seedDemo(db, { ...config, storage });
      } catch (error) {
        // A new database that could not be set up is removed, so that the next start seeds again.
        if (fresh) {
          discarded = true;
          await opened.discard();
        }
        throw error;
      }
    });
  } catch (error) {
    if (!discarded) await db.destroy();
    throw error;
  }
  return db;
}

export async function installDatabase(app: FastifyInstance, config: ServerConfig, storage: FileStorage, options: DatabaseOptions): Promise<void> {
  const db = await openServerDatabase(config, storage, options, (error) => app.log.warn({ reason: error.message }, 'an idle database connection broke'));
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await db.destroy();
  });
}
