// The families' web app, built into config.familyDist, under /family/: the
// addresses the class codes encode (/family/pages/login/login?…) and its own
// routes fall back to its index.html, with the same caching and headers as
// the teachers' app.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { builtSiteHandler } from './app-pages';

export const FAMILY_PREFIX = '/family';

export function registerFamilyPages(app: FastifyInstance, config: ServerConfig): void {
  const serve = builtSiteHandler({
    root: config.familyDist,
    prefix: /^\/family(?=\/|$)/,
    name: "the families' app",
    sendPage: (html, _request, reply) => reply.send(html),
  });
  // Its scripts are addressed from /family/: the bare address gets the slash first.
  app.get(FAMILY_PREFIX, (request, reply) => reply.redirect(`${FAMILY_PREFIX}/${request.url.slice(FAMILY_PREFIX.length)}`));
  app.get(`${FAMILY_PREFIX}/*`, serve);
}
