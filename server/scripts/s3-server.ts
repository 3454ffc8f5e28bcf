// A local S3-compatible server (s3rver, files in a folder) for the tests and
// benches that keep uploads in an object store, and the STORAGE_URL that
// reaches it. Its keys are s3rver's fixed pair, which it checks signatures with.
// The package's types are ours; the reference brings them wherever this file is
// compiled (the benches' project too), which an import of a declaration file cannot.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./s3rver.d.ts" />
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';

export const S3_TEST_KEYS = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' } as const;

export interface LocalS3 {
  /** STORAGE_URL for the bucket. */
  url: string;
  /** http://127.0.0.1:port */
  endpoint: string;
  bucket: string;
  close(): Promise<void>;
}

export async function startS3Server(options: { port?: number; bucket?: string; dir?: string } = {}): Promise<LocalS3> {
  const bucket = options.bucket ?? 'quorin-files';
  const dir = options.dir ?? (await mkdtemp(path.join(os.tmpdir(), 'quorin-s3-')));
  const server = new S3rver({ port: options.port ?? 0, address: '127.0.0.1', silent: true, directory: dir, configureBuckets: [{ name: bucket }] });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    url: `s3://${bucket}?endpoint=${encodeURIComponent(endpoint)}&region=us-east-1`,
    endpoint,
    bucket,
    async close() {
      await server.close();
      if (!options.dir) await rm(dir, { recursive: true, force: true });
    },
  };
}
