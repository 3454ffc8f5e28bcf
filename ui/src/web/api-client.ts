// The one way a web app reaches the server: a POST to /api + the contract's
// path, with the session in the `sid` header, read as the envelope. A refusal
// rejects with its msg; 999 ends the session and hands over to the app's
// sign-in. Each app makes its own client, typed by its own endpoint names.
import { API_PREFIX, endpointPaths } from '@quorin/contract/paths';
import { SESSION_OVER, STATUS_OK } from '@quorin/contract/constants';
import type { AnswerOf, BodyOf, EndpointName, FieldsOf } from '@quorin/contract';

export const NETWORK_FAILED = '网络异常，请稍后再试';
const SIGNED_OUT = '登录已失效，请重新登录';

/** The server said no (`status` not 0), or no answer came (`status` -1). */
export class ApiRefusal extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** Sends one JSON body and resolves with the parsed answer; rejects when nothing came back. */
export type Transport = (url: string, body: string, headers: Record<string, string>) => Promise<unknown>;

/** Where a client keeps its session token. */
export interface SessionStore {
  token(): string;
  clear(): void;
}

export type Answer<N extends EndpointName> = { data: AnswerOf<N> } & Partial<FieldsOf<N>>;

interface Envelope {
  status?: unknown;
  msg?: unknown;
  data?: unknown;
}

const fetchTransport: Transport = async (url, body, headers) => {
  const res = await fetch(url, { method: 'POST', headers, body, credentials: 'same-origin' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.json();
};

export function createApiClient<E extends EndpointName>(session: SessionStore) {
  let transport: Transport = fetchTransport;
  let onSignedOut: () => void = () => undefined;

  async function api<N extends E>(name: N, body: BodyOf<N>): Promise<Answer<N>> {
    const sid = session.token();
    let answer: Envelope;
    try {
      const raw = await transport(`${API_PREFIX}${endpointPaths[name]}`, JSON.stringify(body), { 'Content-Type': 'application/json', sid });
      answer = raw !== null && typeof raw === 'object' ? (raw as Envelope) : {};
    } catch {
      throw new ApiRefusal(NETWORK_FAILED, -1);
    }
    const status = Number(answer.status ?? -1);
    const msg = typeof answer.msg === 'string' && answer.msg ? answer.msg : '';
    if (status === STATUS_OK) return answer as Answer<N>;
    if (status === SESSION_OVER) {
      // Only the session that was refused ends: a sign-in meanwhile stays.
      if (session.token() === sid) session.clear();
      onSignedOut();
      throw new ApiRefusal(msg || SIGNED_OUT, status);
    }
    throw new ApiRefusal(msg || (answer.status === undefined ? NETWORK_FAILED : '操作失败'), status);
  }

  return {
    api,
    /** Tests answer requests themselves. */
    setTransport(next: Transport | null): void {
      transport = next ?? fetchTransport;
    },
    /** What to do when the server says the session is over (the router sends the user to sign in). */
    whenSignedOut(fn: () => void): void {
      onSignedOut = fn;
    },
  };
}

/** The text to show for a failed request. */
export function failureText(error: unknown): string {
  return error instanceof ApiRefusal ? error.message : NETWORK_FAILED;
}
