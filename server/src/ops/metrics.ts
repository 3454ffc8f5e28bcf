// Prometheus metrics of one app instance. Each app has a registry of its own
// (tests build many apps in one process), and none at all unless METRICS_PORT or
// METRICS_TOKEN says where to read it: counting what nobody reads would cost
// every request for nothing.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { SERVICE_ERROR_MSG } from '../api/envelope';
import { poolFigures } from '../db/postgres';
import { JobState } from '../db/tables/jobs';
import type { Db } from '../db/schema';

/** The endpoint label of a request no route took (an unknown address). */
export const UNMATCHED = 'unmatched';

const DURATION_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

export function metricsPortTakenMessage(port: number): string {
  return `端口 ${port} 已被占用：请用 METRICS_PORT 另选一个端口`;
}

interface QueueFigures {
  depth: number;
  /** Epoch milliseconds the oldest due job fell due; null when none is. */
  oldest: number | null;
}

/** Jobs due and not done: waiting or taken (a lapsed lease included), with run_at passed. */
async function queueFigures(db: Db, now: number): Promise<QueueFigures> {
  const row = await db
    .selectFrom('jobs')
    .select((eb) => [eb.fn.countAll<number>().as('depth'), eb.fn.min<number | null>('run_at').as('oldest')])
    .where('state', 'in', [JobState.waiting, JobState.taken])
    .where('run_at', '<=', now)
    .executeTakeFirstOrThrow();
  return { depth: Number(row.depth), oldest: row.oldest === null ? null : Number(row.oldest) };
}

/** The series of one endpoint, made once: prom-client checks and hashes labels on every call otherwise. */
interface EndpointSeries {
  answered(status: number): void;
  duration: { observe(seconds: number): void };
  refusals: { inc(): void };
  errors: { inc(): void };
}

function buildRegistry(app: FastifyInstance) {
  const registry = new Registry();
  const registers = [registry];
  collectDefaultMetrics({ register: registry });

  const requests = new Counter({ name: 'quorin_http_requests_total', help: 'Requests answered, by route pattern and HTTP status.', labelNames: ['endpoint', 'status'], registers });
  const duration = new Histogram({ name: 'quorin_http_request_duration_seconds', help: 'Time to answer a request, by route pattern.', labelNames: ['endpoint'], buckets: DURATION_BUCKETS, registers });
  const refusals = new Counter({ name: 'quorin_refusals_total', help: 'API answers whose envelope status is not 0 (errors among them).', labelNames: ['endpoint'], registers });
  const errors = new Counter({ name: 'quorin_errors_total', help: 'HTTP 500 answers and API answers of "服务异常".', labelNames: ['endpoint'], registers });

  new Gauge({
    name: 'quorin_db_pool_connections',
    help: 'PostgreSQL pool connections: total open, idle, and requests waiting for one.',
    labelNames: ['state'],
    registers,
    collect() {
      const figures = poolFigures(app.db);
      if (!figures) return;
      for (const [state, value] of Object.entries(figures)) this.set({ state }, value);
    },
  });

  // Both gauges are collected side by side at a scrape: one query serves them.
  let asked: Promise<QueueFigures | null> | null = null;
  const askQueue = () =>
    (asked ??= queueFigures(app.db, Date.now())
      .catch((error: unknown) => {
        app.log.warn({ reason: (error as Error).message }, 'the job queue could not be read for the metrics');
        return null;
      })
      .finally(() => {
        asked = null;
      }));
  new Gauge({
    name: 'quorin_job_queue_depth',
    help: 'Jobs due and not done.',
    registers,
    async collect() {
      const figures = await askQueue();
      if (figures) this.set(figures.depth);
      else this.reset();
    },
  });
  new Gauge({
    name: 'quorin_job_queue_oldest_seconds',
    help: 'How long the oldest job due and not done has been due; 0 when none is.',
    registers,
    async collect() {
      const figures = await askQueue();
      if (figures) this.set(figures.oldest === null ? 0 : Math.max(0, (Date.now() - figures.oldest) / 1000));
      else this.reset();
    },
  });

  const series = new Map<string, EndpointSeries>();
  const seriesOf = (endpoint: string): EndpointSeries => {
    let found = series.get(endpoint);
    if (!found) {
      const byStatus = new Map<number, { inc(): void }>();
      const answered = (status: number) => {
        let counter = byStatus.get(status);
        if (!counter) byStatus.set(status, (counter = requests.labels(endpoint, String(status))));
        counter.inc();
      };
      found = { answered, duration: duration.labels(endpoint), refusals: refusals.labels(endpoint), errors: errors.labels(endpoint) };
      series.set(endpoint, found);
    }
    return found;
  };
  return { registry, seriesOf };
}

