// A second tap of a double tap must not land on the page the first one opened
// or went back to: the first "确认" leaves, and the second would press whatever
// sits under the finger there (the question library, another back). A click
// is dropped when the page on top changed since the click before it and the
// browser counts it as the second of a double click, or a finger tapped the
// same spot within a double tap's interval.

/** A double tap's second tap comes within this many ms of the first... */
const DOUBLE_TAP_MS = 350;
/** ...and within this many px of it. */
const DOUBLE_TAP_PX = 24;

export interface Tap {
  page: unknown;
  x: number;
  y: number;
  at: number;
  touch: boolean;
}

export function isTapThrough(before: Tap | null, now: Tap, detail: number): boolean {
  if (!before || before.page === now.page) return false;
  if (detail >= 2) return true;
  return before.touch && now.touch && now.at - before.at < DOUBLE_TAP_MS && Math.hypot(now.x - before.x, now.y - before.y) <= DOUBLE_TAP_PX;
}

/** Listens on `win` before any page does; `topPage` names the page on top. Returns the removal. */
export function installTapThroughGuard(win: Window, topPage: () => unknown): () => void {
  let last: Tap | null = null;
  const onClick = (event: MouseEvent): void => {
    const tap: Tap = {
      page: topPage(),
      x: event.clientX,
      y: event.clientY,
      at: event.timeStamp,
      touch: 'pointerType' in event && (event as PointerEvent).pointerType === 'touch',
    };
    if (isTapThrough(last, tap, event.detail)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    last = tap;
  };
  win.addEventListener('click', onClick, true);
  return () => win.removeEventListener('click', onClick, true);
}
