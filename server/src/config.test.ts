import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('the database settings', () => {
  it.each([
    [{}, { databaseUrl: '', databasePoolSize: 10 }],
    [{ DATABASE_URL: ' postgres://u@db:5432/quorin ', DATABASE_POOL_SIZE: '25' }, { databaseUrl: 'postgres://u@db:5432/quorin', databasePoolSize: 25 }],
    [{ DATABASE_URL: 'postgresql://u@db/quorin' }, { databaseUrl: 'postgresql://u@db/quorin', databasePoolSize: 10 }],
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
