// /healthz: the process runs. /readyz: it should be sent requests: its migrations
// ran, the database answers, and it is not shutting down. The load balancer asks
// every few seconds, so neither is logged at info.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/schema';

/** How long `select 1` may take before the instance counts as not ready. */
export const READY_QUERY_MS = 1000;

export interface HealthState {
  /** Set once the app is ready: the migrations ran. */
  ready: boolean;
  /** Set when a shutdown begins; never cleared. */
  stopping: boolean;
}

type Status = 'ok' | 'starting' | 'stopping' | 'unavailable';

function answer(reply: FastifyReply, code: number, status: Status) {
  return reply.code(code).header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify({ status }));
}

/** True when `select 1` answers within READY_QUERY_MS; a pool with no connection to lend counts as not answering. */
async function databaseAnswers(db: Db): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_QUERY_MS);
  });
  const query = sql`select 1`.execute(db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([query, late]);
  } finally {
    clearTimeout(timer);
  }
}

export function registerHealthRoutes(app: FastifyInstance, state: HealthState): void {
  const quiet = { logLevel: 'warn' } as const;
  app.get('/healthz', quiet, (_request, reply) => answer(reply, 200, 'ok'));
  app.get('/readyz', quiet, async (_request, reply) => {
    if (state.stopping) return answer(reply, 503, 'stopping');
    if (!state.ready) return answer(reply, 503, 'starting');
    const answers = await databaseAnswers(app.db);
    // Asked again: the shutdown may have begun while the query ran.
    if (state.stopping) return answer(reply, 503, 'stopping');
    return answers ? answer(reply, 200, 'ok') : answer(reply, 503, 'unavailable');
  });
}
