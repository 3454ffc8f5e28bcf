/*
 * Runs the HTTP helpers on a replaceable transport instead of a network. Most cases install an
 * answering transport, make one call and compare both the result and the recorded url and init.
 * The time-out cases use a transport that never settles together with a fake clock, so only the
 * helper's own timer can end the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, request, setHttpTransport, setNetworkTimeouts, uploadFile } from './http';

// Transport and time-outs are module state that outlives a case; calling the setters without an
// argument restores the defaults.
afterEach(() => {
  setHttpTransport();
  setNetworkTimeouts();
  vi.useRealTimers();
});

/** A fake network that answers `text` and records what it was asked. */
function answering(text: string, status = 200) {
  // Returned before any request is made and filled as they arrive, so a case reads it after
  // awaiting its call.
  const calls: { url: string; init: RequestInit }[] = [];
  setHttpTransport(async (url, init) => {
    calls.push({ url, init });
    // Built anew for each call, because the body of a Response can be read only once.
    return new Response(text, { status });
  });
  return calls;
}

describe('request', () => {
  // JSON is parsed, even a bare number: the text 42 becomes the number 42. Text that is not JSON
  // comes back as it is, and an empty answer becomes undefined.
  it.each([
    ['{"status":0,"data":[1]}', { status: 0, data: [1] }],
    ['<html>error</html>', '<html>error</html>'],
    ['', undefined],
    ['42', 42],
  ])('reads the answer %j', async (text, data) => {
    answering(text);
    await expect(request({ url: '/api/x', method: 'post' })).resolves.toEqual({ statusCode: 200, data });
  });

  it('passes a non-200 status code through as an answer', async () => {
    answering('oops', 500);
    await expect(request({ url: '/api/x', method: 'POST' })).resolves.toEqual({ statusCode: 500, data: 'oops' });
  });

  it('sends non-GET data as JSON text with its headers', async () => {
    const calls = answering('{}');
    await request({ url: '/api/x', method: 'post', data: { id: 1 }, header: { sid: 'abc' }, withCredentials: true });
    const { init } = calls[0];
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"id":1}');
    // Content-Type is added by the helper; the caller gave only sid.
    expect(init.headers).toEqual({ sid: 'abc', 'Content-Type': 'application/json' });
    expect(init.credentials).toBe('include');
  });

  it('puts GET data in the query string', async () => {
    const calls = answering('{}');
    await request({ url: '/a?x=1', method: 'GET', data: { q: 'a b', n: 2 } });
    // The address already has a query, so the data is joined with & instead of a second question
    // mark; the space in "a b" is written as a plus.
    expect(calls[0].url).toBe('/a?x=1&q=a+b&n=2');
    expect(calls[0].init.body).toBeUndefined();
  });

  it('fails with an errMsg when no answer comes before the time-out, even if the network ignores the abort', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | null | undefined;
    setHttpTransport((_url, init) => {
      signal = init.signal;
      return new Promise(() => undefined);
    });
    const pending = request({ url: '/api/slow', method: 'POST', timeout: 30000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' });
    // Stops one millisecond short of the 30000 limit to show that the abort does not come early;
    // the next step reaches it.
    await vi.advanceTimersByTimeAsync(29999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    expect(signal?.aborted).toBe(true);
  });

  it('fails with an errMsg when the network fails', async () => {
    setHttpTransport(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(request({ url: '/api/x', method: 'POST' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });
});

describe('uploadFile and downloadFile', () => {
  it('uploads the file in the named multipart field, leaving the Content-Type to the browser', async () => {
    const calls = answering('{"status":0,"data":{"file_id":1}}');
    const file = new File(['png'], 'a.png', { type: 'image/png' });
    // The caller's Content-Type must be dropped: only the browser knows the multipart boundary
    // that belongs in it.
    const res = await uploadFile({ url: '/api/up', file, name: 'file', header: { sid: 's', 'Content-Type': 'multipart/form-data' } });
    // Unlike request, an upload hands the answer back as unparsed text.
    expect(res).toEqual({ statusCode: 200, data: '{"status":0,"data":{"file_id":1}}' });
    const form = calls[0].init.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('a.png');
    expect(calls[0].init.headers).toEqual({ sid: 's' });
  });

  it('times out an upload after 60 s by default', async () => {
    vi.useFakeTimers();
    setHttpTransport(() => new Promise(() => undefined));
    const settled = expect(uploadFile({ url: '/u', file: new Blob(['x']), name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' });
    await vi.advanceTimersByTimeAsync(60000);
    await settled;
  });

  it('takes the time-outs the app hands it at start-up', async () => {
    vi.useFakeTimers();
    setHttpTransport(() => new Promise(() => undefined));
    // Replaces the 60 s default, so the call below, which names no time-out itself, fails after
    // 5000 ms.
    setNetworkTimeouts({ uploadFile: 5000 });
    const settled = expect(uploadFile({ url: '/u', file: new Blob(['x']), name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' });
    await vi.advanceTimersByTimeAsync(5000);
    await settled;
  });

  it('downloads to a temporary object address', async () => {
    answering('bytes');
    const res = await downloadFile({ url: '/files/x.png' });
    expect(res.statusCode).toBe(200);
    // Only the scheme is fixed; the rest of an object address differs each time.
    expect(res.tempFilePath).toMatch(/^blob:/);
  });
});
