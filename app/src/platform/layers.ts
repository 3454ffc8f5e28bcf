// What every layer over the page (a modal question, a picker, a popup sheet,
// the image preview, the video layer) shares for the keyboard and for screen
// readers: Escape and the back key close the newest layer, Tab stays inside
// it, and when it closes the focus goes back to where it was before.
import { closeTopLayer, interceptBack } from './navigation/interceptors';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The innermost open modal layer: the last one in the document that is shown. */
function topModal(doc: Document): HTMLElement | null {
  const open = [...doc.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((el) => el.getClientRects().length > 0);
  return open.at(-1) ?? null;
}

function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

/** Tab and Shift+Tab cycle inside the layer; focus that has left it comes back. */
export function keepFocusInside(layer: HTMLElement, event: KeyboardEvent, doc: Document = document): void {
  const items = focusables(layer);
  const active = doc.activeElement as HTMLElement | null;
  if (!items.length) {
    event.preventDefault();
    layer.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const inside = active !== null && layer.contains(active);
  if (event.shiftKey && (!inside || active === first || active === layer)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

let installed = false;

function install(doc: Document): void {
  if (installed) return;
  installed = true;
  doc.addEventListener('keydown', (event) => {
    if (event.defaultPrevented) return;
    if (event.key === 'Escape' && closeTopLayer()) {
      event.preventDefault();
      return;
    }
    if (event.key !== 'Tab') return;
    const layer = topModal(doc);
    if (layer) keepFocusInside(layer, event, doc);
  });
}

/**
 * Opens a layer: `close` is what Escape and the back key do. Returns the
 * release, to call once the layer has closed (by any way), which gives the
 * focus back to the element that had it.
 */
export function openLayer(close: () => void, doc: Document = document): () => void {
  install(doc);
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const removeBack = interceptBack(close);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    removeBack();
    // After the layer's own leave transition has started; an element gone from the page is left alone.
    setTimeout(() => {
      if (before && before.isConnected) before.focus({ preventScroll: true });
    });
  };
}
