// Per-request facts the handlers need besides the body.
import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** PUBLIC_ORIGIN when set; otherwise the origin the request was sent to. */
export function requestOrigin(request: FastifyRequest, config: ServerConfig): string {
  if (config.publicOrigin) return config.publicOrigin;
  const host = request.host;
  if (typeof host === 'string' && HOST.test(host)) return `${request.protocol}://${host}`;
  return `http://${config.host}:${config.port}`;
}
