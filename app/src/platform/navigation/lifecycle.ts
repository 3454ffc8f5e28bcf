// Page lifecycle hooks for pages and for components inside a page.
import { getCurrentInstance, inject, onUnmounted, ref, warn, type Ref } from 'vue';
import type { EventChannel, Query } from '../types';
import { createChannelPair } from './channel';
import { pageContextKey, type HookName, type PageContext, type PageHook } from './context';

function currentPage(api: string): PageContext | null {
  if (!getCurrentInstance()) {
    if (import.meta.env.DEV) warn(`${api}() must be called in setup() of a page or of a component inside a page.`);
    return null;
  }
  const ctx = inject(pageContextKey, null);
  if (!ctx && import.meta.env.DEV) warn(`${api}() was called outside a page.`);
  return ctx;
}

function definePageHook<F extends (...args: never[]) => unknown>(name: HookName, api: string): (fn: F) => void {
  return (fn) => {
    const ctx = currentPage(api);
    if (!ctx) return;
    const hook = fn as unknown as PageHook;
    ctx.hooks[name].push(hook);
    // A component inside a page can go away before the page does (v-if).
    onUnmounted(() => {
      ctx.hooks[name] = ctx.hooks[name].filter((h) => h !== hook);
    });
  };
}

/**
 * Once, with the page's parameters, before its first onShow. A page gives the
 * handler its route's query type (`(query: QueryOf<'pages/x'>) => …`).
 */
export const onLoad: <Q extends object = Query>(fn: (query: Q) => void) => void = definePageHook('load', 'onLoad');
/** Each time the page becomes the top page. */
export const onShow = definePageHook<() => void>('show', 'onShow');
/** Once, after the page's first render. */
export const onReady = definePageHook<() => void>('ready', 'onReady');
/** When a page opens on top of this one or its tab is left. */
export const onHide = definePageHook<() => void>('hide', 'onHide');
/** When the page closes. */
export const onUnload = definePageHook<() => void>('unload', 'onUnload');
/** The back key or the browser's back button; return true to consume it. */
export const onBackPress = definePageHook<() => boolean | void>('backPress', 'onBackPress');

/** The opened page's end of the channel its opener passed to navigateTo. */
export function useOpenerEventChannel(): EventChannel {
  return currentPage('useOpenerEventChannel')?.channel ?? createChannelPair().opened;
}

export interface OfflineMark {
  /** What the load shows arrived at `at` (epoch ms) and was kept on the device. */
  set(at: number): void;
  clear(): void;
}

/**
 * A load's part in the page's "离线数据" mark: the page shows it while any of
 * its loads shows a kept answer, with a control that runs `reload` for each.
 * Outside a page it does nothing.
 */
export function usePageOfflineMark(reload: () => void): OfflineMark {
  const ctx = getCurrentInstance() ? inject(pageContextKey, null) : null;
  if (!ctx) return { set: () => undefined, clear: () => undefined };
  const id = Symbol('load');
  return {
    set: (at) => void ctx.offlineMarks.set(id, { at, reload }),
    clear: () => void ctx.offlineMarks.delete(id),
  };
}

/** The current page host's scroll element (each page scrolls on its own). */
export function usePageScroller(): Ref<HTMLElement | null> {
  return currentPage('usePageScroller')?.scroller ?? ref(null);
}
