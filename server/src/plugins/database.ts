// Opens the database, migrates it and, for a new database, writes the demo data.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { migrateToLatest, openDatabase, removeDatabaseFiles } from '../db/connect';
import { seedDemo } from '../db/seed/index';
import type { ServerConfig } from '../config';

export interface DatabaseOptions {
  /** ':memory:' or a file path; default DATA_DIR/quorin.db. */
  database?: string;
  /** Write the demo data; default: when the database is new. */
  seed?: boolean;
}

export async function installDatabase(app: FastifyInstance, config: ServerConfig, options: DatabaseOptions): Promise<void> {
  mkdirSync(config.dataDir, { recursive: true });
  const location = options.database ?? path.join(config.dataDir, 'quorin.db');
  const { db, isNew } = openDatabase(location);
  try {
    await migrateToLatest(db);
    if (options.seed ?? isNew) await seedDemo(db, config);
  } catch (error) {
    await db.destroy();
    // A new database that could not be set up is removed, so that the next start seeds again.
    if (isNew) await removeDatabaseFiles(location);
    throw error;
  }
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await db.destroy();
  });
}
