// npm run bench, deploy part (alone: `npm run bench -- deploy`): the recipe in
// deploy/ run for real on this machine. A throw-away PostgreSQL, the local
// object store, two instances of the built server (`node server/dist/main.js`)
// and nginx with deploy/nginx/quorin.conf.template filled in, all on free ports
// (BENCH_PORT=n: n, n+1, ...). Through nginx only: a teacher signs in, uploads
// a picture and lists her to-dos; the caching of the three apps, ranges, the
// upload limit and the forwarded origin are checked. Then a steady load (to-do
// lists with a session, uploads, fetches of the uploaded files) runs while each
// instance in turn is stopped with SIGTERM and started again (a rolling
// restart), and while one is killed with SIGKILL and started again. Every
// request is counted; a failure is a non-2xx answer, a network error, or an
// envelope refused (or a file's bytes wrong) where the request was good.
// BENCH_DEPLOY_STORAGE=folder: the instances share one files folder instead of
// the object store (STORAGE_URL unset). BENCH_DEPLOY_CLIENTS: list clients (4).
// s3rver's types sit beside the server's scripts, which the bench's tsconfig does not include.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../server/scripts/s3rver.d.ts" />
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, endpointPaths } from '@quorin/contract';
import { findPostgresBin, startCluster, type Cluster } from '../server/scripts/pg-cluster';
import { S3_TEST_KEYS, startS3Server, type LocalS3 } from '../server/scripts/s3-server';
import { FILE_TOO_LARGE_MSG } from '../server/src/plugins/errors';
import { benchPort } from './server';
import { checkTemplate, NGINX, startNginx, type RunningNginx, type TemplateCheck } from './deploy-nginx';
import { instance, type Instance } from './deploy-instances';
import { checkSettings } from './deploy-files';
import { fetchFile, listTask, picture, startLoad, upload, type Load, type Sample, type Uploaded } from './deploy-load';

const LIST_CLIENTS = Number(process.env.BENCH_DEPLOY_CLIENTS || 4);
const FOLDER = process.env.BENCH_DEPLOY_STORAGE === 'folder';
/** The instances' UPLOAD_LIMIT_MB, and nginx's body limit for the upload: 1 MB more. */
const UPLOAD_LIMIT_MB = 1;
/** nginx's fail_timeout in the template: how long an instance that failed is left out. */
const FAIL_TIMEOUT_MS = 5_000;
/** Load before, between and after the restarts. */
const CALM_MS = 3_000;
/** How long the survivor serves alone after the kill before the killed instance is started again. */
const ALONE_MS = 5_000;
/** A stopping instance gets SHUTDOWN_GRACE_S (10 s) and a little more; then it is killed. */
const STOP_GIVE_UP_MS = 15_000;
const DEMO_PHONE = '13800138000';
const BURST_GAP_MS = 1_000;

