// Folders of the server's own files. This module sits one folder under the
// server package (src/paths.ts), as the bundle does (dist/main.js), so the same
// computation holds whether the server runs from source or from the bundle.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.dirname(serverRoot);
/** The demo videos the seed copies into DATA_DIR. */
export const seedAssetsDir = path.join(serverRoot, 'src/db/seed/assets');

/** The database file of a server without DATABASE_URL. */
export function sqlitePath(dataDir: string): string {
  return path.join(dataDir, 'quorin.db');
}
