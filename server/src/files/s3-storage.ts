// The files in an S3-compatible bucket (STORAGE_URL=s3://bucket?endpoint=…&region=…&prefix=…),
// which every server instance reaches: an upload taken by one is served by all.
// The keys come through the SDK's own chain (AWS_ACCESS_KEY_ID and
// AWS_SECRET_ACCESS_KEY, a profile, an instance role), never from the address.
import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  S3Client,
  type ListObjectsV2CommandOutput,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { checkedName, type FileStorage, type StoredEntry } from './storage';
import { parseStorageUrl, type S3Location } from './storage-url';

/**
 * What went wrong, without what the SDK's error holds besides: a refusal's body
 * carries the access key id, the string signed and the signature, and the SDK
 * copies all of it onto the error, where a log would print it.
 */
export class StorageError extends Error {
  readonly status?: number;
  constructor(operation: string, error: unknown) {
    const status = (error as { $metadata?: { httpStatusCode?: number } } | undefined)?.$metadata?.httpStatusCode;
    super(`object storage ${operation} failed: ${describe(error, status)}`);
    this.name = 'StorageError';
    this.status = status;
  }
}

/** Only names (NoSuchBucket, ECONNREFUSED) of what the server answered; a failure on this side (no answer, no region) says its message too. */
function describe(error: unknown, status: number | undefined): string {
  if (!(error instanceof Error)) return 'Error';
  const plain = (text: unknown) => (typeof text === 'string' && /^[A-Za-z0-9_.]{1,64}$/.test(text) ? text : undefined);
  const name = plain(error.name) ?? 'Error';
  if (status) return `${name} (HTTP ${status})`;
  const code = plain((error as { code?: unknown }).code);
  return `${name}${code && code !== name ? ` ${code}` : ''}: ${error.message.slice(0, 200)}`;
}

const isMissing = (error: unknown) => (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404;

async function attempt<T>(operation: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new StorageError(operation, error);
  }
}

/** Where the bucket is, for messages: the endpoint without anything but its origin. */
function whereOf(location: S3Location): string {
  return location.endpoint ? new URL(location.endpoint).origin : `AWS S3${location.region ? ` (${location.region})` : ''}`;
}

function reasonOf(error: StorageError): string {
  if (error.status === 403) return 'access denied: check AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY and what they may do';
  if (error.status === 404) return 'there is no such bucket';
  return error.message;
}

/** Every part of an upload is held in memory while it is sent; two at a time keeps that to about 10 MB an upload. */
const PARTS_AT_ONCE = 2;

/**
 * The bucket STORAGE_URL names, once it has answered; a start-up against a
 * bucket that is missing or refuses the keys fails here, saying which.
 */
export async function s3Storage(url: string): Promise<FileStorage> {
  const location = parseStorageUrl(url);
  // The SDK's documented switch for its notice that later versions need Node 22:
  // the versions are pinned for this Node, and the notice would come at every start.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
  // Other S3 servers seldom care about the region, but a request is signed for one.
  const region = location.region ?? (location.endpoint ? 'us-east-1' : undefined);
  const client = new S3Client({
    ...(region ? { region } : {}),
    ...(location.endpoint
      ? {
          endpoint: location.endpoint,
          // Other S3 servers are reached by path: bucket names need no DNS of their own.
          forcePathStyle: true,
          // The newer checksums are AWS's own; other servers refuse or mishandle them.
          requestChecksumCalculation: 'WHEN_REQUIRED' as const,
          responseChecksumValidation: 'WHEN_REQUIRED' as const,
        }
      : {}),
    // A bucket that does not answer fails the request rather than hold it forever. The socket
    // limit is on silence, not length: a long video is sent as slowly as its viewer reads it.
    requestHandler: { connectionTimeout: 5000, socketTimeout: 120_000 },
  });
  const { bucket, prefix } = location;
  const keyOf = (name: string) => prefix + checkedName(name);

  try {
    await attempt('check of the bucket', () => client.send(new HeadBucketCommand({ Bucket: bucket })));
  } catch (error) {
    client.destroy();
    // The cause is the StorageError, which holds nothing of the SDK's.
    throw new Error(`STORAGE_URL: the bucket "${bucket}" at ${whereOf(location)} does not answer: ${reasonOf(error as StorageError)}`, { cause: error });
  }

  return {
    async put(name, source) {
      const key = keyOf(name);
      let size = 0;
      let failure: { error: unknown } | undefined;
      // The source's own failure (a refusal of the checks, a broken body) is told apart from the store's.
      const counted = Readable.from(
        (async function* () {
          try {
            for await (const chunk of source) {
              size += (chunk as Buffer).length;
              yield chunk as Buffer;
            }
          } catch (error) {
            failure = { error };
            throw error;
          }
        })(),
      );
      // Of unknown length: sent whole when it fits one part, else as a multipart upload, which
      // becomes an object only when completed, and is aborted on any failure (leavePartsOnError off).
      const upload = new Upload({ client, params: { Bucket: bucket, Key: key, Body: counted }, queueSize: PARTS_AT_ONCE, leavePartsOnError: false });
      try {
        await upload.done();
      } catch (error) {
        await upload.abort().catch(() => undefined);
        source.destroy();
        if (failure) throw failure.error;
        throw new StorageError('upload', error);
      }
      return size;
    },
    async get(name, range) {
      const key = keyOf(name);
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key, ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}) }));
        return answer.Body as Readable;
      } catch (error) {
        if (isMissing(error)) return null;
        throw new StorageError('read', error);
      }
    },
    async delete(name) {
      const key = keyOf(name);
      await attempt('deletion', () => client.send(new DeleteObjectCommand({ Bucket: bucket, Key: key })));
    },
    async stat(name) {
      const key = keyOf(name);
      try {
        const head = await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key }));
        return { size: head.ContentLength ?? 0 };
      } catch (error) {
        if (isMissing(error)) return null;
        throw new StorageError('look-up', error);
      }
    },
    async list() {
      const entries: StoredEntry[] = [];
      let token: string | undefined;
      do {
        const page: ListObjectsV2CommandOutput = await attempt('listing', () =>
          // The delimiter keeps names under a longer prefix (another deployment's, a test's) out.
          client.send(new ListObjectsV2Command({ Bucket: bucket, Prefix: prefix, Delimiter: '/', ContinuationToken: token })),
        );
        for (const object of page.Contents ?? []) {
          if (!object.Key) continue;
          // A multipart upload is no object until completed: nothing here is half-written. The
          // times are whole seconds of the bucket's clock, well within the sweep's grace.
          entries.push({ name: object.Key.slice(prefix.length), modifiedAt: object.LastModified?.getTime() ?? Date.now(), partial: false });
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
      return entries;
    },
    close: () => client.destroy(),
  };
}
