/*
 * Runs whole app instances and checks what `/healthz`, `/readyz` and `/metrics` answer in the
 * states that matter: running, shutting down, database failing, token or port set, neither set.
 * Most requests are injected into the app; only the listener on METRICS_PORT is reached over a
 * real socket. The metrics tests send a known set of requests, scrape the exposition text and read
 * single series out of it. Servers started through `serve` share one list, which is emptied and
 * closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_PREFIX, endpointPaths } from '@quorin/contract';
import login from '../modules/login';
import { handlers } from '../modules/index';
import type { HandlerMap } from '../modules/types';
import { enqueueJob } from '../jobs/queue';
import { freePort } from '../free-port';
import { onPostgres, startTestServer, type TestServer } from '../test-support';
import type { BuildOptions } from '../app';

const servers: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test does not close
  // them a second time.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  vi.restoreAllMocks();
});

async function serve(options: BuildOptions = {}) {
  const server = await startTestServer(options);
  servers.push(server);
  return server;
}

const TOKEN = 'scrape-token-of-the-tests';
/**
 * Both addresses double as the expected `endpoint` labels: these routes have no parameters, so
 * pattern and address are the same text.
 */
const LIST = API_PREFIX + endpointPaths['course.listTask'];
const DEL = API_PREFIX + endpointPaths['teacher.delTask'];

/** The value of one series of the exposition text; undefined when it is not there. */
function sample(text: string, series: string): number | undefined {
  // The space after the name keeps a series from matching a longer one that starts alike. For
  // `quorin_job_queue_depth 1` the name has 22 characters, so the slice starts at 23 and gives 1.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

async function scrape(server: TestServer, authorization = `Bearer ${TOKEN}`) {
  return server.app.inject({ method: 'GET', url: '/metrics', headers: { authorization } });
}

describe('health', () => {
  it('answers /healthz and /readyz without a session, with the security headers, and logs neither at info', async () => {
    const lines: Array<Record<string, unknown>> = [];
    const server = await serve({ logger: { level: 'info', stream: { write: (line) => void lines.push(JSON.parse(line)) } } });
    for (const url of ['/healthz', '/readyz']) {
      const res = await server.app.inject({ method: 'GET', url });
      expect([res.statusCode, res.body]).toEqual([200, '{"status":"ok"}']);
      expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-store', 'content-type': expect.stringContaining('application/json') });
    }
    // The control: an ordinary request must show up in the log, or the check below would also pass
    // with a logger that writes nothing.
    await server.app.inject({ method: 'GET', url: '/nowhere.js' });
    // Lines without a `url` are dropped, so other log messages do not matter here.
    expect(lines.map((l) => l.url).filter(Boolean)).toEqual(['/nowhere.js']);
  });

  it('turns /readyz to 503 once a shutdown begins, /healthz staying 200', async () => {
    const server = await serve();
    server.app.ops.beginShutdown();
    const ready = await server.app.inject({ method: 'GET', url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'stopping' }]);
    expect((await server.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('connection refused'))],
    // A pool with no connection to lend: the probe gives up after a second.
    ['does not answer', () => new Promise<never>(() => {})],
  ])('answers /readyz with 503 when the database %s', async (_case, query) => {
    const server = await serve();
    // Spied on after the start, which needs a working database. A rejected query makes
    // `databaseAnswers` false at once; one that never settles loses the race to the READY_QUERY_MS
    // timer, so that case takes about a second.
    vi.spyOn(server.app.db.getExecutor(), 'executeQuery').mockImplementation(query);
    const res = await server.app.inject({ method: 'GET', url: '/readyz' });
    expect([res.statusCode, res.json()]).toEqual([503, { status: 'unavailable' }]);
  });
});

