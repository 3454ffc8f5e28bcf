/*
 * Passes small environment objects to loadConfig in place of process.env and checks the settings
 * it returns or the error it throws. Each call builds the whole configuration, so variables a row
 * leaves out take their defaults and must not fail by themselves. Most accepted rows are matched
 * partially, comparing just the settings they name.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('the database settings', () => {
  // The empty row also pins DEFAULT_POOL_SIZE to 20, as loadConfig falls back to it.
  it.each([
    [{}, { databaseUrl: '', databasePoolSize: 20 }],
    [{ DATABASE_URL: ' postgres://u@db:5432/quorin ', DATABASE_POOL_SIZE: '25' }, { databaseUrl: 'postgres://u@db:5432/quorin', databasePoolSize: 25 }],
    [{ DATABASE_URL: 'postgresql://u@db/quorin' }, { databaseUrl: 'postgresql://u@db/quorin', databasePoolSize: 20 }],
  ])('read %j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  // '0' already fails the check for a positive number; '2.5' passes that one and is stopped by the
  // whole-number check.
  it.each([
    [{ DATABASE_URL: 'mysql://u:secret@db/quorin' }, /DATABASE_URL must be a postgres:\/\/ address/],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    [{ DATABASE_POOL_SIZE: '2.5' }, /DATABASE_POOL_SIZE/],
  ])('refuse %j, without repeating a password', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
    // This passes when the error's text lacks the word, and would pass with no error too; the line
    // before is what proves the refusal.
    expect(() => loadConfig(env)).not.toThrow(/secret/);
  });
});

describe('the document-preview stand-in settings', () => {
  // Only the origin of PREVIEW_ORIGIN is kept, so the path /base/ is dropped.
  it.each([
    [{}, { previewPort: 8081, previewOrigin: '' }],
    [{ PREVIEW_PORT: '19052', PREVIEW_ORIGIN: 'https://preview.example.cn/base/' }, { previewPort: 19052, previewOrigin: 'https://preview.example.cn' }],
  ])('read %j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([[{ PREVIEW_PORT: 'x' }, /PREVIEW_PORT/], [{ PREVIEW_ORIGIN: 'ftp://preview' }, /PREVIEW_ORIGIN must be http/]])('refuse %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('the proxy setting', () => {
  it.each([
    [{}, []],
    [{ TRUST_PROXY: ' 10.0.0.1, 10.1.0.0/16 ,loopback,::1,fd00::/8' }, ['10.0.0.1', '10.1.0.0/16', 'loopback', '::1', 'fd00::/8']],
  ])('reads %j', (env, trustProxy) => {
    // Compares the full list in order: entries are split at commas and trimmed, and ranges stay as
    // written.
    expect(loadConfig(env).trustProxy).toEqual(trustProxy);
  });

  // '/33' exceeds the 32 bits of an IPv4 address and '/8/1' has a third part; the others are
  // neither an IP address nor one of the accepted names.
  it.each(['true', '*', '2', '10.0.0.0/33', '10.0.0.1/8/1', 'proxy.example.org'])('refuses %j, which would believe clients', (value) => {
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });
});

describe('the job runner settings', () => {
  // ' 1 ' is trimmed before it is compared with 0 and 1.
  it.each([
    [{}, { jobPollMs: 1000, jobRunner: true }],
    [{ JOB_POLL_MS: '250', JOB_RUNNER: '0' }, { jobPollMs: 250, jobRunner: false }],
    [{ JOB_RUNNER: ' 1 ' }, { jobPollMs: 1000, jobRunner: true }],
  ])('read %j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([[{ JOB_POLL_MS: '0' }, /JOB_POLL_MS/], [{ JOB_RUNNER: 'off' }, /JOB_RUNNER must be 0 or 1/]])('refuse %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('the settings of the services outside the server', () => {
  // A grace of '0' is a valid value and must not turn into the default of 10. Template kinds
  // become lower-case keys, and a blank template is skipped.
  it.each([
    [{}, { storageUrl: '', smsProviderUrl: '', smsTemplates: {}, smsTimeoutMs: 5000, metricsPort: 0, metricsToken: '', shutdownGraceS: 10 }],
    [
      {
        STORAGE_URL: ' s3://quorin-files?endpoint=http://127.0.0.1:9000&region=cn-north-1 ',
        SMS_PROVIDER_URL: 'https://sms.example.cn/v1/send',
        SMS_PROVIDER_KEY: 'k3y',
        SMS_SIGN_NAME: '阔林',
        SMS_TEMPLATE_CODE: 'T001',
        SMS_TEMPLATE_NOTICE: ' T002 ',
        SMS_TEMPLATE_EMPTY: ' ',
        METRICS_PORT: '9464',
        SHUTDOWN_GRACE_S: '0',
      },
      {
        storageUrl: 's3://quorin-files?endpoint=http://127.0.0.1:9000&region=cn-north-1',
        smsProviderUrl: 'https://sms.example.cn/v1/send',
        smsSignName: '阔林',
        smsTemplates: { code: 'T001', notice: 'T002' },
        metricsPort: 9464,
        shutdownGraceS: 0,
      },
    ],
  ])('read %j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  // '/srv/files' does not parse as a URL at all, while the address with keys has the right scheme
  // and is refused for its user name and password. The missing SMS key is noticed last, after all
  // settings are read.
  it.each([
    [{ STORAGE_URL: '/srv/files' }, /STORAGE_URL must be s3:\/\//],
    [{ STORAGE_URL: 's3://AKID:secret@bucket' }, /must not hold keys/],
    [{ SMS_PROVIDER_URL: 'ftp://sms.example.cn', SMS_PROVIDER_KEY: 'k' }, /SMS_PROVIDER_URL must be http/],
    [{ SMS_PROVIDER_URL: 'https://sms.example.cn' }, /needs SMS_PROVIDER_KEY/],
    [{ METRICS_PORT: '70000' }, /METRICS_PORT must be a port/],
    [{ SHUTDOWN_GRACE_S: '-1' }, /SHUTDOWN_GRACE_S/],
  ])('refuse %j, without repeating a key', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
    expect(() => loadConfig(env)).not.toThrow(/secret/);
  });
});