const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
/** A failure's time: short ones in milliseconds. */
const span = (ms: number) => (ms < 1000 ? `${Math.round(ms)} ms` : seconds(ms));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Window {
  name: string;
  from: number;
  to: number;
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Figures {
  requests: number;
  failures: number;
  /** Runs of failures (a failure beginning within a second of the last one's end is the same run), and their time in all. */
  bursts: number;
  failingMs: number;
  p50: number;
  p99: number;
  reasons: Map<string, number>;
}

function figures(samples: Sample[]): Figures {
  const failed = samples.filter((s) => s.failure);
  const times = samples.map((s) => s.end - s.start).sort((a, b) => a - b);
  const reasons = new Map<string, number>();
  for (const s of failed) reasons.set(`${s.kind}: ${s.failure}`, (reasons.get(`${s.kind}: ${s.failure}`) ?? 0) + 1);
  const runs: { from: number; to: number }[] = [];
  for (const s of [...failed].sort((a, b) => a.start - b.start)) {
    const last = runs.at(-1);
    if (last && s.start - last.to <= BURST_GAP_MS) last.to = Math.max(last.to, s.end);
    else runs.push({ from: s.start, to: s.end });
  }
  return {
    requests: samples.length,
    failures: failed.length,
    bursts: runs.length,
    failingMs: runs.reduce((sum, r) => sum + r.to - r.from, 0),
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    reasons,
  };
}

/** The requests whose answer (or failure) came within the window: one in flight when an instance went down counts there. */
const within = (samples: Sample[], w: Window) => samples.filter((s) => s.end >= w.from && s.end < w.to);

/** Everything the bench started, stopped whatever happens (also on Ctrl-C). */
class Processes {
  private stops: (() => Promise<void> | void)[] = [];
  add(stop: () => Promise<void> | void): void {
    this.stops.unshift(stop);
  }
  async stopAll(): Promise<void> {
    for (const stop of this.stops.splice(0)) {
      try {
        await stop();
      } catch (error) {
        console.error(`  cleaning up: ${(error as Error).message}`);
      }
    }
  }
}

async function signIn(origin: string): Promise<string> {
  const res = await fetch(origin + API_PREFIX + endpointPaths['login.toLogin'], {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login_name: DEMO_PHONE, password: process.env.DEMO_PASSWORD || 'demo1234' }),
  });
  const body = (await res.json()) as { status: number; msg: string; data: { sid: string } };
  if (body.status !== 0) throw new Error(`sign-in through nginx refused: ${body.msg}`);
  return body.data.sid;
}

async function cacheControl(url: string): Promise<{ status: number; cache: string; text: string }> {
  const res = await fetch(url);
  return { status: res.status, cache: res.headers.get('cache-control') ?? '', text: await res.text() };
}

/** Each app's index.html "no-cache", one of its hashed files "immutable"; the teachers' page names the preview behind nginx. */
async function cachingChecks(nginx: RunningNginx): Promise<TemplateCheck[]> {
  const checks: TemplateCheck[] = [];
  for (const prefix of ['', '/family', '/admin']) {
    const page = await cacheControl(`${nginx.origin}${prefix}/`);
    const asset = new RegExp(`${prefix}/assets/[^"']+\\.(js|css)`).exec(page.text)?.[0];
    const file = asset ? await cacheControl(nginx.origin + asset) : null;
    const ok = page.status === 200 && page.cache === 'no-cache' && file?.status === 200 && file.cache.includes('immutable');
    checks.push({
      name: `${prefix || '/'} index.html not cached, its assets immutable`,
      ok,
      detail: `index ${page.status} "${page.cache}", ${asset ?? 'no asset named'} ${file?.status ?? '-'} "${file?.cache ?? ''}"`,
    });
    if (prefix === '') {
      const base = `${nginx.previewOrigin}/preview/`;
      const named = page.text.includes(`content="${base}"`);
      const preview = await fetch(base);
      await preview.arrayBuffer();
      checks.push({ name: 'the app names the preview behind nginx, which answers', ok: named && preview.status === 200, detail: `${base}: named ${named}, ${preview.status}` });
    }
  }
  return checks;
}

/** Sign-in, upload, list, the file whole and as a range, an upload over the limit, /metrics kept inside. */
async function pathChecks(nginx: RunningNginx, sid: string): Promise<{ checks: TemplateCheck[]; first: Uploaded | null }> {
  const checks: TemplateCheck[] = [];
  let first: Uploaded | null = null;
  const stored = await upload(nginx.origin, sid, picture(1), (file) => void (first = file));
  checks.push({ name: 'upload through nginx, its address on nginx\'s origin', ok: !stored.failure, detail: stored.failure || (first as Uploaded | null)?.url || '' });
  const list = await listTask(nginx.origin, sid);
  checks.push({ name: 'to-do list through nginx', ok: !list.failure, detail: list.failure || 'status 0' });
  if (first) {
    for (const range of [false, true]) {
      const got = await fetchFile(first, range);
      checks.push({ name: range ? 'the file as a range (206)' : 'the uploaded file (200)', ok: !got.failure, detail: got.failure || 'same bytes' });
    }
  }
  const tooLarge = Buffer.concat([picture(2), Buffer.alloc(Math.round(UPLOAD_LIMIT_MB * 1024 * 1024 * 1.2))]);
  const over = await upload(nginx.origin, sid, tooLarge);
  checks.push({
    name: `a file over UPLOAD_LIMIT_MB gets the server's "${FILE_TOO_LARGE_MSG}", not nginx's 413`,
    ok: over.failure.includes(FILE_TOO_LARGE_MSG),
    detail: over.failure || 'it was stored',
  });
  const metrics = await fetch(`${nginx.origin}/metrics`, { headers: { Authorization: 'Bearer x' } });
  await metrics.arrayBuffer();
  checks.push({ name: '/metrics not reachable through nginx', ok: metrics.status === 404, detail: `HTTP ${metrics.status}` });
  return { checks, first };
}

