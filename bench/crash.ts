// npm run bench, crash part (alone: `npm run bench -- crash`): a write storm of
// 12 clients against the compiled server, which is killed with SIGKILL at
// seeded random moments and started again, 20 times. After each kill: SQLite's
// integrity check, and every write the server had acknowledged still there;
// after each restart: no stored file that no row names. On PostgreSQL the same
// with only the server killed. Each database with the files in the upload
// folder and in a bucket (a local S3 server). CRASH_KILLS, CRASH_SEED,
// BENCH_CRASH_DATABASES=sqlite or =postgres and BENCH_CRASH_STORAGE=folder or =s3
// change the run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { S3_TEST_KEYS, startS3Server } from '../server/scripts/s3-server';
import { checkLedger, openStore, storedLeftovers, type Store } from './crash-check';
import { Ledger } from './crash-ledger';
import { PASSWORD } from './bench-api';
import { planClients, runClient, seeded } from './crash-storm';
import { postgresAvailable, withEmptyPostgres } from './db-postgres';
import { benchPort, startServerWith, type RunningServer } from './server';

const KILLS = Number(process.env.CRASH_KILLS || 20);
const SEED = Number(process.env.CRASH_SEED || 14);
const CLIENTS = 12;
/** How long the storm runs before a kill: long enough for the first writes, short enough for 20 kills to stay quick. */
const STORM_MS = [150, 2000];

type Storage = 'folder' | 's3';
const STORAGE_NAMES: Record<Storage, string> = { folder: 'files in the upload folder', s3: 'files in a bucket' };

interface Run {
  database: 'SQLite' | 'PostgreSQL';
  storage: Storage;
  kills: number;
  ledger: Ledger;
  /** What the integrity checks said after each kill (SQLite). */
  integrity: string[];
  checks: number;
  checked: number;
  missing: string[];
  /** Left in the file storage by the kills, before the restarts. */
  leftPartial: number;
  leftUnnamed: number;
  /** Still there after the restarts. */
  strays: string[];
}

const GRACE_MS = 1000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const n = (x: number) => x.toLocaleString('en-US');
const files = (x: number) => `${x} file${x === 1 ? '' : 's'}`;

/** Runs `work` with the STORAGE_URL of `storage`: '' for the folder, or a bucket of its own. */
async function withStorage<T>(storage: Storage, work: (storageUrl: string) => Promise<T>): Promise<T> {
  if (storage === 'folder') return work('');
  const s3 = await startS3Server();
  // Its keys, for the servers the bench starts and for its own reading of the bucket.
  Object.assign(process.env, S3_TEST_KEYS);
  try {
    return await work(s3.url);
  } finally {
    await s3.close();
  }
}

async function crashRun(repoRoot: string, database: Run['database'], storage: Storage, url?: string): Promise<Run> {
  return withStorage(storage, (storageUrl) => crashRunOn(repoRoot, database, storage, storageUrl, url));
}

