// The file storage the settings name: the local folder by default, or an
// S3-compatible bucket that every server instance reaches (STORAGE_URL).
import type { ServerConfig } from '../config';
import { filesDir, localFolderStorage, type FileStorage } from './storage';

export async function openStorage(config: Pick<ServerConfig, 'dataDir' | 'storageUrl'>): Promise<FileStorage> {
  if (!config.storageUrl) return localFolderStorage(filesDir(config.dataDir));
  // The SDK is loaded only where a bucket is used: a server on the folder starts without it.
  const { s3Storage } = await import('./s3-storage');
  return s3Storage(config.storageUrl);
}