function printChecks(title: string, checks: TemplateCheck[]): void {
  console.log(`\n${title}`);
  for (const c of checks) console.log(`  ${verdict(c.ok)} ${c.name}: ${c.detail}`);
}

interface Restart {
  name: string;
  exitCode: number | null;
  killed: boolean;
}

/** SIGTERM, wait for the exit, start again, wait for /readyz and for nginx to take it back; one after the other. */
async function rollingRestart(instances: Instance[]): Promise<Restart[]> {
  const restarts: Restart[] = [];
  for (const one of instances) {
    const stopped = await one.terminate(STOP_GIVE_UP_MS);
    const readyMs = await one.start();
    restarts.push({ name: one.name, exitCode: stopped.code, killed: stopped.killed });
    console.log(`  ${one.name}: exited ${stopped.killed ? 'only when killed' : `with code ${stopped.code}`} ${seconds(stopped.ms)} after SIGTERM, ready again in ${seconds(readyMs)}`);
    // nginx takes an instance back when its fail_timeout is over: the next one waits for that.
    await pause(FAIL_TIMEOUT_MS + 1_000);
  }
  return restarts;
}

interface Kill {
  killed: Instance;
  survivor: Instance;
  window: Window;
  /** Of the requests between the kill and the restart: how many the survivor answered, how many nginx had to pass on. */
  survivorAnswers: number;
  passedOn: number;
}

/** Lines of nginx's access log ("$msec $status "$upstream_addr" ...") within [from, to) epoch ms. */
function accessLines(nginx: RunningNginx, from: number, to: number): { status: number; upstreams: string[] }[] {
  return nginx.accessLog().flatMap((line) => {
    const m = /^(\d+\.\d+) (\d+) "([^"]*)"/.exec(line);
    if (!m) return [];
    const at = Number(m[1]) * 1000;
    return at >= from && at < to ? [{ status: Number(m[2]), upstreams: m[3] === '-' ? [] : m[3].split(/,\s*/) }] : [];
  });
}

async function killOne(nginx: RunningNginx, killed: Instance, survivor: Instance, toEpoch: (t: number) => number): Promise<Kill> {
  const from = performance.now();
  await killed.kill();
  await pause(ALONE_MS);
  const restartAt = performance.now();
  const readyMs = await killed.start();
  console.log(`  ${killed.name}: killed, ${survivor.name} alone for ${seconds(ALONE_MS)}, ${killed.name} ready again in ${seconds(readyMs)}`);
  await pause(FAIL_TIMEOUT_MS + 1_000);
  const alone = accessLines(nginx, toEpoch(from), toEpoch(restartAt));
  const survivorAddress = `127.0.0.1:${survivor.port}`;
  return {
    killed,
    survivor,
    window: { name: `kill ${killed.name} (SIGKILL, restart)`, from, to: performance.now() },
    survivorAnswers: alone.filter((l) => l.status < 400 && l.upstreams.at(-1) === survivorAddress).length,
    passedOn: alone.filter((l) => l.upstreams.length > 1).length,
  };
}

