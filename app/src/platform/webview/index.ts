// The embedded web view: a web page of the server shown inside an app page, in
// a frame that the page places and sizes, reporting what the web page posts.
// Messages count only from the frame itself and from the origin it was opened
// for; the frame sends no referrer and gets no device features or pop-ups.

export interface WebViewBox {
  /** px from the top of the window. */
  top: number;
  height: number;
}

export interface WebViewOptions {
  /** The web page's address. */
  src: string;
  /** The origin whose messages are reported; the web page's own. */
  origin: string;
  /** The app page's element the view belongs to: hidden with it, and as wide as it. */
  host: HTMLElement;
  /**
   * Told every message the web page posts, as a list (the first is the message).
   * A page that posts a list itself (the /webview/ wrapper relaying its inner
   * page) is reported with that list.
   */
  onMessage: (posted: unknown[]) => void;
  /** A name for assistive technology. */
  title?: string;
}

export interface WebView {
  readonly frame: HTMLIFrameElement;
  /** Loads another address (of the same origin) in the view. */
  load(src: string): void;
  /** Shows the view at the box `measure` gives, measured again whenever the window changes size. */
  place(measure: () => WebViewBox): void;
  /** Posts to the web page, addressed to its origin only. */
  post(data: unknown): void;
  close(): void;
}

export function createWebView(options: WebViewOptions, win: Window = window): WebView {
  const frame = win.document.createElement('iframe');
  frame.src = options.src;
  frame.title = options.title ?? '';
  frame.referrerPolicy = 'no-referrer';
  frame.setAttribute('allow', '');
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  frame.setAttribute('data-web-view', '');
  Object.assign(frame.style, { position: 'fixed', border: '0', display: 'none', background: 'transparent' });
  options.host.appendChild(frame);

  let measure: (() => WebViewBox) | null = null;

  function layout(): void {
    if (!measure) return;
    const box = measure();
    const across = options.host.getBoundingClientRect();
    Object.assign(frame.style, {
      display: 'block',
      top: `${box.top}px`,
      height: `${Math.max(0, box.height)}px`,
      left: `${across.left}px`,
      width: `${across.width || win.innerWidth}px`,
    });
  }

  function onMessage(event: MessageEvent): void {
    if (event.source !== frame.contentWindow || event.origin !== options.origin) return;
    options.onMessage(Array.isArray(event.data) ? event.data : [event.data]);
  }

  win.addEventListener('message', onMessage);
  win.addEventListener('resize', layout);

  return {
    frame,
    load(src) {
      frame.src = src;
    },
    place(next) {
      measure = next;
      layout();
    },
    post(data) {
      frame.contentWindow?.postMessage(data, options.origin);
    },
    close() {
      win.removeEventListener('message', onMessage);
      win.removeEventListener('resize', layout);
      frame.remove();
    },
  };
}
