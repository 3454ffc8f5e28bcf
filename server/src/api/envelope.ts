// The answer of every JSON endpoint: HTTP 200 with status, msg, data and info.
import { STATUS_OK, STATUS_REFUSED } from '@quorin/contract/constants';

export interface Envelope {
  status: number;
  msg: string;
  data: unknown;
  info: string;
}

export const SESSION_OVER_MSG = '登录已失效，请重新登录';
export const SERVICE_ERROR_MSG = '服务异常';

export function success(data: unknown): Envelope {
  return { status: STATUS_OK, msg: '', data: data ?? null, info: '' };
}

export function refusal(msg: string, status: number = STATUS_REFUSED, info = ''): Envelope {
  return { status, msg, data: null, info };
}
