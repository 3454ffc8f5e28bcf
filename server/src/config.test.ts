import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('the database settings', () => {
  it.each([
    [{}, { databaseUrl: '', databasePoolSize: 20 }],
    [{ DATABASE_URL: ' postgres://u@db:5432/quorin ', DATABASE_POOL_SIZE: '25' }, { databaseUrl: 'postgres://u@db:5432/quorin', databasePoolSize: 25 }],
    [{ DATABASE_URL: 'postgresql://u@db/quorin' }, { databaseUrl: 'postgresql://u@db/quorin', databasePoolSize: 20 }],
  ])('read %j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([
    [{ DATABASE_URL: 'mysql://u:secret@db/quorin' }, /DATABASE_URL must be a postgres:\/\/ address/],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    [{ DATABASE_POOL_SIZE: '2.5' }, /DATABASE_POOL_SIZE/],
  ])('refuse %j, without repeating a password', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
    expect(() => loadConfig(env)).not.toThrow(/secret/);
  });
});

describe('the document-preview stand-in settings', () => {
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
    expect(loadConfig(env).trustProxy).toEqual(trustProxy);
  });

  it.each(['true', '*', '2', '10.0.0.0/33', '10.0.0.1/8/1', 'proxy.example.org'])('refuses %j, which would believe clients', (value) => {
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });
});

describe('the job runner settings', () => {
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
