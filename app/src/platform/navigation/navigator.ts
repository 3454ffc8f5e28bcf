// The Vue side of the page stack: page contexts for the pages the model keeps
// alive, the lifecycle hooks fired from each step's changes, and the promises
// screens wait on.
import { shallowReactive, type Component } from 'vue';
import type { EventChannel, HttpFailure, Query, RegisteredPage } from '../types';
import { createChannelPair } from './channel';
import { createPageContext, runHooks, type PageContext } from './context';
import { closeTopLayer } from './interceptors';
import { createPageStack, type StackChange } from './stack';
import { parseUrl } from './url';

export interface NavigatorOptions {
  findPage: (route: string) => RegisteredPage | undefined;
  /** What a page without its own component shows. */
  placeholder: () => Promise<{ default: Component }>;
  /** Told after every step that changed the top page or its parameters. */
  onTopChange?: (top: PageContext) => void;
  /**
   * Where going back leads from a lone non-tab page (one opened by its address,
   * after a reload) that declares no parent; nothing (the page stays) when it
   * gives no route.
   */
  homeRoute?: () => string | undefined;
}

export type { RegisteredPage };

/**
 * Where going back from a lone non-tab page leads: the screen it belongs
 * under, as the registry declares it, or else the home route; undefined when
 * the page stays (no home route, or no such page).
 */
export function loneBackTarget(
  route: string,
  findPage: (route: string) => RegisteredPage | undefined,
  home: string | undefined,
): string | undefined {
  if (home === undefined) return undefined;
  const parent = findPage(route)?.parent;
  const target = parent && parent !== route && findPage(parent) ? parent : home;
  return findPage(target) ? target : undefined;
}

export type BackKeyResult = 'consumed' | 'back' | 'leave';

export type Navigator = ReturnType<typeof createNavigator>;

function failure(api: string, message: string): HttpFailure {
  return { errMsg: `${api}:fail ${message}` };
}

export function createNavigator(options: NavigatorOptions) {
  const { findPage } = options;
  const isTab = (route: string): boolean => findPage(route)?.isTabBar === true;
  const model = createPageStack({ isTab, isQuit: (route) => findPage(route)?.isQuit === true });
  const contexts = new Map<number, PageContext>();
  /** Reactive view for the renderer: every mounted page, and which one is on top. */
  const state = shallowReactive({ alive: [] as PageContext[], top: null as PageContext | null });

  function showTop(): void {
    const top = state.top;
    if (top && top.mounted && !top.shown) {
      top.shown = true;
      runHooks(top, 'show');
    }
  }

  function apply(change: StackChange, channel?: EventChannel): PageContext | undefined {
    const before = state.top;
    for (const page of change.closed) {
      const ctx = contexts.get(page.id);
      if (!ctx) continue;
      contexts.delete(page.id);
      ctx.closed = true;
      if (ctx.mounted) runHooks(ctx, 'unload');
      ctx.markCreated();
    }
    let opened: PageContext | undefined;
    for (const page of change.opened) {
      opened = createPageContext({
        id: page.id,
        route: page.route,
        query: page.query,
        title: findPage(page.route)?.title ?? '',
        channel: channel ?? createChannelPair().opened,
      });
      contexts.set(page.id, opened);
    }
    const topPage = model.top();
    const top = topPage ? (contexts.get(topPage.id) ?? null) : null;
    if (before && before !== top && !before.closed && before.shown) {
      before.shown = false;
      runHooks(before, 'hide');
    }
    state.alive = model.alive().map((p) => contexts.get(p.id)).filter((c): c is PageContext => !!c);
    state.top = top;
    showTop();
    if (top && (top !== before || change.opened.length || change.closed.length)) options.onTopChange?.(top);
    return opened;
  }

  function target(api: string, url: string): { route: string; query: Query } {
    const address = parseUrl(url);
    if (!findPage(address.route)) throw failure(api, `page "${address.route}" is not found`);
    return address;
  }

  /** The page host calls this once the page's component has mounted. */
  function pageMounted(ctx: PageContext): void {
    if (ctx.mounted || ctx.closed) return;
    ctx.mounted = true;
    runHooks(ctx, 'load', { ...ctx.query });
    if (state.top === ctx) showTop();
    runHooks(ctx, 'ready');
    ctx.markCreated();
  }

  async function switchTab(url: string): Promise<void> {
    const { route, query } = target('switchTab', url);
    if (!isTab(route)) throw failure('switchTab', `"${route}" is not a tab page`);
    await apply(model.switchTab(route, query))?.created;
  }

  async function navigateTo(url: string, opts: { events?: Record<string, (payload: unknown) => void> } = {}): Promise<{ eventChannel: EventChannel }> {
    const { route, query } = target('navigateTo', url);
    const pair = createChannelPair();
    for (const [name, fn] of Object.entries(opts.events ?? {})) pair.opener.on(name, fn);
    if (isTab(route)) {
      await switchTab(url);
      return { eventChannel: pair.opener };
    }
    const ctx = apply(model.push(route, query), pair.opened);
    await ctx?.created;
    return { eventChannel: pair.opener };
  }

  function navigateBack(delta = 1): void {
    const top = model.top();
    if (!model.canGoBack() && top && !isTab(top.route)) {
      // Nothing is below it: without this its back arrow would do nothing and,
      // with no tab bar, leave the teacher stuck on the page.
      const target = loneBackTarget(top.route, findPage, options.homeRoute?.());
      if (target) {
        void reLaunch(`/${target}`);
        return;
      }
    }
    apply(model.back(delta));
  }

  async function reLaunch(url: string): Promise<void> {
    const { route, query } = target('reLaunch', url);
    await apply(model.reLaunch(route, query))?.created;
  }

  /**
   * The back key: an open layer (preview, modal) closes first; then the top
   * page may consume it; otherwise back, or leave on a quit page or the last page.
   */
  function handleBackKey(): BackKeyResult {
    if (closeTopLayer()) return 'consumed';
    const top = state.top;
    if (top && runHooks(top, 'backPress').some((r) => r === true)) return 'consumed';
    if (model.backKeyAction() === 'leave') return 'leave';
    navigateBack(1);
    return 'back';
  }

  function loadComponent(ctx: PageContext): Promise<{ default: Component }> {
    return (findPage(ctx.route)?.load ?? options.placeholder)();
  }

  return {
    state,
    navigateTo,
    navigateBack,
    switchTab,
    reLaunch,
    handleBackKey,
    pageMounted,
    loadComponent,
    hasOwnComponent: (route: string): boolean => !!findPage(route)?.load,
    isTab,
    canGoBack: () => model.canGoBack(),
    getCurrentPages: () =>
      model.pages().map((p) => ({ route: p.route, query: { ...(contexts.get(p.id)?.query ?? p.query) } })),
    /** Rewrites the top page's parameters as the address shows them (the page keeps what it read). */
    dropTopParams(keys: string[]): void {
      const top = state.top;
      if (!top) return;
      const query = { ...top.query };
      for (const key of keys) delete query[key];
      top.query = query;
      options.onTopChange?.(top);
    },
  };
}
