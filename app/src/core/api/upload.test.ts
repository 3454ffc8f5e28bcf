/*
 * Runs the upload functions against a replaced platform module, so each test decides what the
 * transfer answers and sees which messages reach the teacher. `sendUpload` only rejects, with an
 * UploadFailure; `uploadFile` wraps it, closes the loading mask, shows a toast and then rejects.
 * The two groups check that difference.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadResponse } from '@/platform';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be created in
 * `vi.hoisted` to exist by then.
 */
const platform = vi.hoisted(() => {
  const items = new Map<string, string>();
  return {
    items,
    storage: {
      get: (key: string) => (items.has(key) ? items.get(key)! : null),
      set: (key: string, value: string) => void items.set(key, value),
      remove: (key: string) => void items.delete(key),
    },
    uploadFile: vi.fn(),
    showToast: vi.fn(),
    hideLoading: vi.fn(),
    reLaunch: vi.fn(),
  };
});

vi.mock('@/platform', () => platform);

import { apiBase } from '@/settings';
import { UserStore } from '../store';
import { sendUpload, UploadFailure, uploadFile } from './upload';

const picture = new Blob(['png'], { type: 'image/png' });

beforeEach(() => {
  vi.clearAllMocks();
  // The sid set here is what the first test expects in the upload header.
  UserStore.getInstance().setUser({ id: 7, sid: 'tok-7' });
});

describe('uploadFile', () => {
  it('sends the file alone in the field "file" with the sid header and gives back the stored file', async () => {
    // The answer arrives as JSON text, not as an object; parsing yields no file for anything but a
    // string.
    platform.uploadFile.mockResolvedValueOnce({
      statusCode: 200,
      data: JSON.stringify({ status: 0, data: { file_id: 12, file_url: '/files/ab.png' } }),
    });
    await expect(uploadFile(picture, 'a.png')).resolves.toEqual({ file_id: 12, file_url: '/files/ab.png' });
    expect(platform.uploadFile).toHaveBeenCalledWith({
      // eslint-disable-next-line no-restricted-syntax -- the very path the contract must map the name to
      url: `${apiBase()}/backend/file/fileUpload`,
      file: picture,
      name: 'file',
      fileName: 'a.png',
      header: { sid: 'tok-7' },
    });
    expect(platform.showToast).not.toHaveBeenCalled();
  });

  // The third column is the toast: the server's `msg` when the answer holds one, otherwise the
  // general text. The empty text of the 500 answer does not parse, so it gives no reason either.
  it.each<[string, UploadResponse, string]>([
    ['an HTML page', { statusCode: 200, data: '<html>oops</html>' }, '上传失败，请重试'],
    ['an answer without data', { statusCode: 200, data: JSON.stringify({ status: 0 }) }, '上传失败，请重试'],
    ['a refusal with its own text', { statusCode: 200, data: JSON.stringify({ status: 2, msg: '文件过大' }) }, '文件过大'],
    ['status code 500', { statusCode: 500, data: '' }, '上传失败，请重试'],
  ])('%s closes the loading mask, tells the teacher and fails', async (_label, response, toast) => {
    platform.uploadFile.mockResolvedValueOnce(response);
    await expect(uploadFile(picture)).rejects.toBeTruthy();
    expect(platform.hideLoading).toHaveBeenCalled();
    expect(platform.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
  });

  it('a transport failure does the same and passes the platform error on', async () => {
    const failure = { errMsg: 'uploadFile:fail' };
    platform.uploadFile.mockRejectedValueOnce(failure);
    // `toBe` asks for the very same object: `sendUpload` wraps the platform's error as `reason`,
    // and `uploadFile` takes it out again before rejecting.
    await expect(uploadFile(picture)).rejects.toBe(failure);
    expect(platform.hideLoading).toHaveBeenCalled();
    expect(platform.showToast).toHaveBeenCalledWith({ title: '上传失败，请重试', icon: 'none' });
  });
});

describe('sendUpload', () => {
  // The last column is the expected `msg`. It is undefined when the server gave no text, as with a
  // file_url that comes without a file_id, or when the transfer itself failed.
  it.each<[string, UploadResponse | Error, string | undefined]>([
    ['a refusal', { statusCode: 200, data: JSON.stringify({ status: 2, msg: '文件过大' }) }, '文件过大'],
    ['an answer without file_id', { statusCode: 200, data: JSON.stringify({ status: 0, data: { file_url: '/files/a.png' } }) }, undefined],
    ['a transfer that failed', new Error('offline'), undefined],
  ])('fails on %s without telling the teacher, giving the reason', async (_label, response, msg) => {
    if (response instanceof Error) platform.uploadFile.mockRejectedValueOnce(response);
    else platform.uploadFile.mockResolvedValueOnce(response);
    // The catch turns the rejection into a value to inspect. Had the upload succeeded, `failure`
    // would be the stored file and the instance check would fail.
    const failure = await sendUpload(picture).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadFailure);
    expect((failure as UploadFailure).msg).toBe(msg);
    expect(platform.showToast).not.toHaveBeenCalled();
    expect(platform.hideLoading).not.toHaveBeenCalled();
  });
});
