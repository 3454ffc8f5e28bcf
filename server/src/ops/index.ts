// What an operator's tools ask of a running instance: whether it is up and
// ready for requests, and its metrics. Registered before the app's routes so
// that its hooks see every request.
import type { FastifyInstance } from 'fastify';
import { registerHealthRoutes, type HealthState } from './health';
import { installMetrics } from './metrics';

export interface Ops {
  /** From now on /readyz answers 503, so that the load balancer sends no more requests here. */
  beginShutdown(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    ops: Ops;
  }
}

export function installOps(app: FastifyInstance): void {
  const state: HealthState = { ready: false, stopping: false };
  app.decorate('ops', {
    beginShutdown() {
      state.stopping = true;
    },
  });
  // Once every plugin is in: the database is open and migrated by then.
  app.addHook('onReady', (done) => {
    state.ready = true;
    done();
  });
  registerHealthRoutes(app, state);
  installMetrics(app);
}
