// One POST route per catalogue entry, under "/api". Every answer is the envelope
// with HTTP 200; the session comes from the `sid` header.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { catalogueEntries } from '../../../app/src/core/api/catalogue';
import { findSession } from '../auth/sessions';
import type { Handler, HandlerMap } from '../modules/types';
import { Refusal } from '../modules/types';
import { requestOrigin } from './context';
import { refusal, SESSION_OVER, SESSION_OVER_MSG, success } from './envelope';

/** Served by the multipart upload route rather than as JSON. */
export const UPLOAD_ENDPOINT = 'common.fileUpload';

export const NOT_OPEN_MSG = '该功能暂未开放';

export function checkHandlerNames(handlers: HandlerMap): void {
  const known = new Set(catalogueEntries().map((e) => e.name));
  const unknown = Object.keys(handlers).filter((name) => !known.has(name) || name === UPLOAD_ENDPOINT);
  if (unknown.length) throw new Error(`handlers for endpoints outside the catalogue: ${unknown.join(', ')}`);
}

/** Resolves the session; answers 999 and stops the request when it is required and missing. */
export async function requireSession(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, required: boolean) {
  request.session = await findSession(app.db, request.headers.sid);
  if (required && !request.session) return reply.send(refusal(SESSION_OVER_MSG, SESSION_OVER));
}

async function runHandler(app: FastifyInstance, request: FastifyRequest, handler: Handler<any>) {
  const committed: Array<() => Promise<void> | void> = [];
  const base = {
    body: request.body as Record<string, unknown>,
    config: app.config,
    sms: app.sms,
    origin: requestOrigin(request, app.config),
    address: request.ip,
    log: request.log,
    afterCommit: (work: () => Promise<void> | void) => void committed.push(work),
  };
  const session = request.session;
  const run = (db: typeof app.db) =>
    handler.public ? handler.run({ ...base, db, session }) : handler.run({ ...base, db, session: session! });
  const data = handler.write ? await app.db.transaction().execute(async (trx) => run(trx)) : await run(app.db);
  for (const work of committed) await work();
  return data;
}

export function registerApiRoutes(app: FastifyInstance, handlers: HandlerMap): void {
  checkHandlerNames(handlers);
  for (const { name, entry } of catalogueEntries()) {
    if (name === UPLOAD_ENDPOINT) continue;
    const handler = handlers[name] as Handler<any> | undefined;
    app.post(
      `/api${entry.url}`,
      {
        schema: handler?.schema ? { body: handler.schema } : undefined,
        preValidation: async (request, reply) => {
          if (request.body === undefined || request.body === null) request.body = {};
          return requireSession(app, request, reply, !handler?.public);
        },
      },
      async (request) => {
        if (!handler) throw new Refusal(NOT_OPEN_MSG);
        return success(await runHandler(app, request, handler));
      },
    );
  }
}