async function crashRunOn(repoRoot: string, database: Run['database'], storage: Storage, storageUrl: string, url?: string): Promise<Run> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorin-crash-'));
  const store: Store = await openStore(dataDir, url, storageUrl);
  // The same ports on every start: twenty restarts would otherwise go past the bench's range.
  // Files a kill left moments ago are within the grace at the restart; the server looks again once it has passed.
  const env = {
    DATA_DIR: dataDir,
    DATABASE_URL: url ?? '',
    STORAGE_URL: storageUrl,
    DEMO_PASSWORD: PASSWORD,
    PORT: String(await benchPort()),
    PREVIEW_PORT: String(await benchPort()),
    STRAY_FILE_GRACE_S: String(GRACE_MS / 1000),
  };
  const random = seeded(SEED);
  const run: Run = { database, storage, kills: 0, ledger: new Ledger(), integrity: [], checks: 0, checked: 0, missing: [], leftPartial: 0, leftUnnamed: 0, strays: [] };
  const check = async () => {
    const result = await checkLedger(store, run.ledger);
    if (result.integrity) run.integrity.push(result.integrity);
    run.checks++;
    run.checked += result.checked;
    run.missing.push(...result.missing);
  };
  let server: RunningServer | undefined = await startServerWith(repoRoot, env, false);
  try {
    const clients = await planClients(server.origin, CLIENTS, SEED);
    for (let kill = 1; kill <= KILLS; kill++) {
      const origin = server.origin;
      const storm = clients.map((client) => runClient(origin, client, run.ledger));
      await sleep(STORM_MS[0] + random() * (STORM_MS[1] - STORM_MS[0]));
      await server.kill();
      server = undefined;
      run.kills++;
      await Promise.all(storm);
      const left = await storedLeftovers(store);
      run.leftPartial += left.partial.length;
      run.leftUnnamed += left.unnamed.length;
      await check();
      server = await startServerWith(repoRoot, env, false);
      await sleep(GRACE_MS + 500);
      const after = await storedLeftovers(store);
      run.strays.push(...after.partial, ...after.unnamed);
      if (process.stdout.isTTY) process.stdout.write(`\r  ${database}, ${STORAGE_NAMES[storage]}: ${kill} of ${KILLS} kills, ${n(run.ledger.counts.acked)} writes acknowledged`);
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
    // And once more after a clean stop, which checkpoints SQLite's log into the file.
    await server.stop();
    server = undefined;
    await check();
  } finally {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return run;
}

function passed(run: Run): boolean {
  const { refused, broken } = run.ledger.counts;
  return run.kills === KILLS && run.missing.length === 0 && run.strays.length === 0 && run.integrity.every((i) => i === 'ok') && refused === 0 && broken === 0;
}

function report(run: Run): void {
  const { acked, unanswered, uploadsCutOff, refused, broken } = run.ledger.counts;
  console.log(`\nCrash safety on ${run.database}, ${STORAGE_NAMES[run.storage]}: ${run.kills} kills by SIGKILL at seeded moments (seed ${SEED}) during a write storm of ${CLIENTS} clients`);
  console.log(`  writes acknowledged ${n(acked)}; unanswered at a kill ${n(unanswered)} (uploads cut off ${uploadsCutOff}); refused ${refused}; broken answers ${broken}`);
  const ledger = run.ledger;
  console.log(`  kept for checking: ${ledger.notes.size} notes, ${ledger.teams.size} groups, ${[...ledger.tags.values()].filter((v) => v.known).length} students' tags, ` +
    `${[...ledger.seats.values()].filter((v) => v.known).length} seat grids, ${ledger.files.size} uploads, ${ledger.photos.size} album photos ` +
    `(${ledger.deletedPhotos.size} deleted), ${ledger.quests.size} questionnaires, ${ledger.sessions.size} sign-ins`);
  if (run.database === 'SQLite') {
    const ok = run.integrity.filter((i) => i === 'ok').length;
    console.log(`  integrity_check and foreign_key_check: ok ${ok} of ${run.integrity.length}${ok === run.integrity.length ? '' : `: ${run.integrity.find((i) => i !== 'ok')}`}`);
  } else {
    console.log('  the database stayed up: only the server was killed');
  }
  console.log(`  acknowledged writes looked for: ${n(run.checked)} in ${run.checks} checks; missing or changed: ${run.missing.length}`);
  for (const what of run.missing.slice(0, 10)) console.log(`    ${what}`);
  console.log(`  file storage after the kills: ${files(run.leftPartial)} half-written, ${files(run.leftUnnamed)} that no row names; stray after the restarts: ${run.strays.length}`);
  for (const name of run.strays.slice(0, 10)) console.log(`    ${name}`);
  for (const problem of ledger.problems) console.log(`    ${problem}`);
  console.log(`  ${passed(run) ? 'PASS' : 'FAIL'}`);
}

const listed = (text: string) => text.split(',').map((s) => s.trim());

export async function benchCrash(repoRoot: string): Promise<void> {
  const wanted = listed(process.env.BENCH_CRASH_DATABASES || 'sqlite,postgres');
  const storages = listed(process.env.BENCH_CRASH_STORAGE || 'folder,s3').filter((s): s is Storage => s in STORAGE_NAMES);
  const runs: Run[] = [];
  for (const storage of storages) {
    if (wanted.includes('sqlite')) runs.push(await crashRun(repoRoot, 'SQLite', storage));
    if (wanted.includes('postgres')) {
      const missing = postgresAvailable();
      if (missing) console.log(`\nCrash safety on PostgreSQL, ${STORAGE_NAMES[storage]}: not run, ${missing}`);
      else runs.push(await withEmptyPostgres('quorin_crash', (url) => crashRun(repoRoot, 'PostgreSQL', storage, url)));
    }
  }
  for (const run of runs) report(run);
  if (runs.some((run) => !passed(run))) process.exitCode = 1;
}
