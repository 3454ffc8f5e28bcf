// Multipart upload of one picture or video. Its answer does not go through the
// JSON request handling: the caller only needs the stored file's id and address.
import { hideLoading, showToast, uploadFile as platformUpload } from '@/platform';
import { apiBase } from '@/settings';
import { UserStore } from '../store';
import { catalogue } from './catalogue';
import type { UploadedFile } from './types';

const UPLOAD_FAILED = '上传失败，请重试';

function parseUploaded(text: unknown): { file?: UploadedFile; msg?: string } {
  if (typeof text !== 'string') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return {};
  }
  if (body === null || typeof body !== 'object') return {};
  const { data, msg } = body as { data?: unknown; msg?: unknown };
  const file = data !== null && typeof data === 'object' && (data as UploadedFile).file_url ? (data as UploadedFile) : undefined;
  return { file, msg: typeof msg === 'string' && msg ? msg : undefined };
}

/**
 * Sends `file` in the form field "file" with the `sid` header and nothing else.
 * Every failure closes the loading mask and tells the teacher before rejecting,
 * since the callers only act on success.
 */
export function uploadFile(file: Blob, fileName?: string): Promise<UploadedFile> {
  const fail = (reason: unknown, msg = UPLOAD_FAILED): Promise<never> => {
    hideLoading();
    showToast({ title: msg, icon: 'none' });
    return Promise.reject(reason);
  };
  return platformUpload({
    url: apiBase() + catalogue.common.fileUpload.url,
    file,
    name: 'file',
    fileName,
    header: { sid: UserStore.getInstance().sid() },
  }).then(
    (response) => {
      const { file: uploaded, msg } = parseUploaded(response.data);
      if (response.statusCode === 200 && uploaded) return uploaded;
      return fail(new Error(msg ?? UPLOAD_FAILED), msg);
    },
    (failure: unknown) => fail(failure),
  );
}

/** The same upload, under the name the picture screens use. */
export const uploadImage = uploadFile;