function printFigures(load: Sample[], windows: Window[], restarts: Restart[], kill: Kill): void {
  const rows = [{ name: 'whole run', from: -Infinity, to: Infinity }, ...windows].map((w) => {
    const f = figures(within(load, w));
    return {
      phase: w.name,
      requests: f.requests,
      failures: f.failures,
      'failing for': f.failures ? `${span(f.failingMs)} in ${f.bursts} run${f.bursts > 1 ? 's' : ''}` : '-',
      'p50 ms': Number(f.p50.toFixed(1)),
      'p99 ms': Number(f.p99.toFixed(1)),
    };
  });
  console.table(rows);
  for (const w of windows) {
    const f = figures(within(load, w));
    if (f.reasons.size) console.log(`  ${w.name}: ${[...f.reasons].map(([why, n]) => `${n} × ${why}`).join('; ')}`);
  }
  const rolling = figures(within(load, windows.find((w) => w.name.startsWith('rolling'))!));
  const slow = restarts.filter((r) => r.killed || r.exitCode !== 0);
  console.log(`  rolling restart without a failed request: ${rolling.failures} failed of ${rolling.requests}: ${verdict(rolling.failures === 0)}`);
  console.log(`  every instance left on SIGTERM with code 0 within ${seconds(STOP_GIVE_UP_MS)}: ${slow.length ? slow.map((r) => `${r.name} ${r.killed ? 'killed' : `code ${r.exitCode}`}`).join(', ') : 'yes'}: ${verdict(!slow.length)}`);
  const killFigures = figures(within(load, kill.window));
  // Only requests in flight on the killed instance may fail: one per client at most, all at the moment of the kill.
  const clients = LIST_CLIENTS + 2;
  const bounded = killFigures.failures <= clients && killFigures.bursts <= 1 && killFigures.failingMs <= 2_000;
  const runs = `${killFigures.bursts} run${killFigures.bursts === 1 ? '' : 's'}`;
  console.log(`  SIGKILL of ${kill.killed.name}: ${killFigures.failures} failed (at most ${clients}, the requests in flight on it), in ${runs} of ${span(killFigures.failingMs)} (at most one, of 2 s): ${verdict(bounded)}`);
  console.log(`  ${kill.survivor.name} served alone: ${kill.survivorAnswers} answers while ${kill.killed.name} was down, ${kill.passedOn} of them passed on by nginx after ${kill.killed.name} refused the connection: ${verdict(kill.survivorAnswers > 0)}`);
}

