// Stopping an instance without failing a request. nginx keeps keep-alive
// connections to each instance and reuses them; closing an idle one at the
// moment nginx writes a POST on it fails that POST, which nginx does not retry
// elsewhere (it is not idempotent). Node's server.close() and Fastify's close()
// close idle connections at once, so the steps are taken by hand: the load
// balancer is told first (/readyz), the listening socket closes while every
// connection stays, every answer from then on carries `Connection: close` so
// that each connection ends after the request it carries, idle connections get
// a short look before they are closed, and what is still running after the grace
// is cut.
import { Server as NetServer, type Socket } from 'node:net';
import type { Server, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

/** How long idle keep-alive connections may bring one more request before they are closed. */
export const IDLE_LOOK_MS = 1000;

interface Closable {
  close(): Promise<unknown>;
}

export interface Shutdown {
  /** Closed once the app's requests are done, before the app itself (the preview stand-in). */
  alsoClose(other: Closable): void;
  /** Drains and closes everything; resolves when it is all closed. Only the first call does anything. */
  run(): Promise<void>;
}

export interface ShutdownOptions {
  /** SHUTDOWN_GRACE_S in milliseconds: how long requests under way may take. */
  graceMs: number;
  idleLookMs?: number;
}

/** The answer a connection is writing now, if any (the field http-terminator and stoppable read too). */
function responseOn(socket: Socket): ServerResponse | undefined {
  return (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage ?? undefined;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Call before the app listens: the connections are followed from the first one,
 * so that answers under way when the shutdown begins can be told to close their
 * connection too.
 */
export function prepareShutdown(app: FastifyInstance, options: ShutdownOptions): Shutdown {
  const server: Server = app.server;
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  const others: Closable[] = [];
  let running: Promise<void> | null = null;

  async function drain(): Promise<void> {
    const idleLookMs = Math.min(options.idleLookMs ?? IDLE_LOOK_MS, options.graceMs);
    const closeEachAfterAnswer = (response: ServerResponse) => {
      if (!response.headersSent) response.shouldKeepAlive = false;
    };
    // Before Fastify's own listener, so that the answer is not written yet.
    server.prependListener('request', (_request, response: ServerResponse) => closeEachAfterAnswer(response));
    for (const socket of sockets) {
      const response = responseOn(socket);
      if (response) closeEachAfterAnswer(response);
    }
    // net.Server's close, not http.Server's: that one would close the idle connections now.
    const allClosed = new Promise<void>((resolve) => NetServer.prototype.close.call(server, () => resolve()));
    const graceOver = Date.now() + options.graceMs;
    let done = false;
    void allClosed.then(() => {
      done = true;
    });
    await Promise.race([allClosed, wait(idleLookMs)]);
    // Then again and again: an answer that was being written when the shutdown began leaves its connection idle, open.
    while (!done && Date.now() < graceOver) {
      server.closeIdleConnections();
      await Promise.race([allClosed, wait(Math.min(idleLookMs, graceOver - Date.now()))]);
    }
    if (!done) {
      app.log.warn({ connections: sockets.size }, 'requests still running at the end of the shutdown grace were cut');
      server.closeAllConnections();
      for (const socket of sockets) socket.destroy();
      await allClosed;
    }
  }

  async function run(): Promise<void> {
    app.ops.beginShutdown();
    app.log.info({ graceS: options.graceMs / 1000 }, 'shutting down: no new connections, waiting for the requests under way');
    // No new job is taken from now on; those running finish at a safe point.
    const jobsStopped = app.jobs.stop();
    await drain();
    await jobsStopped;
    await Promise.all(others.map((other) => other.close()));
    await app.close();
  }

  return {
    alsoClose: (other) => void others.push(other),
    run: () => (running ??= run()),
  };
}

/**
 * SIGTERM or SIGINT drains and exits 0; a second one during the grace exits at
 * once, with 1: whoever sent it wants the process gone.
 */
export function exitOnSignals(shutdown: Shutdown, app: FastifyInstance, signals: readonly NodeJS.Signals[] = ['SIGINT', 'SIGTERM']): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) {
      app.log.warn(`${signal} during the shutdown: stopping at once`);
      process.exit(1);
    }
    stopping = true;
    shutdown.run().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'the shutdown failed');
        process.exit(1);
      },
    );
  };
  for (const signal of signals) process.on(signal, onSignal);
}
