// The deploy bench's clients: a few at once, each asking again as soon as it has
// its answer, through nginx only. Most ask for the to-do list with a session;
// one uploads pictures and one fetches the uploaded files (whole, or a range of
// bytes). Every request is kept with when it began and ended and what was
// wrong with its answer, so that the bench can tell when clients saw failures.
import { API_PREFIX, endpointPaths, UPLOAD_FIELD, UPLOAD_PATH } from '@quorin/contract';
import { PNG } from 'pngjs';

export type Kind = 'list' | 'upload' | 'file';

export interface Sample {
  kind: Kind;
  /** performance.now() when the request was sent and when its answer was read. */
  start: number;
  end: number;
  /** Empty for a good answer; else what was wrong: "HTTP 502", "network: …", "refused: …". */
  failure: string;
}

const REQUEST_TIMEOUT_MS = 30_000;

/** A small picture, a different one each time (a stored file is never shared between uploads). */
export function picture(seed: number): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  for (let i = 0; i < png.data.length; i++) png.data[i] = (seed * 31 + i * 7) & 0xff;
  return PNG.sync.write(png);
}

interface Envelope<T> {
  status: number;
  msg: string;
  data: T;
}

/** One request; `check` tells what is wrong with a 2xx answer ('' when nothing). */
async function timed(kind: Kind, send: () => Promise<Response>, check: (res: Response) => Promise<string>): Promise<Sample> {
  const start = performance.now();
  let failure: string;
  try {
    const res = await send();
    failure = res.ok ? await check(res) : `HTTP ${res.status}`;
    if (!res.bodyUsed) await res.arrayBuffer();
  } catch (error) {
    const cause = (error as Error & { cause?: { code?: string } }).cause;
    failure = `network: ${cause?.code ?? (error as Error).name}`;
  }
  return { kind, start, end: performance.now(), failure };
}

async function envelope<T>(res: Response, accept: (data: T) => string = () => ''): Promise<string> {
  const body = (await res.json()) as Envelope<T>;
  return body.status === 0 ? accept(body.data) : `refused: ${body.status} ${body.msg}`;
}

export function listTask(origin: string, sid: string): Promise<Sample> {
  return timed(
    'list',
    () => fetch(origin + API_PREFIX + endpointPaths['course.listTask'], {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', sid },
      body: JSON.stringify({ type: 1, limit: 20 }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    }),
    (res) => envelope(res),
  );
}

export interface Uploaded {
  url: string;
  bytes: Buffer;
}

export async function upload(origin: string, sid: string, bytes: Buffer, onStored?: (file: Uploaded) => void): Promise<Sample> {
  const form = new FormData();
  form.append(UPLOAD_FIELD, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'bench.png');
  return timed(
    'upload',
    () => fetch(origin + API_PREFIX + UPLOAD_PATH, { method: 'POST', headers: { sid }, body: form, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) }),
    (res) => envelope<{ file_url: string }>(res, (data) => {
      if (!data.file_url.startsWith(`${origin}/`)) return `refused: file_url ${data.file_url} is not on ${origin}`;
      onStored?.({ url: data.file_url, bytes });
      return '';
    }),
  );
}

/** The file whole, or its bytes 2 to 9 as a range; either must be exactly the uploaded bytes. */
export function fetchFile(file: Uploaded, range: boolean): Promise<Sample> {
  return timed(
    'file',
    () => fetch(file.url, { headers: range ? { Range: 'bytes=2-9' } : {}, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) }),
    async (res) => {
      const got = Buffer.from(await res.arrayBuffer());
      const want = range ? file.bytes.subarray(2, 10) : file.bytes;
      if (res.status !== (range ? 206 : 200)) return `HTTP ${res.status} for ${range ? 'a range' : 'the whole file'}`;
      return got.equals(want) ? '' : `refused: ${got.length} bytes not the ${want.length} uploaded`;
    },
  );
}

export interface Load {
  samples: Sample[];
  stop(): Promise<void>;
}

/** `listClients` clients asking for the list, one uploading, one fetching files, until stopped. */
export function startLoad(origin: string, sid: string, first: Uploaded, listClients: number): Load {
  const samples: Sample[] = [];
  const files: Uploaded[] = [first];
  let running = true;
  let seed = 1000;
  const loop = async (next: () => Promise<Sample>) => {
    while (running) samples.push(await next());
  };
  let turn = 0;
  const clients = [
    ...Array.from({ length: listClients }, () => loop(() => listTask(origin, sid))),
    loop(() => upload(origin, sid, picture(seed++), (file) => files.push(file))),
    loop(() => {
      turn++;
      return fetchFile(files[files.length - 1 - (turn % Math.min(files.length, 20))], turn % 2 === 0);
    }),
  ];
  return {
    samples,
    async stop() {
      running = false;
      await Promise.all(clients);
    },
  };
}
