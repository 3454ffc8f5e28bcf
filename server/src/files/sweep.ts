// What a crash leaves in the upload folder: half-written files, and stored
// files that no row names. A kill leaves the second kind when it comes after a
// file was written and before its row committed (an upload cut off there was
// never answered), or after a row's deletion committed and before its file went.
//
// Instances that share the folder write into it while another starts, and a
// file of theirs has no row for the moment between its last byte and its row's
// commit; so only files left unwritten for `graceMs` are taken. The young ones
// found at start-up are looked at once more when the grace has passed.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema';
import { FILE_NAME } from '../urls';
import type { FileStorage, StoredEntry } from './storage';

/** Names looked up in one statement: well within every database's limit of bound values. */
const CHUNK = 500;

export interface Swept {
  removed: number;
  /** Leftovers still within the grace: another instance may be writing them. */
  young: string[];
}

async function unnamed(db: Db, names: string[]): Promise<Set<string>> {
  const without = new Set(names);
  for (let i = 0; i < names.length; i += CHUNK) {
    const rows = await db.selectFrom('files').select('name').where('name', 'in', names.slice(i, i + CHUNK)).execute();
    for (const row of rows) without.delete(row.name);
  }
  return without;
}

/**
 * Removes the half-written files and the files of the server's own naming that
 * no row of `files` names, once unwritten for `graceMs`; other names are left
 * alone. `only` limits it to the names given.
 */
export async function sweepStrayFiles(db: Db, storage: FileStorage, graceMs: number, only?: readonly string[], now = Date.now()): Promise<Swept> {
  if (!storage.list) return { removed: 0, young: [] };
  const wanted = only && new Set(only);
  const entries = (await storage.list()).filter((entry) => (entry.partial || FILE_NAME.test(entry.name)) && (!wanted || wanted.has(entry.name)));
  const withoutRow = await unnamed(
    db,
    entries.filter((entry) => !entry.partial).map((entry) => entry.name),
  );
  const stray = entries.filter((entry) => entry.partial || withoutRow.has(entry.name));
  const isOld = (entry: StoredEntry) => now - entry.modifiedAt >= graceMs;
  const old = stray.filter(isOld);
  await Promise.all(old.map((entry) => storage.delete(entry.name)));
  return { removed: old.length, young: stray.filter((entry) => !isOld(entry)).map((entry) => entry.name) };
}

/** The sweep at start-up, before the server takes requests, and the second look at what was too young then. */
export async function sweepAtStart(app: FastifyInstance, graceMs: number): Promise<void> {
  // Housekeeping: a store that cannot list now (an object store's hiccup) leaves the leftovers for the next start, and the server serves.
  const first = await sweepStrayFiles(app.db, app.storage, graceMs).catch((error: unknown) => {
    app.log.warn({ reason: (error as Error).message }, 'the upload store could not be swept for what a crash left');
    return { removed: 0, young: [] };
  });
  if (first.removed) app.log.info({ files: first.removed }, 'removed files a crash left in the upload folder');
  if (!first.young.length) return;
  const timer = setTimeout(() => {
    sweepStrayFiles(app.db, app.storage, graceMs, first.young).then(
      (later) => later.removed && app.log.info({ files: later.removed }, 'removed files a crash left in the upload folder'),
      (error: unknown) => app.log.warn({ err: error }, 'the second look at the upload folder failed'),
    );
  }, graceMs);
  timer.unref();
  app.addHook('onClose', async () => clearTimeout(timer));
}
