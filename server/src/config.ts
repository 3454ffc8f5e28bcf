// Deployment settings of the reference server, read once from the environment.
import { isIP } from 'node:net';
import path from 'node:path';
import { repoRoot } from './paths';
import { DEFAULT_POOL_SIZE } from './db/postgres';

export interface ServerConfig {
  port: number;
  host: string;
  /** Absolute directory holding the SQLite database, the uploaded files and the SMS outbox. */
  dataDir: string;
  /** postgres://… to keep the data in PostgreSQL; empty: SQLite in dataDir. */
  databaseUrl: string;
  /** Connections each server instance opens to PostgreSQL at most. */
  databasePoolSize: number;
  /** Password given to the demo teachers when the demo data is seeded. */
  demoPassword: string;
  uploadLimitMb: number;
  /** What one teacher may keep uploaded in all, in MB. */
  uploadQuotaMb: number;
  /** Seconds a file in the upload folder with no row is left alone, for instances that share the folder. */
  strayFileGraceS: number;
  sessionTtlHours: number;
  /** Absolute origin put into file addresses; empty: the origin of each request. */
  publicOrigin: string;
  /** Absolute origin the families' app is reached at (codes lead there); empty: publicOrigin, else each request's own. */
  familyOrigin: string;
  /** Directory of the built app. */
  appDist: string;
  /** Directory of the built families' app, served under /family/. */
  familyDist: string;
  /** Directory of the built school console, served under /admin/. */
  adminDist: string;
  logLevel: string;
  /** Wrong passwords and SMS codes from one client address within the attempt window, over all phone numbers. */
  signInFailuresPerAddress: number;
  /**
   * Proxies whose X-Forwarded-For (and -Host, -Proto) is believed, as addresses or
   * CIDR ranges; empty: none, the client address is the connection's own.
   */
  trustProxy: string[];
  /** SMS codes one phone number may be sent per calendar day. */
  smsCodesPerDay: number;
  /** Port of the document-preview stand-in, a listener of its own so that the slides come from another origin. */
  previewPort: number;
  /** Absolute origin of that stand-in as browsers reach it; empty: the app's host name with previewPort. */
  previewOrigin: string;
  /**
   * Every answer is checked against its contract schema before it is
   * serialised, and one that does not fit is refused as "服务异常" (tests: the
   * serializer would coerce it silently).
   */
  checkAnswers: boolean;
  /** The job runner looks for due jobs this often (milliseconds). */
  jobPollMs: number;
  /** False: this instance takes no jobs (one that should only serve, as in a bench); the others run them. */
  jobRunner: boolean;
  /**
   * Where uploaded files are kept: empty for the folder DATA_DIR/files, or an
   * S3-compatible bucket, s3://bucket?endpoint=https://…&region=…&prefix=…
   * (the keys from AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, never from the address).
   */
  storageUrl: string;
  /** The SMS gateway's address (https://…); empty: texts and codes go to DATA_DIR/sms-outbox.log. */
  smsProviderUrl: string;
  /** The key each request to the gateway is signed with. */
  smsProviderKey: string;
  /** The sender's name the gateway puts on every text. */
  smsSignName: string;
  /** The gateway's template for each kind of text, from SMS_TEMPLATE_<KIND> (SMS_TEMPLATE_CODE, SMS_TEMPLATE_NOTICE). */
  smsTemplates: Record<string, string>;
  /** Milliseconds one request to the gateway may take. */
  smsTimeoutMs: number;
  /** A port of its own for the Prometheus metrics, on HOST; 0: none. */
  metricsPort: number;
  /** A token that opens /metrics on the main port (Authorization: Bearer …); empty: not served there. */
  metricsToken: string;
  /** Seconds the requests in flight are given to finish once the instance is told to stop. */
  shutdownGraceS: number;
  /** LibreOffice's program (soffice) for converting slide documents; empty: `soffice` on PATH. Without it PDFs still show. */
  sofficePath: string;
  /** Seconds one conversion may take before it is stopped and the document is not previewable (below the job lease). */
  previewTimeoutS: number;
  /** Largest document converted, in MB. */
  previewMaxMb: number;
}

function positiveNumber(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, got "${raw}"`);
  return value;
}

function nonNegativeNumber(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of 0 or more, got "${raw}"`);
  return value;
}

function positiveInteger(raw: string | undefined, fallback: number, name: string): number {
  const value = positiveNumber(raw, fallback, name);
  if (!Number.isInteger(value)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

/** A TCP port, or 0 (and empty) for none. */
function portOrNone(raw: string | undefined, name: string): number {
  const value = nonNegativeNumber(raw, 0, name);
  if (!Number.isInteger(value) || value > 65535) throw new Error(`${name} must be a port (1 to 65535) or 0 for none, got "${raw}"`);
  return value;
}

function onOff(raw: string | undefined, fallback: boolean, name: string): boolean {
  const text = raw?.trim() ?? '';
  if (text === '') return fallback;
  if (text !== '0' && text !== '1') throw new Error(`${name} must be 0 or 1, got "${raw}"`);
  return text === '1';
}

function storageUrl(raw: string | undefined): string {
  const text = raw?.trim() ?? '';
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`STORAGE_URL must be s3://bucket?endpoint=…, or empty for the folder DATA_DIR/files, got "${text}"`);
  }
  if (url.protocol !== 's3:' || !url.hostname) throw new Error(`STORAGE_URL must be s3://bucket?endpoint=…, or empty for the folder DATA_DIR/files, got "${text}"`);
  if (url.username || url.password) throw new Error('STORAGE_URL must not hold keys: set AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY');
  return text;
}