export async function benchDeploy(repoRoot: string): Promise<void> {
  const deployDir = join(repoRoot, 'deploy');
  const bin = findPostgresBin();
  const lacking = [
    !bin && 'no PostgreSQL binaries (initdb, pg_ctl)',
    !existsSync(NGINX) && `no nginx at ${NGINX} (NGINX_BIN)`,
    !existsSync(join(repoRoot, 'server/dist/main.js')) && 'no server/dist/main.js (npm run build)',
  ].filter(Boolean);
  if (lacking.length) {
    console.log(`Deploy bench: not run, ${lacking.join('; ')}`);
    return;
  }
  const began = performance.now();
  const storageName = FOLDER ? 'one files folder shared by both (BENCH_DEPLOY_STORAGE=folder)' : 'the object store (STORAGE_URL, s3rver)';
  console.log(`\nDeploy bench: nginx in front of two instances on one PostgreSQL, files in ${storageName}; ${LIST_CLIENTS} list clients, 1 uploading, 1 fetching files`);
  printChecks('The recipe\'s files', [...checkTemplate(deployDir), ...checkSettings(repoRoot)]);

  const processes = new Processes();
  const root = mkdtempSync(join(tmpdir(), 'quorin-deploy-'));
  processes.add(() => rmSync(root, { recursive: true, force: true }));
  const interrupted = () => void processes.stopAll().then(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  let load: Load | null = null;
  try {
    const [appPort, previewListen, pgPort, s3Port, ...instancePorts] = await Promise.all(Array.from({ length: 8 }, () => benchPort()));
    const cluster: Cluster = await startCluster(bin!, pgPort);
    processes.add(() => cluster.stop());
    let storage: Record<string, string> = {};
    if (!FOLDER) {
      const s3: LocalS3 = await startS3Server({ port: s3Port });
      processes.add(() => s3.close());
      storage = { STORAGE_URL: s3.url, ...S3_TEST_KEYS };
    }
    const shared = join(root, 'shared-files');
    mkdirSync(shared);
    const nginxOrigin = `http://127.0.0.1:${appPort}`;
    const previewOrigin = `http://127.0.0.1:${previewListen}`;
    const instances = [1, 2].map((n) => {
      const dataDir = join(root, `instance-${n}`);
      mkdirSync(dataDir);
      if (FOLDER) symlinkSync(shared, join(dataDir, 'files'), 'dir');
      const one = instance(repoRoot, `instance ${n}`, instancePorts[2 * (n - 1)], instancePorts[2 * (n - 1) + 1], {
        DATA_DIR: dataDir,
        DATABASE_URL: cluster.url,
        TRUST_PROXY: '127.0.0.1',
        JOB_RUNNER: '1',
        UPLOAD_LIMIT_MB: String(UPLOAD_LIMIT_MB),
        PREVIEW_ORIGIN: previewOrigin,
        ...storage,
      });
      processes.add(() => one.kill());
      return one;
    });
    // The first migrates the new database and writes the demo data; the second finds it done.
    for (const one of instances) await one.start();
    const nginx = await startNginx(
      deployDir,
      {
        UPSTREAM_1: `127.0.0.1:${instances[0].port}`,
        UPSTREAM_2: `127.0.0.1:${instances[1].port}`,
        PREVIEW_UPSTREAM_1: `127.0.0.1:${instances[0].previewPort}`,
        PREVIEW_UPSTREAM_2: `127.0.0.1:${instances[1].previewPort}`,
        LISTEN: `127.0.0.1:${appPort}`,
        PREVIEW_LISTEN: `127.0.0.1:${previewListen}`,
        SERVER_NAME: '127.0.0.1',
        UPLOAD_BODY_LIMIT: `${UPLOAD_LIMIT_MB + 1}m`,
      },
      { app: nginxOrigin, preview: previewOrigin },
    );
    processes.add(() => nginx.stop());

    const sid = await signIn(nginx.origin);
    const paths = await pathChecks(nginx, sid);
    printChecks('Through nginx', [...paths.checks, ...(await cachingChecks(nginx))]);
    if (!paths.first) throw new Error('the first upload through nginx failed: no load without a file to fetch');

    console.log('\nUnder load:');
    const epoch = Date.now() - performance.now();
    load = startLoad(nginx.origin, sid, paths.first, LIST_CLIENTS);
    await pause(CALM_MS);
    const rollFrom = performance.now();
    const restarts = await rollingRestart(instances);
    const rolling: Window = { name: 'rolling restart (SIGTERM, restart, each in turn)', from: rollFrom, to: performance.now() };
    await pause(CALM_MS);
    const kill = await killOne(nginx, instances[0], instances[1], (t) => epoch + t);
    await pause(CALM_MS);
    await load.stop();
    const samples = load.samples;
    load = null;

    const calmBefore: Window = { name: 'steady, before', from: -Infinity, to: rollFrom };
    const between: Window = { name: 'steady, between', from: rolling.to, to: kill.window.from };
    const after: Window = { name: 'steady, after', from: kill.window.to, to: Infinity };
    console.log('');
    printFigures(samples, [calmBefore, rolling, between, kill.window, after], restarts, kill);
    const stillUp = instances.every((one) => one.running());
    console.log(`  both instances running at the end: ${verdict(stillUp)}`);
  } catch (error) {
    if (!FOLDER && /STORAGE_URL/.test((error as Error).message)) console.error('  (BENCH_DEPLOY_STORAGE=folder runs the bench on one shared files folder instead of the object store)');
    throw error;
  } finally {
    process.removeListener('SIGINT', interrupted);
    process.removeListener('SIGTERM', interrupted);
    if (load) await load.stop();
    await processes.stopAll();
  }
  console.log(`  deploy bench took ${seconds(performance.now() - began)}`);
}
