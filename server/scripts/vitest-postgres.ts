// Global set-up of the server-pg test project: the PostgreSQL server its tests
// run on. TEST_DATABASE_URL names one; otherwise a throw-away cluster is started
// for the run and removed after it (tests make and drop a schema each).
import type { TestProject } from 'vitest/node';
import { findPostgresBin, startCluster } from './pg-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    testDatabaseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const given = process.env.TEST_DATABASE_URL?.trim();
  if (given) {
    project.provide('testDatabaseUrl', given);
    return;
  }
  const bin = findPostgresBin();
  if (!bin) throw new Error('no PostgreSQL binaries found for the server-pg tests');
  const cluster = await startCluster(bin);
  project.provide('testDatabaseUrl', cluster.url);
  return () => cluster.stop();
}
