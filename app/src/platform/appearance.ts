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

// The text size follows the same rules in the families' app.
export { applyTextScale, currentTextScale, systemTextScale } from '@quorin/ui/text-scale';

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