describe('metrics', () => {
  // The later key replaces the whole `teacher.delTask` entry, `write` included. It throws a plain
  // Error, not a `Refusal`, so the answer is the service error that the errors counter looks for.
  const failing: HandlerMap = {
    ...handlers,
    'teacher.delTask': {
      run() {
        throw new Error('an unexpected fault');
      },
    },
  };

  it('count requests, refusals and errors under the route pattern, and read the job queue at scrape time', async () => {
    // With the job runner off, the due job added below is still there to be counted at the scrape.
    const server = await serve({ handlers: failing, config: { metricsToken: TOKEN, jobRunner: false } });
    const sid = await server.signIn();
    const call = (url: string, payload: object, withSession = true) => server.app.inject({ method: 'POST', url, payload, headers: withSession ? { sid } : {} });
    await call(LIST, {});
    await call(LIST, { type: 3 }); // refused by the body check
    await call(LIST, {}, false); // refused: signed out
    await call(DEL, { id: 1 }); // fails: "服务异常"
    await server.app.inject({ method: 'GET', url: '/files/0123456789abcdef.png?x=1' });
    await server.app.inject({ method: 'PUT', url: '/nowhere/42' });
    // One job fell due a minute ago and one falls due in a minute; `queueFigures` takes only those
    // with `run_at` passed, so the depth is 1.
    await enqueueJob(server.app.db, { kind: 'remind', runAt: Date.now() - 60_000 });
    await enqueueJob(server.app.db, { kind: 'remind', runAt: Date.now() + 60_000 });

    const res = await scrape(server);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/plain; version=0.0.4');
    const text = res.body;
    // Refusals travel in the envelope under HTTP 200, so all three calls land in one status
    // series, and two of them count as refusals as well.
    expect(sample(text, `quorin_http_requests_total{endpoint="${LIST}",status="200"}`)).toBe(3);
    expect(sample(text, `quorin_refusals_total{endpoint="${LIST}"}`)).toBe(2);
    // Undefined rather than 0: `seriesOf` prepares the labelled counter, but the series appears
    // only with its first `inc`.
    expect(sample(text, `quorin_errors_total{endpoint="${LIST}"}`)).toBeUndefined();
    expect(sample(text, `quorin_refusals_total{endpoint="${DEL}"}`)).toBe(1);
    // Exactly 1 also shows that the failure is not counted twice: `countRefusal` goes by the
    // message and `countAnswer` by a status of 500 or more, and an answer meeting both would give
    // 2.
    expect(sample(text, `quorin_errors_total{endpoint="${DEL}"}`)).toBe(1);
    expect(sample(text, `quorin_http_request_duration_seconds_count{endpoint="${LIST}"}`)).toBe(3);
    // A file that is not found still has a route, so it counts under the pattern; the PUT matches
    // no route and falls to `UNMATCHED`.
    expect(sample(text, 'quorin_http_requests_total{endpoint="/files/:name",status="404"}')).toBe(1);
    expect(sample(text, 'quorin_http_requests_total{endpoint="unmatched",status="404"}')).toBe(1);
    // Labels name routes, never an address with its ids or query.
    expect(text).not.toMatch(/0123456789abcdef|nowhere|x=1/);

    expect(sample(text, 'quorin_job_queue_depth')).toBe(1);
    expect(sample(text, 'quorin_job_queue_oldest_seconds')).toBeGreaterThanOrEqual(60);
    // The pool gauge sets nothing when `poolFigures` has no figures, so this series exists only on
    // PostgreSQL.
    expect(sample(text, 'quorin_db_pool_connections{state="total"}') !== undefined).toBe(onPostgres);
    expect(text).toContain('process_cpu_user_seconds_total');
  });

  it('keep a registry per app: one app counts none of another’s requests', async () => {
    const [first, second] = [await serve({ config: { metricsToken: TOKEN } }), await serve({ config: { metricsToken: TOKEN } })];
    await first.app.inject({ method: 'GET', url: '/healthz' });
    await first.app.inject({ method: 'GET', url: '/healthz' });
    await second.app.inject({ method: 'GET', url: '/healthz' });
    const healthz = 'quorin_http_requests_total{endpoint="/healthz",status="200"}';
    // A shared registry would show 3 for both apps. The scrapes do not disturb the figures, being
    // counted under `/metrics`.
    expect(sample((await scrape(first)).body, healthz)).toBe(2);
    expect(sample((await scrape(second)).body, healthz)).toBe(1);
  });

  it.each([
    ['no header', ''],
    ['another token', 'Bearer not-the-token'],
    ['the token under another scheme', `Basic ${TOKEN}`],
    ['the token with more after it', `Bearer ${TOKEN}x`],
  ])('on the main port need METRICS_TOKEN: %s is refused', async (_case, authorization) => {
    const server = await serve({ config: { metricsToken: TOKEN } });
    const res = await scrape(server, authorization);
    expect([res.statusCode, res.headers['www-authenticate']]).toEqual([401, 'Bearer']);
    expect(res.body).not.toContain('quorin_');
    // The scheme is matched without regard to case and may be followed by several spaces.
    expect((await scrape(server, `bearer  ${TOKEN}`)).statusCode).toBe(200);
  });

  it('are served on METRICS_PORT, and on the main port only with a token', async () => {
    const metricsPort = await freePort();
    const server = await serve({ handlers: login, config: { metricsPort } });
    await server.app.inject({ method: 'GET', url: '/healthz' });
    const res = await fetch(`http://127.0.0.1:${metricsPort}/metrics`);
    expect(res.status).toBe(200);
    expect(sample(await res.text(), 'quorin_http_requests_total{endpoint="/healthz",status="200"}')).toBe(1);
    expect((await fetch(`http://127.0.0.1:${metricsPort}/`)).status).toBe(404);
    // No token: the main port has no /metrics, whatever the header says.
    expect((await scrape(server)).statusCode).toBe(404);
    await server.app.close();
    // The metrics listener is a server of its own that Fastify does not close; the `preClose` hook
    // has to, or the port would stay open.
    await expect(fetch(`http://127.0.0.1:${metricsPort}/metrics`)).rejects.toThrow();
  });

  it('are exposed nowhere by default, and count nothing', async () => {
    const server = await serve({ handlers: login });
    expect(server.app.config).toMatchObject({ metricsPort: 0, metricsToken: '' });
    const res = await scrape(server);
    expect([res.statusCode, res.body]).toEqual([404, 'Not Found']);
    // No hook of the metrics' on any route: the hot path pays nothing for them.
    const hooks = server.app.printRoutes({ includeHooks: true, commonPrefix: false });
    expect(hooks).not.toMatch(/countAnswer|countRefusal/);
    // The hooks are found by their function names, so renaming them would let the check above pass
    // for nothing; this second app proves that the names do appear once metrics are on.
    const counting = await serve({ handlers: login, config: { metricsToken: TOKEN } });
    expect(counting.app.printRoutes({ includeHooks: true, commonPrefix: false })).toMatch(/countAnswer[^]*countRefusal/);
  });

  it('refuse to start on a METRICS_PORT that is taken, saying which setting to change', async () => {
    const first = await serve({ handlers: login, config: { metricsPort: await freePort() } });
    const metricsPort = first.app.config.metricsPort;
    // The first app still holds the port, so `listen` rejects in the second one's `onReady` hook,
    // with EADDRINUSE turned into this message, and the start as a whole fails.
    await expect(startTestServer({ handlers: login, config: { metricsPort } })).rejects.toThrow(`端口 ${metricsPort} 已被占用：请用 METRICS_PORT 另选一个端口`);
  });
});
