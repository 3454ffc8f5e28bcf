// One POST route per endpoint of the shared contract, under "/api", with the
// contract's body schema and its answer's schema. Every answer is the envelope
// with HTTP 200; the session comes from the `sid` header (plugins/auth).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX, endpointNames, endpointPaths, endpoints, isEndpointName, isAdminEndpoint, isFamilyEndpoint, NOT_OPEN_MSG, type EndpointName } from '@quorin/contract';
import { SchoolLimits } from '@quorin/contract/constants';
import type { RouteAuth } from '../plugins/auth';
import type { Handler, HandlerMap } from '../modules/types';
import { Refusal } from './refusal';
import { requestOrigin } from './context';
import { answerChecker, envelopeSchema, success } from './envelope';

export { NOT_OPEN_MSG };

/**
 * Refuses to start with a handler for no endpoint, one that has not exactly one
 * of run, runFamily and runPublic, or one whose kind of session does not fit its
 * module (a family endpoint run for teachers, or the other way).
 */
export function checkHandlers(handlers: HandlerMap): void {
  const unknown = Object.keys(handlers).filter((name) => !isEndpointName(name));
  if (unknown.length) throw new Error(`handlers for endpoints outside the contract: ${unknown.join(', ')}`);
  const unclear = endpointNames.filter((name) => {
    const h = handlers[name];
    return h && [h.run, h.runPublic, h.runFamily, h.runAdmin].filter(Boolean).length !== 1;
  });
  if (unclear.length) throw new Error(`handlers need exactly one of run, runFamily and runPublic: ${unclear.join(', ')}`);
  const checkedWithoutFamily = endpointNames.filter((name) => handlers[name]?.check && !handlers[name]?.runFamily);
  if (checkedWithoutFamily.length) throw new Error(`check is for family handlers: ${checkedWithoutFamily.join(', ')}`);
  const misplaced = endpointNames.filter((name) => {
    const h = handlers[name];
    if (!h || h.runPublic) return false;
    const kind = isFamilyEndpoint(name) ? h.runFamily : isAdminEndpoint(name) ? h.runAdmin : h.run;
    return !kind;
  });
  if (misplaced.length) throw new Error(`handlers with the wrong kind of session: ${misplaced.join(', ')}`);
}

/** The kind of session a route takes; an endpoint without a handler still answers by its module's kind. */
export function routeAuth(name: EndpointName, handler: Handler<EndpointName> | undefined): RouteAuth {
  if (handler?.runPublic) return 'public';
  return isFamilyEndpoint(name) ? 'family' : isAdminEndpoint(name) ? 'admin' : 'required';
}

/** Endpoints the contract calls open but that have no handler here: the contract and the server disagree. */
export function openWithoutHandler(handlers: HandlerMap): EndpointName[] {
  return endpointNames.filter((name) => endpoints[name].open && !handlers[name]);
}

async function runHandler(app: FastifyInstance, request: FastifyRequest, handler: Handler<EndpointName>) {
  const committed: Array<() => Promise<void> | void> = [];
  const base = {
    body: request.body as never,
    config: app.config,
    sms: app.sms,
    storage: app.storage,
    origin: requestOrigin(request, app.config),
    address: request.ip,
    log: request.log,
    afterCommit: (work: () => Promise<void> | void) => void committed.push(work),
  };
  const checked = handler.check ? await handler.check({ ...base, db: app.db, session: request.familySession!, checked: undefined }) : undefined;
  const run = (db: typeof app.db) => {
    if (handler.runPublic) return handler.runPublic({ ...base, db, session: request.session });
    if (handler.runFamily) return handler.runFamily({ ...base, db, session: request.familySession!, checked });
    if (handler.runAdmin) return handler.runAdmin({ ...base, db, session: request.adminSession! });
    return handler.run!({ ...base, db, session: request.session! });
  };
  const data = handler.write ? await app.db.transaction().execute(async (trx) => run(trx)) : await run(app.db);
  for (const work of committed) await work();
  return data;
}

/**
 * Endpoints whose body is larger than the server's JSON limit allows: an
 * import file in base64, with room for its name and the JSON around it.
 */
const BODY_LIMITS: Partial<Record<EndpointName, number>> = {
  'admin.importPreview': SchoolLimits.importBase64Max + 64 * 1024,
  'admin.importRun': SchoolLimits.importBase64Max + 64 * 1024,
};

export const NUL_MSG = '参数错误：内容含有无效字符';

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 64 || value === null || typeof value !== 'object') return false;
  return Object.entries(value).some(([key, inner]) => key.includes('\u0000') || holdsNul(inner, depth + 1));
}

/**
 * The path of a number that is not finite. JSON cannot carry one, so it is a
 * text such as "1e400" that the schema's type coercion turned into Infinity,
 * which then passes the schema's range check.
 */
export function nonFiniteField(value: unknown, path = '', depth = 0): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path || '内容';
  if (depth > 64 || value === null || typeof value !== 'object') return null;
  for (const [key, inner] of Object.entries(value)) {
    const found = nonFiniteField(inner, path ? `${path}.${key}` : key, depth + 1);
    if (found) return found;
  }
  return null;
}

export function registerApiRoutes(app: FastifyInstance, handlers: HandlerMap): void {
  checkHandlers(handlers);
  for (const name of endpointNames) {
    const handler = handlers[name] as Handler<EndpointName> | undefined;
    const check = app.config.checkAnswers ? answerChecker(endpoints[name]) : null;
    app.post(
      API_PREFIX + endpointPaths[name],
      {
        schema: {
          // An endpoint not served yet takes any body: its schema is not settled.
          ...(handler ? { body: endpoints[name].body } : {}),
          response: { 200: envelopeSchema(endpoints[name]) },
        },
        config: { auth: routeAuth(name, handler) },
        ...(BODY_LIMITS[name] && { bodyLimit: BODY_LIMITS[name] }),
        // Callbacks rather than async functions: no promise for every request.
        preValidation: (request, _reply, done) => {
          if (request.body === undefined || request.body === null) request.body = {};
          // PostgreSQL cannot store NUL in text, and no field of the app carries one.
          done(holdsNul(request.body) ? new Refusal(NUL_MSG) : undefined);
        },
        preHandler: (request, _reply, done) => {
          const field = nonFiniteField(request.body);
          done(field ? new Refusal(`参数错误：${field} 超出范围`) : undefined);
        },
        ...(check && {
          preSerialization: async (_request: FastifyRequest, _reply: unknown, payload: unknown) => {
            const mismatch = check(payload);
            if (!mismatch) return payload;
            const error = new Error(`the answer of ${name} does not fit its schema at ${mismatch}`);
            process.stderr.write(`${error.message}\n`);
            throw error;
          },
        }),
      },
      async (request) => {
        if (!handler) throw new Refusal(NOT_OPEN_MSG);
        const data = await runHandler(app, request, handler);
        return success(data, handler.successMsg?.(request.body as never, data as never) ?? '');
      },
    );
  }
}
