// `$api(name, data)`: the one way screens reach the server. Completes with the
// whole envelope on success; refusals are toasted here, so screens only handle
// the success path.
import { hideLoading, request, showToast } from '@/platform';
import { apiBase } from '@/settings';
import { UserStore } from '../store';
import { SESSION_OVER } from '@quorin/contract/constants';
import type { AnswerOf, BodyOf, EndpointName, FieldsOf } from '@quorin/contract';
import { catalogue } from './catalogue';
import { isKeptForOffline, keepAnswer, keptAnswer, offlineListener } from './offline-answers';
import type { ResponseBody } from './types';

const NETWORK_FAILED = '网络异常，请稍后再试';

interface RequestOptions {
  url: string;
  baseURL: string;
  method: string;
  timeout: number;
  dataType: string;
  responseType: string;
  header: Record<string, string>;
  withCredentials: boolean;
  [field: string]: unknown;
}

function requestTemplate(): Omit<RequestOptions, 'header'> {
  return {
    url: '',
    baseURL: apiBase(),
    method: 'GET',
    timeout: 30000,
    dataType: 'json',
    responseType: 'text',
    withCredentials: true,
  };
}

// The client keeps its own copies of the name split and the merge, so that it does
// not depend on the screen utilities.
function parsePath(name = ''): { name: string; path: string } {
  const pieces = name.split('.');
  const last = pieces.pop() ?? '';
  return { name: last, path: pieces.join('/') };
}

function merge<T extends object>(target: T, ...sources: object[]): T {
  for (const source of sources) Object.assign(target, source);
  return target;
}

function ownField<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function asBody(data: unknown): ResponseBody {
  // An HTML error page or an empty answer carries no envelope: it reads as {}.
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) return data as ResponseBody;
  return {} as ResponseBody;
}

function isSuccess(status: unknown): boolean {
  return status === 0 || status === '0';
}

/** A body may be left out when the endpoint needs no field. */
type BodyArgs<N extends EndpointName> = Record<never, never> extends BodyOf<N> ? [data?: BodyOf<N>] : [data: BodyOf<N>];

/** The whole answer: `data` typed by the endpoint, and the fields its envelope may carry beside it (`has_more`). */
export type AnswerBody<N extends EndpointName> = ResponseBody<AnswerOf<N>> & Partial<FieldsOf<N>>;

export function api<N extends EndpointName>(name: N, ...args: BodyArgs<N>): Promise<AnswerBody<N>>;
export function api(name: string, data: object = {}): Promise<ResponseBody<unknown>> {
  const { name: entryName, path } = parsePath(name);
  const module = ownField(catalogue, path);
  if (!module) throw new Error('api file install error');
  const entry = ownField(module, entryName) ?? {};

  const store = UserStore.getInstance();
  const sentSid = store.sid();
  const options = merge({} as RequestOptions, { ...requestTemplate(), header: { sid: sentSid } }, entry);
  // A refusal speaks for the sign-in it was sent with: one that arrives after a
  // new sign-in must not throw the new one away.
  const signOut = (): void => {
    if (store.sid() === sentSid) store.clearsid();
  };
  // A list's last answer is kept for a screen opened without a network, and handed
  // out only to the load that sends this (it marks the screen "离线数据").
  const kept = isKeptForOffline(name);
  const teacher = String(store.getUser().id ?? '');
  const noteOffline = kept ? offlineListener() : null;

  return new Promise<ResponseBody<unknown>>((resolve, reject) => {
    request({
      url: options.baseURL + options.url,
      method: options.method.toUpperCase(),
      data,
      header: options.header,
      timeout: options.timeout,
      withCredentials: options.withCredentials,
    }).then(
      (response) => {
        if (response.statusCode !== 200) {
          // Deliberately also closes the loading mask, so no screen stays masked.
          hideLoading();
          signOut();
          reject(response.statusCode);
          return;
        }
        const body = asBody(response.data);
        if (isSuccess(body.status)) {
          if (kept) keepAnswer(teacher, name, data, body);
          resolve(body);
          return;
        }
        if (body.status === SESSION_OVER) {
          // Deliberately also closes the loading mask; the call itself stays pending.
          hideLoading();
          signOut();
          return;
        }
        hideLoading();
        showToast({ title: body.msg ? String(body.msg) : '服务异常', icon: 'none' });
        reject(body.info ? body.info : '接口无错误提示');
      },
      (failure: unknown) => {
        // No answer at all (time-out, no network): without a word the screen would
        // just sit there. Deliberately also closes the loading mask.
        hideLoading();
        const last = noteOffline ? keptAnswer<ResponseBody<unknown>>(teacher, name, data) : null;
        if (last && noteOffline) {
          noteOffline(last.at);
          resolve(last.body);
          return;
        }
        showToast({ title: NETWORK_FAILED, icon: 'none' });
        reject(failure);
      },
    );
  });
}
