// What an operator's tools ask of a running instance: whether it is up and
// ready for requests, and its metrics. Registered before the app's routes so
// that its hooks see every request.
import type { FastifyInstance } from 'fastify';

export function installOps(app: FastifyInstance): void {
  void app;
}
