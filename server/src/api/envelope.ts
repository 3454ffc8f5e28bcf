// The answer of every JSON endpoint: HTTP 200 with status, msg, data and info,
// and, for a paged list, has_more beside them.

export interface Envelope {
  status: number;
  msg: string;
  data: unknown;
  info: string;
  /** A paged list: whether rows follow the last one answered. */
  has_more?: boolean;
}

/** The fields a handler may add beside `data`; status, msg, data and info stay the envelope's own. */
export type EnvelopeFields = Omit<Envelope, 'status' | 'msg' | 'data' | 'info'>;

/** A handler's answer that carries envelope fields besides its `data`. */
export class WithFields<T = unknown> {
  constructor(
    readonly data: T,
    readonly fields: EnvelopeFields,
  ) {}
}

export const SESSION_OVER = 999;
export const SESSION_OVER_MSG = '登录已失效，请重新登录';
export const SERVICE_ERROR_MSG = '服务异常';

export function success(answer: unknown): Envelope {
  if (answer instanceof WithFields) return { status: 0, msg: '', data: answer.data ?? null, info: '', ...answer.fields };
  return { status: 0, msg: '', data: answer ?? null, info: '' };
}

export function refusal(msg: string, status = 1, info = ''): Envelope {
  return { status, msg, data: null, info };
}
