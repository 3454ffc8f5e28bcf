// Where the bytes of uploaded (and seeded) files are kept. The server reaches
// them only through FileStorage, so that a store that several server instances
// share (an object store, say) can take the local folder's place without a
// change to any module. Which teacher a file belongs to is kept in the database.
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** Bytes `start` through `end` of a file, both included. */
export interface ByteRange {
  start: number;
  end: number;
}

export interface FileStorage {
  /** Stores `source` under `name`; the file is there whole or not at all. Resolves with its size in bytes. */
  put(name: string, source: Readable): Promise<number>;
  /** The file's bytes (only `range` of them when given); null when there is no such file. */
  get(name: string, range?: ByteRange): Promise<Readable | null>;
  delete(name: string): Promise<void>;
  /** The file's size; null when there is no such file. */
  stat(name: string): Promise<{ size: number } | null>;
  /**
   * Every stored name with when it was last written, half-written files among
   * them, for the sweep of what a crash left behind (files/sweep.ts). A store
   * with no such listing leaves it out and is never swept.
   */
  list?(): Promise<StoredEntry[]>;
  /** Lets go of what the store holds open (an S3 client's sockets); the app calls it when it closes. */
  close?(): void;
}

export interface StoredEntry {
  name: string;
  /** Epoch milliseconds of the last write. */
  modifiedAt: number;
  /** A file still being written, or one a crash cut off. */
  partial: boolean;
}

const PARTIAL = /^\.[0-9a-f]{32}\.part$/;

/** Names are made by the server (random hex and an extension, or a half-written file's); anything else never reaches the store. */
export function checkedName(name: string): string {
  if (PARTIAL.test(name)) return name;
  if (!/^[0-9A-Za-z][0-9A-Za-z._-]*$/.test(name) || name.includes('..')) throw new Error(`not a stored file name: ${JSON.stringify(name)}`);
  return name;
}

/** DATA_DIR/files: the local folder the files are kept in. */
export function filesDir(dataDir: string): string {
  return path.join(dataDir, 'files');
}

/**
 * The files in a folder of this machine. Several instances can share it only
 * when it is a folder they all mount. Creates the folder.
 */
export async function localFolderStorage(dir: string): Promise<FileStorage> {
  await mkdir(dir, { recursive: true });
  const at = (name: string) => path.join(dir, checkedName(name));
  const sizeOf = async (name: string) => {
    const found = await stat(at(name)).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    return found?.isFile() ? { size: found.size } : null;
  };

  return {
    async put(name, source) {
      const target = at(name);
      // Written beside the target and renamed into place, so that no reader sees half a file.
      const partial = path.join(dir, `.${randomBytes(16).toString('hex')}.part`);
      const out = createWriteStream(partial, { flags: 'wx' });
      try {
        await pipeline(source, out);
        await rename(partial, target);
      } catch (error) {
        // A source that fails early can end the pipeline before the file is even
        // opened; removed before then, it would be created afterwards and stay.
        if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
        await rm(partial, { force: true });
        throw error;
      }
      return (await sizeOf(name))?.size ?? 0;
    },
    async get(name, range) {
      if (!(await sizeOf(name))) return null;
      return createReadStream(at(name), range ? { start: range.start, end: range.end } : {});
    },
    async delete(name) {
      await rm(at(name), { force: true });
    },
    stat: sizeOf,
    async list() {
      const names = (await readdir(dir, { withFileTypes: true })).filter((entry) => entry.isFile()).map((entry) => entry.name);
      const entries = await Promise.all(
        names.map(async (name) => {
          // Gone since the listing (a deletion or a rename): nothing to sweep.
          const found = await stat(path.join(dir, name)).catch(() => null);
          return found && { name, modifiedAt: found.mtimeMs, partial: PARTIAL.test(name) };
        }),
      );
      return entries.filter((entry) => entry !== null);
    },
  };
}
