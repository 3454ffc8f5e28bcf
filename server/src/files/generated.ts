// Files the server makes itself (QR code pictures), stored like uploads, and the
// removal of stored files once their rows are gone.
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/schema';
import { insertFile } from '../db/repo/files';
import { FILE_NAME } from '../urls';
import { filesDir } from './store';

/** Writes `bytes` under a random name and records the file as the teacher's; answers its id and name. */
export async function storeGeneratedPng(db: Db, dataDir: string, teacherId: number, bytes: Buffer, label: string) {
  const dir = filesDir(dataDir);
  const name = `${randomBytes(16).toString('hex')}.png`;
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, name), bytes, { flag: 'wx' });
  try {
    const id = await insertFile(db, { teacherId, name, originalName: label.slice(0, 200), mime: 'image/png', size: bytes.length });
    return { id, name };
  } catch (error) {
    await rm(path.join(dir, name), { force: true });
    throw error;
  }
}

/** Removes stored files by name; a name that is not one of ours is left alone. */
export async function removeStoredFiles(dataDir: string, names: string[]): Promise<void> {
  const dir = filesDir(dataDir);
  await Promise.all(names.filter((name) => FILE_NAME.test(name)).map((name) => rm(path.join(dir, name), { force: true })));
}
