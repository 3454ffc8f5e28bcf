// The server's log: JSON lines, or pino-pretty's readable lines when a person
// watches the terminal.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export interface LogStream {
  write(line: string): void;
}

/** Fields of the per-request line; the readable form says them in its message already. */
const REQUEST_FIELDS = ['method', 'url', 'status', 'ms'];

/** A prettifying stream when stdout is a terminal; undefined (JSON to stdout) otherwise. */
export async function terminalStream(output: NodeJS.WriteStream = process.stdout): Promise<LogStream | undefined> {
  if (!output.isTTY) return undefined;
  const { default: pretty } = await import('pino-pretty');
  return pretty({
    destination: output,
    colorize: true,
    translateTime: 'SYS:HH:MM:ss',
    ignore: ['pid', 'hostname', 'reqId', ...REQUEST_FIELDS].join(','),
    messageFormat: '{if reqId}[{reqId}] {end}{msg}',
    singleLine: true,
  });
}

/** The path of a request: web-view addresses carry the user record in their query. */
export function pathOf(url: string): string {
  return url.split('?')[0];
}

/** The one line of an answered request; an error is the answer's own stream breaking off (the client left, say). */
export function logAnswer(request: FastifyRequest, reply: FastifyReply, error?: Error | null): void {
  // Most answers are logged at info: below it (LOG_LEVEL=warn) the line is not even made.
  if (!error && (request.log as { isLevelEnabled?(level: string): boolean }).isLevelEnabled?.('info') === false) return;
  const url = pathOf(request.url);
  const ms = Math.round(reply.elapsedTime * 10) / 10;
  const line = { method: request.method, url, status: reply.statusCode, ms };
  const text = `${request.method} ${url} ${reply.statusCode} ${ms} ms`;
  if (error) request.log.warn({ ...line, reason: error.message }, `${text} (answer broke off)`);
  else request.log.info(line, text);
}

/** One line per answered request, in place of Fastify's "incoming request" and "request completed". */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    logAnswer(request, reply, error);
  }
}
