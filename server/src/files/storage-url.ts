// STORAGE_URL (s3://bucket?endpoint=…&region=…&prefix=…) read into its parts,
// apart from the store itself so that reading it loads nothing of the SDK.

export interface S3Location {
  bucket: string;
  /** The S3-compatible server's address; none for AWS itself. */
  endpoint?: string;
  region?: string;
  /** Put before every name: "" or segments each ending in "/". */
  prefix: string;
}

const SETTINGS = ['endpoint', 'region', 'prefix'];
const SEGMENT = /^[0-9A-Za-z][0-9A-Za-z._-]*$/;

/** STORAGE_URL read into its parts; refuses what it does not know rather than ignore a misspelt setting. */
export function parseStorageUrl(text: string): S3Location {
  const url = new URL(text);
  if (url.protocol !== 's3:' || !url.hostname) throw new Error('STORAGE_URL must be s3://bucket?endpoint=…');
  const unknown = [...url.searchParams.keys()].filter((key) => !SETTINGS.includes(key));
  if (unknown.length) throw new Error(`STORAGE_URL: unknown setting ${unknown.map((key) => `"${key}"`).join(', ')} (known: ${SETTINGS.join(', ')})`);
  const endpoint = url.searchParams.get('endpoint')?.trim() || undefined;
  if (endpoint) {
    let parsed: URL;
    try {
      parsed = new URL(endpoint);
    } catch {
      throw new Error(`STORAGE_URL: endpoint must be an http(s) address, got "${endpoint}"`);
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`STORAGE_URL: endpoint must be an http(s) address, got "${endpoint}"`);
    if (parsed.username || parsed.password) throw new Error('STORAGE_URL: the endpoint must not hold keys: set AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY');
  }
  const segments = (url.searchParams.get('prefix') ?? '').split('/').filter(Boolean);
  const wrong = segments.find((segment) => !SEGMENT.test(segment) || segment.includes('..'));
  if (wrong !== undefined) throw new Error(`STORAGE_URL: prefix segments are letters, digits, ".", "_" and "-", got "${wrong}"`);
  return {
    bucket: url.hostname,
    endpoint,
    region: url.searchParams.get('region')?.trim() || undefined,
    prefix: segments.map((segment) => `${segment}/`).join(''),
  };
}

/** `url` with `segment` added to the end of its prefix: a part of the bucket of its own. */
export function withPrefix(url: string, segment: string): string {
  const parsed = new URL(url);
  const prefix = (parsed.searchParams.get('prefix') ?? '').replace(/\/+$/, '');
  parsed.searchParams.set('prefix', prefix ? `${prefix}/${segment}` : segment);
  return parsed.toString();
}