/** Compares in constant time; hashing first makes both sides the same length. */
function tokenMatches(header: string | undefined, token: string): boolean {
  const given = /^Bearer\s+(.+)$/i.exec(header ?? '')?.[1]?.trim() ?? '';
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(token));
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
}

async function listen(server: Server, port: number, host: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') reject(Object.assign(new Error(metricsPortTakenMessage(port)), { code: error.code }));
      else reject(error);
    });
    server.listen(port, host, () => resolve());
  });
}

/**
 * Counts every answer by its route pattern (never the address, which carries ids
 * and queries), and serves the registry on METRICS_PORT and/or at /metrics with
 * METRICS_TOKEN. Without a token /metrics on the main port answers 404, as a missing file does.
 */
export function installMetrics(app: FastifyInstance): void {
  const { metricsPort, metricsToken } = app.config;
  const quiet = { logLevel: 'warn' } as const;
  if (!metricsPort && !metricsToken) {
    app.get('/metrics', quiet, (_request, reply) => notFound(reply));
    return;
  }
  const { registry, seriesOf } = buildRegistry(app);

  // Callbacks rather than async functions: no promise for every request.
  app.addHook('preSerialization', function countRefusal(request: FastifyRequest, _reply, payload, done) {
    const status = (payload as { status?: unknown } | null)?.status;
    if (typeof status === 'number' && status !== 0) {
      const endpoint = seriesOf(request.routeOptions.url ?? UNMATCHED);
      endpoint.refusals.inc();
      if ((payload as { msg?: unknown }).msg === SERVICE_ERROR_MSG) endpoint.errors.inc();
    }
    done(null, payload);
  });
  app.addHook('onResponse', function countAnswer(request, reply, done) {
    const endpoint = seriesOf(request.routeOptions.url ?? UNMATCHED);
    endpoint.answered(reply.statusCode);
    endpoint.duration.observe(reply.elapsedTime / 1000);
    if (reply.statusCode >= 500) endpoint.errors.inc();
    done();
  });

  app.get('/metrics', quiet, async (request, reply) => {
    if (!metricsToken) return notFound(reply);
    if (!tokenMatches(request.headers.authorization, metricsToken)) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer').type('text/plain; charset=utf-8').send('Unauthorized');
    }
    return reply.header('Cache-Control', 'no-store').type(registry.contentType).send(await registry.metrics());
  });

  if (!metricsPort) return;
  // A listener of its own, so that the metrics can stay off the port the load balancer forwards.
  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (request.method !== 'GET' || path !== '/metrics') {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found');
      return;
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'Content-Type': registry.contentType, 'Cache-Control': 'no-store' }).end(text),
      (error: unknown) => {
        app.log.error({ err: error }, 'the metrics could not be gathered');
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Internal Server Error');
      },
    );
  });
  app.addHook('onReady', async () => {
    await listen(server, metricsPort, app.config.host);
  });
  // Before the close hooks, the database's among them: a scrape never meets a closed pool.
  app.addHook('preClose', async () => {
    if (!server.listening) return;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  });
}
