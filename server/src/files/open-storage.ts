// The file storage the settings name: the local folder by default, or an
// S3-compatible bucket that every server instance reaches (STORAGE_URL).
import type { ServerConfig } from '../config';
import { filesDir, localFolderStorage, type FileStorage } from './storage';

export async function openStorage(config: Pick<ServerConfig, 'dataDir' | 'storageUrl'>): Promise<FileStorage> {
  if (!config.storageUrl) return localFolderStorage(filesDir(config.dataDir));
  throw new Error('STORAGE_URL: object storage is not built yet');
}
