/*
 * Exercises createWebView on a real iframe in the test document, with messages and resizes
 * simulated as window events. The open helper builds a host element and keeps the view in a shared
 * variable, through which the cleanup after a test closes it. The post helper lets a test choose
 * origin and source separately, the two things the view checks before it reports a message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebView, type WebView } from './index';

const ORIGIN = 'http://server.test';
let view: WebView | undefined;

afterEach(() => {
  // The view's message and resize listeners sit on the window, so emptying the body alone would
  // leave them active for the next test.
  view?.close();
  document.body.innerHTML = '';
});

function open(onMessage = vi.fn()) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  view = createWebView({ src: 'about:blank', origin: ORIGIN, host, onMessage });
  return { host, onMessage, frame: view.frame };
}

function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

describe('the web view', () => {
  it('opens the page hidden, without referrer or device features, until it is placed', () => {
    const { host, frame } = open();
    expect(frame.parentElement).toBe(host);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-popups|allow-top-navigation/);
    expect(frame.style.display).toBe('none');
    view!.place(() => ({ top: 64, height: 700 }));
    expect(frame.style).toMatchObject({ display: 'block', top: '64px', height: '700px' });
  });

  it('measures again when the window changes size', () => {
    const { frame } = open();
    let height = 700;
    view!.place(() => ({ top: 44, height }));
    // The measure callback closes over this variable, so the new value takes effect when the
    // resize event makes layout call it again.
    height = 500;
    window.dispatchEvent(new Event('resize'));
    expect(frame.style.height).toBe('500px');
  });

  it('reports messages of its own frame from the server origin only, as a list', () => {
    const { frame, onMessage } = open();
    post({ url: '/a' }, 'http://evil.test', frame.contentWindow);
    post({ url: '/b' }, ORIGIN, window);
    post({ url: '/c' }, ORIGIN, frame.contentWindow);
    // The nesting reads from outside in: the recorded calls, the arguments of one call, and the
    // list of messages passed as its argument.
    expect(onMessage.mock.calls).toEqual([[[{ url: '/c' }]]]);
  });

  it('reports a list a page posts as that list, the way the /webview/ wrapper relays its page', () => {
    const { frame, onMessage } = open();
    post([{ url: '/c' }], ORIGIN, frame.contentWindow);
    expect(onMessage.mock.calls).toEqual([[[{ url: '/c' }]]]);
  });

  it('stops listening and goes when closed', () => {
    const { frame, onMessage } = open();
    view!.close();
    post({ url: '/c' }, ORIGIN, frame.contentWindow);
    expect(onMessage).not.toHaveBeenCalled();
    expect(frame.isConnected).toBe(false);
    // Already closed above; clearing it keeps afterEach from closing it a second time.
    view = undefined;
  });
});