function smsTemplates(env: Record<string, string | undefined>): Record<string, string> {
  const templates: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    const kind = /^SMS_TEMPLATE_([A-Z0-9_]+)$/.exec(name)?.[1];
    if (kind && value?.trim()) templates[kind.toLowerCase()] = value.trim();
  }
  return templates;
}

function databaseUrl(raw: string | undefined): string {
  const text = raw?.trim() ?? '';
  if (text && !/^postgres(ql)?:\/\//i.test(text)) throw new Error('DATABASE_URL must be a postgres:// address, or empty for SQLite in DATA_DIR');
  return text;
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** A list of proxy addresses or ranges; hop counts and "true" are refused, as they would believe any client. */
function proxies(raw: string | undefined): string[] {
  const entries = (raw ?? '').split(',').map((entry) => entry.trim()).filter(Boolean);
  for (const entry of entries) {
    const [address, bits, more] = entry.split('/');
    const family = isIP(address);
    const prefixOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!PROXY_NAMES.has(entry) && (!family || !prefixOk || more !== undefined)) {
      throw new Error(`TRUST_PROXY must list proxy addresses or ranges (10.0.0.1, 10.0.0.0/8, loopback), got "${entry}"`);
    }
  }
  return entries;
}

function origin(raw: string | undefined, name = 'PUBLIC_ORIGIN'): string {
  const text = raw?.trim() ?? '';
  if (!text) return '';
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be http(s), got "${text}"`);
  return url.origin;
}

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const config: ServerConfig = {
    port: positiveNumber(env.PORT, 8080, 'PORT'),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR?.trim() || './data'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: positiveInteger(env.DATABASE_POOL_SIZE, DEFAULT_POOL_SIZE, 'DATABASE_POOL_SIZE'),
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    uploadLimitMb: positiveNumber(env.UPLOAD_LIMIT_MB, 20, 'UPLOAD_LIMIT_MB'),
    uploadQuotaMb: positiveNumber(env.UPLOAD_QUOTA_MB, 2048, 'UPLOAD_QUOTA_MB'),
    strayFileGraceS: nonNegativeNumber(env.STRAY_FILE_GRACE_S, 30, 'STRAY_FILE_GRACE_S'),
    sessionTtlHours: positiveNumber(env.SESSION_TTL_HOURS, 720, 'SESSION_TTL_HOURS'),
    publicOrigin: origin(env.PUBLIC_ORIGIN),
    familyOrigin: origin(env.FAMILY_ORIGIN, 'FAMILY_ORIGIN') || origin(env.PUBLIC_ORIGIN),
    appDist: path.resolve(env.APP_DIST?.trim() || path.join(repoRoot, 'app/dist')),
    familyDist: path.resolve(env.FAMILY_DIST?.trim() || path.join(repoRoot, 'family/dist')),
    adminDist: path.resolve(env.ADMIN_DIST?.trim() || path.join(repoRoot, 'admin/dist')),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    signInFailuresPerAddress: positiveInteger(env.SIGN_IN_FAILURES_PER_ADDRESS, 100, 'SIGN_IN_FAILURES_PER_ADDRESS'),
    trustProxy: proxies(env.TRUST_PROXY),
    smsCodesPerDay: positiveInteger(env.SMS_CODES_PER_DAY, 10, 'SMS_CODES_PER_DAY'),
    previewPort: positiveInteger(env.PREVIEW_PORT, 8081, 'PREVIEW_PORT'),
    previewOrigin: origin(env.PREVIEW_ORIGIN, 'PREVIEW_ORIGIN'),
    checkAnswers: env.CHECK_ANSWERS?.trim() === '1',
    jobPollMs: positiveInteger(env.JOB_POLL_MS, 1000, 'JOB_POLL_MS'),
    jobRunner: onOff(env.JOB_RUNNER, true, 'JOB_RUNNER'),
    storageUrl: storageUrl(env.STORAGE_URL),
    smsProviderUrl: origin(env.SMS_PROVIDER_URL, 'SMS_PROVIDER_URL') && new URL(env.SMS_PROVIDER_URL!.trim()).href,
    smsProviderKey: env.SMS_PROVIDER_KEY?.trim() ?? '',
    smsSignName: env.SMS_SIGN_NAME?.trim() ?? '',
    smsTemplates: smsTemplates(env),
    smsTimeoutMs: positiveInteger(env.SMS_TIMEOUT_MS, 5000, 'SMS_TIMEOUT_MS'),
    metricsPort: portOrNone(env.METRICS_PORT, 'METRICS_PORT'),
    metricsToken: env.METRICS_TOKEN?.trim() ?? '',
    shutdownGraceS: nonNegativeNumber(env.SHUTDOWN_GRACE_S, 10, 'SHUTDOWN_GRACE_S'),
    sofficePath: env.SOFFICE_PATH?.trim() ?? '',
    previewTimeoutS: positiveNumber(env.PREVIEW_TIMEOUT_S, 45, 'PREVIEW_TIMEOUT_S'),
    previewMaxMb: positiveNumber(env.PREVIEW_MAX_MB, 20, 'PREVIEW_MAX_MB'),
  };
  if (config.smsProviderUrl && !config.smsProviderKey) throw new Error('SMS_PROVIDER_URL needs SMS_PROVIDER_KEY, the key its requests are signed with');
  return config;
}
