// Multipart upload of one picture or video. Its answer does not go through the
// JSON request handling: the caller only needs the stored file's id and address.
import { hideLoading, showToast, uploadFile as platformUpload } from '@/platform';
import { apiBase } from '@/settings';
import { UserStore } from '../store';
import { catalogue } from './catalogue';
import type { UploadedFile } from './types';

const UPLOAD_FAILED = '上传失败，请重试';

/** An upload that gave no usable file; `msg` is the server's reason when it gave one. */
export class UploadFailure extends Error {
  constructor(
    readonly msg: string | undefined,
    readonly reason?: unknown,
  ) {
    super(msg ?? 'upload failed');
  }
}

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
  const candidate = data !== null && typeof data === 'object' ? (data as Partial<UploadedFile>) : {};
  const usable = typeof candidate.file_url === 'string' && candidate.file_url !== '' && candidate.file_id != null && candidate.file_id !== ('' as never);
  return { file: usable ? (candidate as UploadedFile) : undefined, msg: typeof msg === 'string' && msg ? msg : undefined };
}

/**
 * Sends `file` in the form field "file" with the `sid` header and nothing else,
 * and tells the teacher nothing: it rejects with an UploadFailure when the
 * transfer fails or the answer holds no stored file. `path` is the contract's
 * upload path; the picture and video upload by default.
 */
export function sendUpload(file: Blob, fileName?: string, path: string = catalogue.common.fileUpload.url): Promise<UploadedFile> {
  return platformUpload({
    url: apiBase() + path,
    file,
    name: 'file',
    fileName,
    header: { sid: UserStore.getInstance().sid() },
  }).then(
    (response) => {
      const { file: uploaded, msg } = parseUploaded(response.data);
      if (response.statusCode === 200 && uploaded) return uploaded;
      throw new UploadFailure(msg);
    },
    (failure: unknown) => {
      throw new UploadFailure(undefined, failure);
    },
  );
}

/**
 * The same upload for screens that only act on success: every failure closes
 * the loading mask and tells the teacher before rejecting.
 */
export function uploadFile(file: Blob, fileName?: string, path?: string): Promise<UploadedFile> {
  return sendUpload(file, fileName, path).catch((failure: UploadFailure) => {
    hideLoading();
    showToast({ title: failure.msg ?? UPLOAD_FAILED, icon: 'none' });
    return Promise.reject(failure.reason ?? new Error(failure.msg ?? UPLOAD_FAILED));
  });
}

/** The same upload, under the name the picture screens use. */
export const uploadImage = uploadFile;
