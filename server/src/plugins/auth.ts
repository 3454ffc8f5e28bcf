// Sign-in check for every route that says it needs one. A route declares
// `config.auth`: 'required' answers 999 without a valid teacher session,
// 'family' without a valid family session, 'admin' without a school
// administrator's, 'public' resolves the teacher's
// session when a valid `sid` came along and goes on either way; routes without
// it (web pages, files) never look at `sid`. The two kinds of session live in
// tables of their own, so a token of one kind is never found by the other.
import type { FastifyInstance } from 'fastify';
import { SESSION_OVER } from '@quorin/contract/constants';
import { findSession } from '../auth/sessions';
import { findFamilySession } from '../auth/family-sessions';
import { findAdminSession } from '../auth/admin-sessions';
import { refusal, SESSION_OVER_MSG } from '../api/envelope';

export type RouteAuth = 'required' | 'public' | 'family' | 'admin';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: RouteAuth;
  }
}

export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('session', null);
  app.decorateRequest('familySession', null);
  app.decorateRequest('adminSession', null);
  // Before validation, so that a signed-out caller learns that first, whatever the body.
  app.addHook('preValidation', async (request, reply) => {
    const auth = request.routeOptions.config.auth;
    if (!auth) return;
    if (auth === 'family') {
      request.familySession = await findFamilySession(app.db, request.headers.sid);
      if (!request.familySession) return reply.send(refusal(SESSION_OVER_MSG, SESSION_OVER));
      return;
    }
    if (auth === 'admin') {
      request.adminSession = await findAdminSession(app.db, request.headers.sid);
      if (!request.adminSession) return reply.send(refusal(SESSION_OVER_MSG, SESSION_OVER));
      return;
    }
    request.session = await findSession(app.db, request.headers.sid);
    if (auth === 'required' && !request.session) return reply.send(refusal(SESSION_OVER_MSG, SESSION_OVER));
  });
}
