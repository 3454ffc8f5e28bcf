// The answer of every JSON endpoint: HTTP 200 with status, msg, data and info,
// and, for a paged list, has_more beside them.
import { STATUS_OK, STATUS_REFUSED } from '@quorin/contract/constants';

export interface Envelope {
  status: number;
  msg: string;
  data: unknown;
  info: string;
  [field: string]: unknown;
}

/**
 * A handler's answer that carries envelope fields besides its `data` (the
 * contract names them, e.g. a paged list's `has_more`); status, msg, data and
 * info stay the envelope's own.
 */
export class WithFields<T = unknown, F extends object = Record<string, unknown>> {
  constructor(
    readonly data: T,
    readonly fields: F,
  ) {}
}

export const SESSION_OVER_MSG = '登录已失效，请重新登录';
export const SERVICE_ERROR_MSG = '服务异常';

export function success(answer: unknown, msg = ''): Envelope {
  if (answer instanceof WithFields) return { status: STATUS_OK, msg, data: answer.data ?? null, info: '', ...answer.fields };
  return { status: STATUS_OK, msg, data: answer ?? null, info: '' };
}

export function refusal(msg: string, status: number = STATUS_REFUSED, info = ''): Envelope {
  return { status, msg, data: null, info };
}
