// The families' web app, built into config.familyDist, under /family/: the
// addresses the class codes encode (/family/pages/login/login?…) and its own
// routes fall back to its index.html, with the same caching and headers as
// the teachers' app.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { registerSiteUnder } from './app-pages';

export const FAMILY_PREFIX = '/family';

export function registerFamilyPages(app: FastifyInstance, config: ServerConfig): void {
  registerSiteUnder(app, FAMILY_PREFIX, config.familyDist, "the families' app");
}
