// What a page host gives the page inside it (and that page's components):
// the page's identity, its opener channel, its scroll element and its hooks.
import { ref, shallowReactive, type InjectionKey, type Ref } from 'vue';
import type { EventChannel, Query } from '../types';

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress';

export type PageHook = (arg?: unknown) => unknown;

export interface PageContext {
  id: number;
  route: string;
  query: Query;
  /** The registered window title. */
  title: string;
  /** The opened page's end of its opener data channel. */
  channel: EventChannel;
  /** The page host's own scroll container. */
  scroller: Ref<HTMLElement | null>;
  hooks: Record<HookName, PageHook[]>;
  /** The page's component has mounted (its onLoad ran). */
  mounted: boolean;
  /** onShow ran and no onHide since. */
  shown: boolean;
  closed: boolean;
  /** The page's loads that show what the device kept instead of a fresh answer: when it arrived, and how to load again. */
  offlineMarks: Map<symbol, { at: number; reload: () => void }>;
  /** Settles once the page has been created (or closed before that). */
  created: Promise<void>;
  markCreated: () => void;
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('qn-page');

export function createPageContext(init: { id: number; route: string; query: Query; title: string; channel: EventChannel }): PageContext {
  let markCreated = (): void => undefined;
  const created = new Promise<void>((resolve) => {
    markCreated = resolve;
  });
  return {
    ...init,
    scroller: ref<HTMLElement | null>(null),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    mounted: false,
    shown: false,
    closed: false,
    offlineMarks: shallowReactive(new Map()),
    created,
    markCreated,
  };
}

/**
 * Runs every hook of one kind. A failing hook must not stop navigation or the
 * other hooks: its error is rethrown on its own so it still reaches the
 * browser's error reporting.
 */
export function runHooks(ctx: PageContext, name: HookName, arg?: unknown): unknown[] {
  const results: unknown[] = [];
  for (const hook of [...ctx.hooks[name]]) {
    try {
      results.push(hook(arg));
    } catch (err) {
      queueMicrotask(() => {
        throw err;
      });
    }
  }
  return results;
}
