// Files the server makes itself (QR code pictures), stored like uploads, and the
// removal of stored files once their rows are gone.
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import type { Db } from '../db/schema';
import { insertFile } from '../db/repo/files';
import { FILE_NAME } from '../urls';
import type { FileStorage } from './storage';

/** Stores `bytes` under a random name and records the file as the teacher's; answers its id and name. */
export async function storeGeneratedPng(db: Db, storage: FileStorage, teacherId: number, bytes: Buffer, label: string) {
  const name = `${randomBytes(16).toString('hex')}.png`;
  await storage.put(name, Readable.from([bytes]));
  try {
    const id = await insertFile(db, { teacherId, name, originalName: label.slice(0, 200), mime: 'image/png', size: bytes.length });
    return { id, name };
  } catch (error) {
    await storage.delete(name);
    throw error;
  }
}

/** Removes stored files by name; a name that is not one of ours is left alone. */
export async function removeStoredFiles(storage: FileStorage, names: string[]): Promise<void> {
  await Promise.all(names.filter((name) => FILE_NAME.test(name)).map((name) => storage.delete(name)));
}
