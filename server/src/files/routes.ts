// The multipart upload and the serving of uploaded files under "/files/".
import type { FastifyInstance } from 'fastify';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { API_PREFIX, UPLOAD_FIELD, UPLOAD_PATH } from '@quorin/contract';
import { requestOrigin } from '../api/context';
import { success } from '../api/envelope';
import { findFileByName, insertFile } from '../db/repo/files';
import { Refusal } from '../modules/types';
import { fileAddress, FILE_NAME } from '../urls';
import { filesDir, storeUpload } from './store';

function originalName(filename: string | undefined): string {
  // Kept for display only; never used as a path.
  const name = path.basename(filename ?? '');
  return Array.from(name).filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f).join('').slice(0, 200);
}

export function registerFileRoutes(app: FastifyInstance): void {
  const dir = filesDir(app.config.dataDir);
  const fileSize = Math.floor(app.config.uploadLimitMb * 1024 * 1024);

  app.post(
    API_PREFIX + UPLOAD_PATH,
    { config: { auth: 'required' } },
    async (request) => {
      if (!request.isMultipart()) throw new Refusal('参数错误：请以表单上传文件');
      const part = await request.file({ limits: { fileSize, files: 1, fields: 10, parts: 12 } });
      if (!part) throw new Refusal('请选择要上传的文件');
      if (part.fieldname !== UPLOAD_FIELD) {
        part.file.resume();
        throw new Refusal('参数错误：缺少 file');
      }
      const stored = await storeUpload(part.file, dir);
      const teacherId = request.session!.teacherId;
      const row = { teacherId, name: stored.name, originalName: originalName(part.filename), mime: stored.mime, size: stored.size };
      const fileId = await insertFile(app.db, row).catch(async (error: unknown) => {
        await rm(path.join(dir, stored.name), { force: true });
        throw error;
      });
      return success({ file_id: fileId, file_url: requestOrigin(request, app.config) + fileAddress(stored.name) });
    },
  );

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params;
    const file = FILE_NAME.test(name) ? await findFileByName(app.db, name) : undefined;
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    // Random names never change content; the stored type is the only type sent.
    reply.header('Cache-Control', 'private, max-age=31536000, immutable');
    reply.header('Content-Disposition', 'inline');
    reply.type(file.mime);
    return reply.sendFile(name, dir, { contentType: false, cacheControl: false });
  });
}
