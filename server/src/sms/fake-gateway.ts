// For tests: an SMS gateway on a local port that checks each request as the
// real one would (signature, timestamp, idempotency key), delivers a message_id
// once however often it comes, and answers what the test tells it to.
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { signatureOf } from './gateway';

/**
 * What one request gets: 'ok' (delivered, 200), 'hang' (delivered, then no
 * answer ever: the sender's time-out passes), or an HTTP status, delivering nothing.
 */
export type GatewayAnswer = 'ok' | 'hang' | number;

export interface GatewayMessage {
  messageId: string;
  phone: string;
  signName: string;
  template: string;
  params: Record<string, string>;
}

export interface GatewayRequest extends GatewayMessage {
  /** The signature, timestamp and idempotency key were right (a request that was not is answered 401). */
  signed: boolean;
  signature: string;
}

export interface FakeGateway {
  /** SMS_PROVIDER_URL. */
  url: string;
  /** SMS_PROVIDER_KEY. */
  key: string;
  /** Every request, in the order it came. */
  requests: GatewayRequest[];
  /** What reached the phones: one per message_id. */
  delivered: GatewayMessage[];
  /** The answers to the next requests, one each; once used up, 'ok'. */
  answers: GatewayAnswer[];
  close(): Promise<void>;
}

const CLOCK_SKEW_S = 300;

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function sameText(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && timingSafeEqual(x, y);
}

export async function startFakeGateway(key = 'fake-gateway-key-0123456789'): Promise<FakeGateway> {
  const requests: GatewayRequest[] = [];
  const delivered: GatewayMessage[] = [];
  const answers: GatewayAnswer[] = [];
  const server = createServer((request, response) => {
    void bodyOf(request).then((raw) => {
      const header = (name: string) => String(request.headers[name] ?? '');
      let json: Record<string, unknown> = {};
      try {
        json = JSON.parse(raw) as Record<string, unknown>;
      } catch {
        // Unsigned, as far as this gateway can tell.
      }
      const message: GatewayMessage = {
        messageId: String(json.message_id ?? ''),
        phone: String(json.phone ?? ''),
        signName: String(json.sign_name ?? ''),
        template: String(json.template ?? ''),
        params: (json.params ?? {}) as Record<string, string>,
      };
      const timestamp = header('x-quorin-timestamp');
      const signature = header('x-quorin-signature');
      const signed =
        request.method === 'POST' &&
        header('content-type').startsWith('application/json') &&
        /^\d+$/.test(timestamp) &&
        Math.abs(Date.now() / 1000 - Number(timestamp)) <= CLOCK_SKEW_S &&
        sameText(signature, signatureOf(key, timestamp, raw)) &&
        message.messageId !== '' &&
        header('idempotency-key') === message.messageId;
      requests.push({ ...message, signed, signature });
      if (!signed) return void response.writeHead(401).end('{"error":"bad signature"}');
      const answer = answers.shift() ?? 'ok';
      if (typeof answer === 'number') return void response.writeHead(answer, { 'content-type': 'application/json' }).end(`{"error":${answer}}`);
      if (!delivered.some((m) => m.messageId === message.messageId)) delivered.push(message);
      if (answer === 'ok') response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/send`,
    key,
    requests,
    delivered,
    answers,
    close: () =>
      new Promise<void>((resolve) => {
        // The hung requests too.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
