// Stored files that no row names. A kill leaves one when it comes after a file
// was written and before its row committed (an upload cut off there was never
// answered), or after a row's deletion committed and before its file went.
import type { Db } from '../db/schema';
import { FILE_NAME } from '../urls';
import type { FileStorage } from './storage';

/** Names looked up in one statement: well within every database's limit of bound values. */
const CHUNK = 500;

/**
 * Removes the stored files of the server's own naming that no row of `files`
 * names; other names are left alone. Run at start-up, before any request: a
 * request's file is written before its row commits. Answers how many went.
 */
export async function sweepUnreferencedFiles(db: Db, storage: FileStorage): Promise<number> {
  if (!storage.list) return 0;
  const names = (await storage.list()).filter((name) => FILE_NAME.test(name));
  let removed = 0;
  for (let i = 0; i < names.length; i += CHUNK) {
    const chunk = names.slice(i, i + CHUNK);
    const rows = await db.selectFrom('files').select('name').where('name', 'in', chunk).execute();
    const named = new Set(rows.map((row) => row.name));
    const unnamed = chunk.filter((name) => !named.has(name));
    await Promise.all(unnamed.map((name) => storage.delete(name)));
    removed += unnamed.length;
  }
  return removed;
}
