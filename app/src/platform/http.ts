// JSON requests, multipart uploads and downloads over fetch, each with a time-out.
import type { DownloadResponse, HttpFailure, HttpRequest, HttpResponse, NetworkTimeouts, UploadRequest, UploadResponse } from './types';

export type HttpTransport = (input: string, init: RequestInit) => Promise<Response>;

const defaultTransport: HttpTransport = (input, init) => fetch(input, init);
let transport: HttpTransport = defaultTransport;

const defaultTimeouts: NetworkTimeouts = { request: 60000, uploadFile: 60000, downloadFile: 60000 };
let networkTimeout: NetworkTimeouts = { ...defaultTimeouts };

/** Sets the time-outs of requests that name none (the app's configuration, at start-up); no argument restores the defaults. */
export function setNetworkTimeouts(next?: Partial<NetworkTimeouts>): void {
  networkTimeout = { ...defaultTimeouts, ...next };
}

/** Replaces the network (tests, a native shell); no argument restores fetch. */
export function setHttpTransport(next?: HttpTransport): void {
  transport = next ?? defaultTransport;
}

function fail(api: string, reason: string): HttpFailure {
  return { errMsg: `${api}:fail ${reason}` };
}

/**
 * Runs one exchange under a time-out that covers the answer's body too, and
 * turns every way of getting no answer into an HttpFailure. The time-out wins
 * even over a transport that ignores the abort signal.
 */
async function exchange<T>(api: string, url: string, init: RequestInit, timeout: number, read: (res: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(fail(api, 'timeout'));
      controller.abort();
    }, timeout);
  });
  const answer = (async () => {
    try {
      return await read(await transport(url, { ...init, signal: controller.signal }));
    } catch (err) {
      throw fail(api, err instanceof Error ? err.message : String(err));
    }
  })();
  try {
    return await Promise.race([answer, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** The answer's text as JSON when it is JSON, as text otherwise, undefined when empty. */
export function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v !== undefined && v !== null) params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  const qs = params.toString();
  return qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url;
}

export function request(req: HttpRequest): Promise<HttpResponse> {
  const method = (req.method || 'GET').toUpperCase();
  const headers: Record<string, string> = { ...req.header };
  const init: RequestInit = { method, headers, credentials: req.withCredentials ? 'include' : 'same-origin' };
  let url = req.url;
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, req.data);
  } else if (req.data !== undefined) {
    init.body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data);
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
  }
  return exchange('request', url, init, req.timeout ?? networkTimeout.request, async (res) => ({
    statusCode: res.status,
    data: parseBody(await res.text()),
  }));
}

export function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  const form = new FormData();
  const fileName = req.fileName ?? (req.file instanceof File ? req.file.name : 'file');
  form.append(req.name, req.file, fileName);
  // The browser writes the multipart Content-Type with its boundary itself.
  const headers = Object.fromEntries(Object.entries(req.header ?? {}).filter(([h]) => h.toLowerCase() !== 'content-type'));
  return exchange('uploadFile', req.url, { method: 'POST', headers, body: form }, req.timeout ?? networkTimeout.uploadFile, async (res) => ({
    statusCode: res.status,
    data: await res.text(),
  }));
}

export function downloadFile(req: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResponse> {
  return exchange('downloadFile', req.url, { method: 'GET', headers: { ...req.header } }, req.timeout ?? networkTimeout.downloadFile, async (res) => ({
    statusCode: res.status,
    tempFilePath: URL.createObjectURL(await res.blob()),
  }));
}
