// How the window looks: the root's theme and contrast marks, which every
// colour token follows, the window colour the browser or the shell paints
// around the page, and whether the system prefers dark.
export interface Appearance {
  dark: boolean;
  highContrast: boolean;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

export function systemPrefersDark(): boolean {
  return darkQuery()?.matches ?? false;
}

/** Calls `fn` whenever the system's preference changes; returns the unsubscription. */
export function onSystemColorScheme(fn: (dark: boolean) => void): () => void {
  const query = darkQuery();
  if (!query) return () => undefined;
  const listener = (event: MediaQueryListEvent): void => fn(event.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

const MIN_TEXT_SCALE = 0.8;
const MAX_TEXT_SCALE = 3;

/** A text size as the factor of the default, kept within what the layout can hold. */
export function clampTextScale(scale: number): number {
  return Number.isFinite(scale) && scale > 0 ? Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale)) : 1;
}

/**
 * The teacher's text size as a factor of the default: the shell's font scale
 * where it tells one, otherwise the browser's default font size against 16 px.
 */
export function systemTextScale(doc: Document = document): number {
  const fromShell = Number(doc.defaultView?.QuorinShell?.fontScale);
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

type AppearanceListener = (appearance: Appearance) => void;
const listeners = new Set<AppearanceListener>();

/** What else follows the look (the native status bar); returns the unsubscription. */
export function onAppearanceApplied(fn: AppearanceListener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function windowColour(root: HTMLElement): string {
  return getComputedStyle(root).getPropertyValue('--qn-color-surface').trim();
}

export function applyAppearance(appearance: Appearance, doc: Document = document): void {
  const root = doc.documentElement;
  root.dataset.theme = appearance.dark ? 'dark' : 'light';
  if (appearance.highContrast) root.dataset.contrast = 'high';
  else delete root.dataset.contrast;
  const colour = windowColour(root);
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta && colour) meta.content = colour;
  for (const fn of listeners) fn(appearance);
}
