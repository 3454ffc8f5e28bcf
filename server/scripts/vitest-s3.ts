// Global set-up of the server-s3 test project: the bucket its tests keep files
// in. TEST_STORAGE_URL names one (its keys then in AWS_ACCESS_KEY_ID and
// AWS_SECRET_ACCESS_KEY); otherwise a local S3 server is started for the run and
// removed after it (each test server keeps its files under a prefix of its own).
import type { TestProject } from 'vitest/node';
import { S3_TEST_KEYS, startS3Server } from './s3-server';

declare module 'vitest' {
  export interface ProvidedContext {
    testStorageUrl: string;
    testStorageKeys: Record<string, string>;
  }
}

export default async function setup(project: TestProject) {
  const given = process.env.TEST_STORAGE_URL?.trim();
  if (given) {
    project.provide('testStorageUrl', given);
    project.provide('testStorageKeys', {});
    return;
  }
  const s3 = await startS3Server();
  project.provide('testStorageUrl', s3.url);
  project.provide('testStorageKeys', { ...S3_TEST_KEYS });
  return () => s3.close();
}
