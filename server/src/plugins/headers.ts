// Headers every answer carries, the framework's own refusals included.
import type { FastifyInstance, FastifyReply } from 'fastify';

export const SECURITY_HEADERS = {
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
} as const;

/**
 * Also called directly by the handler for framework errors, whose replies skip the `onSend` hook
 * and would otherwise go out without these headers.
 */
export function withSecurityHeaders(reply: FastifyReply): FastifyReply {
  return reply.headers(SECURITY_HEADERS);
}

export function installSecurityHeaders(app: FastifyInstance): void {
  // A callback rather than an async function: no promise for every answer.
  app.addHook('onSend', (_request, reply, payload, done) => {
    withSecurityHeaders(reply);
    done(null, payload);
  });
}
