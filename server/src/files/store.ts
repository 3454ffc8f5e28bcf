// Putting an upload into the file storage under a random name, checked on the way:
// its first bytes must be of a kind the upload takes (a picture or a video, or a
// slide document), and all of it within the size limit. Hashed as it passes.
import { createHash, randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { Refusal } from '../api/refusal';
import { FILE_TOO_LARGE_MSG, isKnownRequestError } from '../plugins/errors';
import { SNIFF_BYTES, sniffFileKind, type FileKind } from './sniff';
import type { FileStorage } from './storage';

export const NOT_MEDIA_MSG = '仅支持图片或视频文件';

export interface StoredFile extends FileKind {
  name: string;
  size: number;
  /** Hex SHA-256 of the stored bytes. */
  hash: string;
}

/** What an upload takes, told by its first `headBytes` bytes, and what it answers to anything else. */
export interface UploadKinds {
  headBytes: number;
  sniff(head: Uint8Array): FileKind | null;
  refusal: string;
}

export const MEDIA_KINDS: UploadKinds = { headBytes: SNIFF_BYTES, sniff: sniffFileKind, refusal: NOT_MEDIA_MSG };

/** The upload's own bytes could not be read: a cut-off or malformed body, or a client that left. */
export class BrokenUpload extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

type Upload = Readable & { truncated?: boolean };

/** The next chunk of the upload, its read errors told apart from the checks' refusals. */
async function next(chunks: AsyncIterator<Buffer>): Promise<IteratorResult<Buffer>> {
  try {
    return await chunks.next();
  } catch (error) {
    throw isKnownRequestError(error) ? error : new BrokenUpload(error);
  }
}

/** Stores `source`; refuses (and keeps nothing) when it is too large or not of `kinds`. */
export async function storeUpload(source: Upload, storage: FileStorage, kinds: UploadKinds = MEDIA_KINDS): Promise<StoredFile> {
  const chunks = source[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  const head: Buffer[] = [];
  let headLength = 0;
  let ended = false;
  while (headLength < kinds.headBytes) {
    const chunk = await next(chunks);
    if (chunk.done) {
      ended = true;
      break;
    }
    head.push(chunk.value);
    headLength += chunk.value.length;
  }
  const kind = kinds.sniff(Buffer.concat(head).subarray(0, kinds.headBytes));
  if (!kind) {
    // The rest is read, not stored, so that the request ends as the client expects.
    while (!ended && !(await next(chunks)).done);
    throw new Refusal(kinds.refusal);
  }
  const hash = createHash('sha256');
  const checked = Readable.from(
    (async function* () {
      for (const chunk of head) {
        hash.update(chunk);
        yield chunk;
      }
      while (!ended) {
        const chunk = await next(chunks);
        if (chunk.done) break;
        hash.update(chunk.value);
        yield chunk.value;
      }
      // The parser stops at the size limit and marks the file cut off.
      if (source.truncated) throw new Refusal(FILE_TOO_LARGE_MSG);
    })(),
  );
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const size = await storage.put(name, checked);
  return { ...kind, name, size, hash: hash.digest('hex') };
}
