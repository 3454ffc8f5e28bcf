import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { findPostgresBin } from './server/scripts/pg-cluster.ts';

const serverTests = ['src/**/*.test.ts'];
// Tests that touch no database run once, in the SQLite project.
const withoutDatabase = ['src/files/sniff.test.ts', 'src/files/range.test.ts', 'src/db/statement-cache.test.ts', 'src/config.test.ts'];
// The object store's own tests run in the project that keeps files in a bucket.
const bucketOnly = ['src/files/s3-storage.test.ts'];
// The tests that store, serve, count or remove files, once more with the files in
// a bucket (a local S3 server for the run) in place of the folder: on SQLite, for
// speed; the instances' test covers a bucket with PostgreSQL.
const withFiles = [
  'src/files/**/*.test.ts',
  'src/instances.test.ts',
  'src/modules/album.test.ts',
  'src/modules/barcode.test.ts',
  'src/modules/classes.test.ts',
  'src/modules/lesson-resources.test.ts',
];

// The server tests run on both databases. PostgreSQL is TEST_DATABASE_URL, or a
// cluster of the run's own made with the binaries found here; without either,
// the run says so, and fails in CI so that the second database is never skipped there.
const postgres = Boolean(process.env.TEST_DATABASE_URL?.trim()) || findPostgresBin() !== null;
const missing = 'PostgreSQL not found (no /usr/lib/postgresql/*/bin, no initdb on PATH, no TEST_DATABASE_URL)';
if (!postgres && process.env.CI === 'true') throw new Error(`${missing}: CI tests the server on both databases`);
// Vitest reads this file more than once; the notice is given once.
if (!postgres && !process.env.QUORIN_POSTGRES_NOTICE) {
  process.env.QUORIN_POSTGRES_NOTICE = '1';
  process.stderr.write(`${missing}: the server tests run on SQLite only\n`);
}

const appTests = {
  root: './app',
  environment: 'happy-dom',
  include: ['src/**/*.test.ts'],
  // Vant's per-component style entries import CSS, which only the bundler understands.
  server: { deps: { inline: [/vant/] } },
};

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  test: {
    projects: [
      { extends: true, test: { name: 'app', ...appTests } },
      // The app's tests once more west of Greenwich, with a daylight-saving change:
      // a date text read as UTC midnight, or a day taken as 24 hours, is a day off
      // here and passes unseen in UTC.
      { extends: true, test: { name: 'app-tz', ...appTests, env: { TZ: 'America/Los_Angeles' } } },
      // What the web apps share, the families' app and the school console.
      { extends: true, test: { name: 'ui', ...appTests, root: './ui' } },
      { extends: true, test: { name: 'family', ...appTests, root: './family' } },
      { extends: true, test: { name: 'admin', ...appTests, root: './admin' } },
      {
        test: { name: 'server', root: './server', environment: 'node', include: serverTests, exclude: bucketOnly, env: { TEST_DATABASE_URL: '', TEST_STORAGE_URL: '' } },
      },
      {
        test: {
          name: 'server-s3',
          root: './server',
          environment: 'node',
          include: withFiles,
          exclude: ['src/files/sniff.test.ts', 'src/files/range.test.ts'],
          env: { TEST_DATABASE_URL: '' },
          globalSetup: ['./scripts/vitest-s3.ts'],
          setupFiles: ['./scripts/vitest-s3-env.ts'],
          // Every test server seeds its demo files (pictures, videos, the lessons' decks) into the one
          // local S3 server of the run, which the other test files use at the same moment.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      ...(postgres
        ? [
            {
              test: {
                name: 'server-pg',
                root: './server',
                environment: 'node',
                include: serverTests,
                exclude: [...withoutDatabase, ...bucketOnly],
                env: { TEST_STORAGE_URL: '' },
                globalSetup: ['./scripts/vitest-postgres.ts'],
                setupFiles: ['./scripts/vitest-postgres-env.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
