// A fake server behind the real request client: answers per endpoint name,
// recorded calls. It replaces the platform's network, so the client's own
// handling (refusal toasts, sign-out, the network-failure toast) runs as in the app.
import { onTestFinished } from 'vitest';
import { DOCUMENT_UPLOAD_PATH, endpointPaths, UPLOAD_PATH, type EndpointName as JsonEndpoint } from '@quorin/contract';
import { setHttpTransport } from '@/platform/http';

export type RequestBody = Record<string, unknown>;

/** The JSON endpoints, and the multipart uploads: of pictures and videos under the name the request client knows it by, and of slide documents. */
export type EndpointName = JsonEndpoint | 'common.fileUpload' | 'common.documentUpload';

/** The server refuses: `status` other than 0, its `msg` toasted by the client. */
export class Refusal {
  constructor(
    readonly msg: string,
    readonly status: number,
    readonly info?: string,
  ) {}
}

/** No answer at all: time-out, no network. */
export class TransportFailure {
  constructor(readonly reason: string) {}
}

/** A success whose envelope carries more than `data` (`has_more`, say). */
export class Envelope {
  constructor(readonly fields: Record<string, unknown>) {}
}

export const refuse = (msg = '操作失败', status = 1, info?: string): Refusal => new Refusal(msg, status, info);
export const networkDown = (reason = 'Failed to fetch'): TransportFailure => new TransportFailure(reason);
export const envelope = (fields: { data?: unknown; [field: string]: unknown }): Envelope => new Envelope(fields);

/** What a route gives: the `data` of a success (null for none), or one of the markers above. */
export type FakeAnswer = null | boolean | number | string | object;

/** Computes the answer from the body and the call's number for this endpoint (1 first); a promise holds it back. */
export type FakeHandler = (body: RequestBody, call: number) => FakeAnswer | Promise<FakeAnswer>;

export type FakeRoute = FakeAnswer | FakeHandler;

export type FakeRoutes = { [N in EndpointName]?: FakeRoute };

export interface FakeCall {
  name: EndpointName;
  body: RequestBody;
}

export interface FakeApi {
  /** Every request in the order sent. */
  readonly calls: FakeCall[];
  /** The bodies sent to one endpoint. */
  bodies(name: EndpointName): RequestBody[];
  count(name: EndpointName): number;
  /** Sets or changes one endpoint's answer. */
  route(name: EndpointName, route: FakeRoute): void;
}

let namesByPath: Map<string, EndpointName> | null = null;

function nameOf(url: string): EndpointName | undefined {
  namesByPath ??= new Map<string, EndpointName>([
    ...Object.entries(endpointPaths).map(([name, path]) => [path, name as EndpointName] as const),
    [UPLOAD_PATH, 'common.fileUpload'],
    [DOCUMENT_UPLOAD_PATH, 'common.documentUpload'],
  ]);
  const at = url.indexOf('/api/');
  return at < 0 ? undefined : namesByPath.get(url.slice(at + '/api'.length).split('?')[0]);
}

function readBody(body: BodyInit | null | undefined): RequestBody {
  if (typeof body === 'string') return body ? (JSON.parse(body) as RequestBody) : {};
  if (body instanceof FormData) return Object.fromEntries(body.entries());
  return {};
}

function envelopeOf(answer: FakeAnswer): Record<string, unknown> {
  if (answer instanceof Refusal) return { status: answer.status, msg: answer.msg, data: null, ...(answer.info ? { info: answer.info } : {}) };
  if (answer instanceof Envelope) return { status: 0, msg: '', ...answer.fields };
  return { status: 0, msg: '', data: answer ?? null };
}

/** Installs the fake for the running test; routes left out are refused with a message naming them. */
export function fakeApi(routes: FakeRoutes = {}): FakeApi {
  const table = new Map<EndpointName, FakeRoute>(Object.entries(routes) as [EndpointName, FakeRoute][]);
  const calls: FakeCall[] = [];

  setHttpTransport(async (url, init) => {
    const name = nameOf(url);
    const body = readBody(init.body);
    if (!name) throw new TypeError(`fakeApi: ${url} is no endpoint`);
    calls.push({ name, body });
    const route = table.has(name) ? table.get(name)! : refuse(`fakeApi: no answer for ${name}`);
    const count = calls.filter((c) => c.name === name).length;
    const answer = typeof route === 'function' ? await (route as FakeHandler)(body, count) : route;
    if (answer instanceof TransportFailure) throw new TypeError(answer.reason);
    const text = JSON.stringify(envelopeOf(answer));
    return { status: 200, text: () => Promise.resolve(text) } as Response;
  });
  onTestFinished(() => setHttpTransport());

  return {
    calls,
    bodies: (name) => calls.filter((c) => c.name === name).map((c) => c.body),
    count: (name) => calls.filter((c) => c.name === name).length,
    route: (name, route) => void table.set(name, route),
  };
}
