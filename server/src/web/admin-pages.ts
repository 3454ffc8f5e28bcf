// The school console, built into config.adminDist, under /admin/: its routes
// fall back to its index.html, with the same caching and headers as the
// teachers' app. The page itself is public; what it shows comes from the
// admin.* endpoints, which take an administrator's session.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { registerSiteUnder } from './app-pages';

export const ADMIN_PREFIX = '/admin';

export function registerAdminPages(app: FastifyInstance, config: ServerConfig): void {
  registerSiteUnder(app, ADMIN_PREFIX, config.adminDist, 'the school console');
}
