// Writing an upload to DATA_DIR/files under a random name, checked on the way.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Refusal } from '../modules/types';
import { FILE_TOO_LARGE_MSG, isKnownRequestError } from '../plugins/errors';
import { SNIFF_BYTES, sniffFileKind, type FileKind } from './sniff';

export const NOT_MEDIA_MSG = '仅支持图片或视频文件';

export interface StoredFile extends FileKind {
  name: string;
  size: number;
}

/** The upload's own bytes could not be read: a cut-off or malformed body, or a client that left. */
export class BrokenUpload extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

const PARTIAL = /^\.[0-9a-f]{32}\.part$/;

export function filesDir(dataDir: string): string {
  return path.join(dataDir, 'files');
}

/** Removes the half-written uploads a crash left behind. */
export async function removeLeftoverParts(dir: string): Promise<void> {
  const names = await readdir(dir);
  await Promise.all(names.filter((name) => PARTIAL.test(name)).map((name) => rm(path.join(dir, name), { force: true })));
}

/** Streams `source` into `dir`; refuses (and keeps nothing) when it is too large or not a picture or video. */
export async function storeUpload(source: Readable & { truncated?: boolean }, dir: string): Promise<StoredFile> {
  const id = randomBytes(16).toString('hex');
  const partial = path.join(dir, `.${id}.part`);
  let head = Buffer.alloc(0);
  let size = 0;
  try {
    await pipeline(
      source,
      async function* (chunks: AsyncIterable<Buffer>) {
        try {
          for await (const chunk of chunks) {
            if (head.length < SNIFF_BYTES) head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
            size += chunk.length;
            yield chunk;
          }
        } catch (error) {
          throw isKnownRequestError(error) ? error : new BrokenUpload(error);
        }
      },
      createWriteStream(partial, { flags: 'wx' }),
    );
    if (source.truncated) throw new Refusal(FILE_TOO_LARGE_MSG);
    const kind = sniffFileKind(head);
    if (!kind) throw new Refusal(NOT_MEDIA_MSG);
    const name = `${id}.${kind.ext}`;
    await rename(partial, path.join(dir, name));
    return { ...kind, name, size };
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}
