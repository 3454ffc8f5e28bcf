// Window messages with frames of other origins: an embedded frame the page
// places itself (the document-preview frame), and the window a web page is
// shown in (the app's web view, or the /webview/ wrapper around it).

export interface FrameLink {
  /** Posts to the frame, addressed to its origin only. */
  post(data: unknown): void;
  close(): void;
}

/** Tells `onMessage` what `frame` posts, when it comes from `origin`; anything else is ignored. */
export function connectFrame(frame: HTMLIFrameElement, origin: string, onMessage: (data: unknown) => void, win: Window = window): FrameLink {
  function listen(event: MessageEvent): void {
    if (!frame.contentWindow || event.source !== frame.contentWindow || event.origin !== origin) return;
    onMessage(event.data);
  }
  win.addEventListener('message', listen);
  return {
    post(data) {
      frame.contentWindow?.postMessage(data, origin);
    },
    close() {
      win.removeEventListener('message', listen);
    },
  };
}

/** True when the page is shown inside another window (a web view or a frame). */
export function hasHostWindow(win: Window = window): boolean {
  return win.parent !== win;
}

/** Posts to the window the page is shown in, addressed to `origin` only; false when there is none. */
export function postToHost(data: unknown, origin: string, win: Window = window): boolean {
  if (!hasHostWindow(win)) return false;
  win.parent.postMessage(data, origin);
  return true;
}
