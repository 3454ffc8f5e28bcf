// The reader's text size, which every font size written in the text tokens
// follows (--qn-text-scale on the root, 1 at the default, 2 at 200 %).

const MIN_TEXT_SCALE = 0.8;
const MAX_TEXT_SCALE = 3;

/** A text size as the factor of the default, kept within what the layout can hold. */
export function clampTextScale(scale: number): number {
  return Number.isFinite(scale) && scale > 0 ? Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale)) : 1;
}

/** What a native shell around the page may tell of the phone's font scale. */
interface ShellWindow {
  QuorinShell?: { fontScale?: number };
}

/**
 * The reader's text size as a factor of the default: a native shell's font
 * scale where one tells it, otherwise the browser's default font size against 16 px.
 */
export function systemTextScale(doc: Document = document): number {
  const fromShell = Number((doc.defaultView as ShellWindow | null)?.QuorinShell?.fontScale);
  if (fromShell > 0) return clampTextScale(fromShell);
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  doc.body.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return clampTextScale(size / 16);
}

/** From this factor on, layouts that hold text on one line let it wrap instead (`data-text="large"`). */
export const LARGE_TEXT_SCALE = 1.3;

let textScale = 1;

/** The factor in force, for sizes computed in script (a list's row height). */
export function currentTextScale(): number {
  return textScale;
}

/** Every font size and line height written in the text tokens follows this factor. */
export function applyTextScale(scale: number, doc: Document = document): void {
  const root = doc.documentElement;
  const factor = clampTextScale(scale);
  textScale = factor;
  root.style.setProperty('--qn-text-scale', String(factor));
  if (factor >= LARGE_TEXT_SCALE) root.dataset.text = 'large';
  else delete root.dataset.text;
}
