// The multipart upload and the serving of uploaded files under "/files/".
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import path from 'node:path';
import { API_PREFIX, UPLOAD_FIELD, UPLOAD_PATH } from '@quorin/contract';
import { requestOrigin } from '../api/context';
import { success } from '../api/envelope';
import { findFileByName, insertFileWithinQuota, uploadedBytes } from '../db/repo/files';
import { holdLock, uploadsLock } from '../db/repo/locks';
import { Refusal } from '../api/refusal';
import { FILES_LIMIT_MSG, isKnownRequestError } from '../plugins/errors';
import { fileAddress, FILE_NAME } from '../urls';
import { requestedRange } from './range';
import { BrokenUpload, MEDIA_KINDS, storeUpload, type StoredFile, type UploadKinds } from './store';
import type { Db } from '../db/schema';
import { DOCUMENT_MIME } from '../preview/documents';

export const UPLOAD_FAILED_MSG = '上传失败';
export const STORAGE_FULL_MSG = '存储空间已满';
const DOCUMENT_TYPES = new Set(Object.values(DOCUMENT_MIME));

/** A body that is not the multipart form it claims is the client's fault: a warning, no stack. */
function brokenUpload(log: FastifyBaseLogger, error: unknown): never {
  // A BrokenUpload carries the underlying error as its cause, and that one's message says what
  // went wrong with the body.
  const cause = error instanceof BrokenUpload ? error.cause : error;
  log.warn({ reason: cause instanceof Error ? cause.message : String(cause) }, 'upload body could not be read');
  throw new Refusal(UPLOAD_FAILED_MSG);
}

/**
 * A missing name becomes an empty string. Control characters go before the cut, so they do not use
 * up any of the 200 places.
 */
function originalName(filename: string | undefined): string {
  // Kept for display only; never used as a path.
  const name = path.basename(filename ?? '');
  // Cut by characters, not UTF-16 units, so that no half of a character is kept.
  return Array.from(name).filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f).slice(0, 200).join('');
}

/** How one upload route differs from the pictures' and videos': what it takes, and what it does with what it stored. */
export interface UploadVariant {
  kinds: UploadKinds;
  /** Bytes one file may have. */
  fileSize: number;
  /** Refuses (throws a Refusal) a stored file that its first bytes could not tell; the file is then removed. */
  check?(stored: StoredFile): Promise<void>;
  /** Done in the transaction that inserts the file's row, once it is in. */
  inserted?(trx: Db, fileId: number, stored: StoredFile): Promise<void>;
}

/** The multipart upload of one file at `url`: its refusals, the quota and the storage, for `variant`. */
export function registerUploadRoute(app: FastifyInstance, url: string, variant: UploadVariant): void {
  const { storage } = app;
  const { fileSize } = variant;
  const quota = Math.floor(app.config.uploadQuotaMb * 1024 * 1024);

  app.post(
    url,
    { config: { auth: 'required' } },
    async (request) => {
      if (!request.isMultipart()) throw new Refusal('参数错误：请以表单上传文件');
      const teacherId = request.session!.teacherId;
      if ((await uploadedBytes(app.db, teacherId)) >= quota) throw new Refusal(STORAGE_FULL_MSG);
      // The form is read to its end, so that a second file is refused rather than left unread.
      const files = request.files({ limits: { fileSize, files: 1, fields: 10, parts: 12 } });
      const readOn = () =>
        files.next().catch((error: unknown) => {
          if (isKnownRequestError(error)) throw error;
          return brokenUpload(request.log, error);
        });
      const part = (await readOn()).value;
      if (!part) throw new Refusal('请选择要上传的文件');
      if (part.fieldname !== UPLOAD_FIELD) {
        part.file.resume();
        throw new Refusal('参数错误：缺少 file');
      }
      const stored = await storeUpload(part.file, storage, variant.kinds).catch((error: unknown) => {
        if (error instanceof BrokenUpload) return brokenUpload(request.log, error);
        throw error;
      });
      try {
        const more = await readOn();
        if (!more.done) {
          more.value.file.resume();
          throw new Refusal(FILES_LIMIT_MSG);
        }
        await variant.check?.(stored);
      } catch (error) {
        await storage.delete(stored.name);
        throw error;
      }
      const row = { teacherId, name: stored.name, originalName: originalName(part.filename), mime: stored.mime, size: stored.size };
      let fileId: number | null;
      try {
        fileId = await app.db.transaction().execute(async (trx) => {
          await holdLock(trx, uploadsLock(teacherId));
          const id = await insertFileWithinQuota(trx, row, quota);
          if (id !== null) await variant.inserted?.(trx, id, stored);
          return id;
        });
      } catch (error) {
        await storage.delete(stored.name);
        throw error;
      }
      if (fileId === null) {
        await storage.delete(stored.name);
        throw new Refusal(STORAGE_FULL_MSG);
      }
      return success({ file_id: fileId, file_url: requestOrigin(request, app.config) + fileAddress(stored.name) });
    },
  );
}

export function registerFileRoutes(app: FastifyInstance): void {
  const { storage } = app;
  registerUploadRoute(app, API_PREFIX + UPLOAD_PATH, { kinds: MEDIA_KINDS, fileSize: Math.floor(app.config.uploadLimitMb * 1024 * 1024) });

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params;
    const file = FILE_NAME.test(name) ? await findFileByName(app.db, name) : undefined;
    const found = file ? await storage.stat(name) : null;
    if (!file || !found) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    // Random names never change content; the stored type is the only type sent.
    reply.header('Cache-Control', 'private, max-age=31536000, immutable');
    // A slide document is shown through its preview; opened directly, it is a download.
    reply.header('Content-Disposition', DOCUMENT_TYPES.has(file.mime) ? 'attachment' : 'inline');
    reply.header('Accept-Ranges', 'bytes');
    reply.type(file.mime);
    const range = requestedRange(request.headers.range, found.size);
    if (range === 'unsatisfiable') return reply.code(416).header('Content-Range', `bytes */${found.size}`).send();
    const body = await storage.get(name, range ?? undefined);
    if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    if (range) reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${found.size}`);
    reply.header('Content-Length', range ? range.end - range.start + 1 : found.size);
    return reply.send(body);
  });
}
