/*
 * Runs connectFrame and postToHost against plain objects that stand in for windows. Incoming
 * messages are dispatched on the real window, where connectFrame listens by default, while
 * outgoing ones are read back from a mocked postMessage.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectFrame, postToHost } from './frame';

const PREVIEW = 'http://preview.test';

describe('a frame of another origin', () => {
  it('is heard only from itself at its origin, posted to at that origin only, and not heard once closed', () => {
    const inner = { postMessage: vi.fn() };
    const frame = { contentWindow: inner } as unknown as HTMLIFrameElement;
    const heard = vi.fn();
    const link = connectFrame(frame, PREVIEW, heard);
    const send = (origin: string, source: unknown) => window.dispatchEvent(new MessageEvent('message', { data: 'x', origin, source: source as Window }));
    // The first two messages each break one half of the check: right window with wrong origin,
    // then right origin with wrong window.
    send('http://evil.test', frame.contentWindow);
    send(PREVIEW, window);
    send(PREVIEW, frame.contentWindow);
    expect(heard.mock.calls).toEqual([['x']]);

    link.post('goPage,2');
    expect(inner.postMessage).toHaveBeenCalledWith('goPage,2', PREVIEW);
    link.close();
    send(PREVIEW, frame.contentWindow);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('posts to the hosting window at the origin named, and not at all when there is none', () => {
    const parent = { postMessage: vi.fn() };
    expect(postToHost({ type: 'group' }, 'http://server.test', { parent } as unknown as Window)).toBe(true);
    expect(parent.postMessage).toHaveBeenCalledWith({ type: 'group' }, 'http://server.test');
    const alone = {} as { parent?: unknown };
    // A top-level window is its own parent, and hasHostWindow compares exactly that, so the object
    // has to point at itself.
    alone.parent = alone;
    expect(postToHost({}, 'http://server.test', alone as unknown as Window)).toBe(false);
  });
});
