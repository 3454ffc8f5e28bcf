// A fake server behind an app's real request client: answers per endpoint
// name, every body recorded. A route gives `data`, a refusal or a whole
// envelope (`has_more`), or computes one from the body.
import { onTestFinished } from 'vitest';
import { API_PREFIX, endpointPaths } from '@quorin/contract/paths';
import type { EndpointName } from '@quorin/contract';
import type { Transport } from '../web/api-client';

export type Body = Record<string, unknown>;

class Marked {
  constructor(readonly envelope: Record<string, unknown> | null) {}
}

/** The server says no with `msg` (status 1 unless told). */
export const refuse = (msg: string, status = 1): Marked => new Marked({ status, msg, data: null });
/** A success with fields beside `data`. */
export const envelope = (fields: Record<string, unknown>): Marked => new Marked({ status: 0, msg: '', ...fields });
/** No answer at all. */
export const networkDown = (): Marked => new Marked(null);

export type Route = unknown | ((body: Body, call: number) => unknown);

/** The fake kit of one client: `fakeApiFor(client.setTransport)` gives that app's `fakeApi`. */
export function fakeApiFor<E extends EndpointName>(setTransport: (next: Transport | null) => void) {
  return function fakeApi(routes: Partial<Record<E, Route>>) {
    const byPath = new Map(Object.entries(endpointPaths).map(([name, path]) => [`${API_PREFIX}${path}`, name as E]));
    const calls: { name: E; body: Body; sid: string }[] = [];
    setTransport(async (url, text, headers) => {
      const name = byPath.get(url);
      if (!name || !(name in routes)) throw new Error(`no fake answer for ${url}`);
      const body = JSON.parse(text) as Body;
      calls.push({ name, body, sid: headers.sid });
      const route = routes[name];
      const answer = await (typeof route === 'function' ? route(body, calls.filter((c) => c.name === name).length) : route);
      if (answer instanceof Marked) {
        if (!answer.envelope) throw new TypeError('Failed to fetch');
        return answer.envelope;
      }
      return { status: 0, msg: '', data: answer ?? null };
    });
    onTestFinished(() => setTransport(null));
    return {
      calls,
      bodies: (name: E): Body[] => calls.filter((c) => c.name === name).map((c) => c.body),
      route(name: E, route: Route): void {
        routes[name] = route;
      },
    };
  };
}

/** The toasts on screen (Vant's, in the body). */
export function toasts(): string {
  return [...document.querySelectorAll('.van-toast')].map((t) => t.textContent?.trim() ?? '').join('|');
}
