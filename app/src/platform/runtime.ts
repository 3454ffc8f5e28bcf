// Where the app runs: app or web build, first start, quitting, screen facts.
import type { ConsentSettings, RuntimeMode } from './types';
import { storage } from './storage';

/** What a native shell may put on `window` before the app starts. */
export interface QuorinShell {
  platform?: string;
  /** False when the shell knows this is not the first start. */
  firstStart?: boolean;
  statusBarHeight?: number;
  /** The phone's font scale: 1 at the default text size, 2 at 200 %. */
  fontScale?: number;
  quit?: () => void;
}

declare global {
  interface Window {
    QuorinShell?: QuorinShell;
  }
}

/** The consent texts' version; a new version asks again. */
export const CONSENT_VERSION = '104';
/** Tests set this storage key to '1' to see the consent prompt in a plain browser. */
export const FORCE_CONSENT_KEY = 'QN_FORCE_CONSENT';

function shell(): QuorinShell | undefined {
  return typeof window === 'undefined' ? undefined : window.QuorinShell;
}

export function runtimeMode(): RuntimeMode {
  return typeof location !== 'undefined' && /^\/h5(\/|$)/.test(location.pathname) ? 'h5' : 'app';
}

/**
 * True when the privacy consent prompt must be shown before the app starts.
 * Never in the web build: its pages are shown inside the app, which asked
 * already, and the prompt's own links open its agreement pages, which must be
 * readable before the teacher has agreed.
 */
export function isFirstStart(consent: Pick<ConsentSettings, 'storageKey' | 'forced'>): boolean {
  if (runtimeMode() === 'h5') return false;
  if (storage.get(consent.storageKey) === CONSENT_VERSION) return false;
  const s = shell();
  const androidFirstStart = s?.platform === 'android' && s.firstStart !== false;
  return androidFirstStart || consent.forced || storage.get(FORCE_CONSENT_KEY) === '1';
}

export function markConsented(consent: Pick<ConsentSettings, 'storageKey'>): void {
  storage.set(consent.storageKey, CONSENT_VERSION);
}

let quitted = false;

export function hasQuit(): boolean {
  return quitted;
}

export function shellCanQuit(): boolean {
  return typeof shell()?.quit === 'function';
}

/** Ends the app: the shell's own quit, or on the web a blank "已退出" screen. */
export function quitApp(): void {
  quitted = true;
  const s = shell();
  if (s?.quit) {
    s.quit();
    return;
  }
  const note = document.createElement('div');
  note.textContent = '已退出';
  note.setAttribute('style', 'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;color:var(--qn-color-text-3);font-size:14px;background:var(--qn-color-page)');
  document.body.replaceChildren(note);
}

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  platform: string;
}

export function systemInfo(): SystemInfo {
  const s = shell();
  return {
    statusBarHeight: Number(s?.statusBarHeight) || 0,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    platform: s?.platform ?? 'web',
  };
}
