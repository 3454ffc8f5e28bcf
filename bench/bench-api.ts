// Requests of the crash and soak benches as the app sends them, each answer
// sorted: a success, a refusal, a broken answer, or none at all (the server
// died first).
import { API_PREFIX, endpointPaths, UPLOAD_FIELD, UPLOAD_PATH, type EndpointName } from '@quorin/contract';
import { request } from 'node:http';

export const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';
const ANSWER_WITHIN_MS = 15_000;
const UPLOAD_CHUNK = 64 * 1024;

export type Outcome = { kind: 'ok'; data: any } | { kind: 'refused'; msg: string } | { kind: 'broken'; text: string } | { kind: 'unanswered' };

function outcomeOf(status: number, text: string): Outcome {
  if (status !== 200) return { kind: 'broken', text: `HTTP ${status}: ${text.slice(0, 200)}` };
  try {
    const answer = JSON.parse(text) as { status: number; msg: string; data: unknown };
    return answer.status === 0 ? { kind: 'ok', data: answer.data } : { kind: 'refused', msg: `${answer.status} ${answer.msg}` };
  } catch {
    return { kind: 'broken', text: `not an envelope: ${text.slice(0, 200)}` };
  }
}

/** A timeout is not a kill: a live server that does not answer is a fault. */
function failure(error: unknown): Outcome {
  return (error as Error).name === 'TimeoutError' ? { kind: 'broken', text: `no answer within ${ANSWER_WITHIN_MS} ms` } : { kind: 'unanswered' };
}

export async function call(origin: string, name: EndpointName, body: object, sid?: string): Promise<Outcome> {
  try {
    const res = await fetch(origin + API_PREFIX + endpointPaths[name], {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(sid ? { sid } : {}) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(ANSWER_WITHIN_MS),
    });
    return outcomeOf(res.status, await res.text());
  } catch (error) {
    return failure(error);
  }
}

/** A picture of `size` bytes sent as the app sends it, a chunk every `paceMs`: slow enough for a kill to cut it off. */
export function upload(origin: string, sid: string, size: number, paceMs: number, random: () => number): Promise<Outcome> {
  const boundary = `----quorin-crash-${Math.floor(random() * 1e12)}`;
  const picture = Buffer.alloc(size, Math.floor(random() * 256));
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(picture);
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${UPLOAD_FIELD}"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: Outcome) => {
      if (!settled) resolve(outcome);
      settled = true;
    };
    const req = request(origin + API_PREFIX + UPLOAD_PATH, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': head.length + size + tail.length, sid },
      timeout: ANSWER_WITHIN_MS,
    });
    req.on('timeout', () => {
      settle({ kind: 'broken', text: `the upload got no answer within ${ANSWER_WITHIN_MS} ms` });
      req.destroy();
    });
    req.on('error', () => settle({ kind: 'unanswered' }));
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => void (text += chunk));
      res.on('end', () => settle(outcomeOf(res.statusCode ?? 0, text)));
      res.on('error', () => settle({ kind: 'unanswered' }));
    });
    req.write(head);
    let at = 0;
    const more = () => {
      if (req.destroyed) return;
      if (at >= size) {
        req.end(tail);
        return;
      }
      req.write(picture.subarray(at, at + UPLOAD_CHUNK));
      at += UPLOAD_CHUNK;
      setTimeout(more, paceMs);
    };
    more();
  });
}
