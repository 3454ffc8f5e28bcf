// The page stack as a pure model: no DOM, no Vue. The Vue layer renders what
// `alive()` lists and fires lifecycle hooks from the changes each step reports.
import type { Query } from '../types';

export interface StackPage {
  /** Unique for the life of the app; two openings of one route are two pages. */
  id: number;
  route: string;
  query: Query;
}

/** What one navigation step did: pages created and pages closed (top first). */
export interface StackChange {
  opened: StackPage[];
  closed: StackPage[];
}

export interface PageStackOptions {
  isTab: (route: string) => boolean;
  /** Pages on which the back key leaves the app. */
  isQuit?: (route: string) => boolean;
}

export interface PageStack {
  /** Opens a page on top; a tab route switches to that tab instead. */
  push(route: string, query?: Query): StackChange;
  /** Closes `delta` pages (at least one), never the bottom page. */
  back(delta?: number): StackChange;
  /** Shows the tab page (opening it the first time) and closes every non-tab page. */
  switchTab(route: string, query?: Query): StackChange;
  /** Closes every page, tab pages included, and opens `route` alone. */
  reLaunch(route: string, query?: Query): StackChange;
  canGoBack(): boolean;
  top(): StackPage | undefined;
  /** The visible stack, bottom to top. */
  pages(): StackPage[];
  /** Every page that stays mounted: opened tab pages and the stack, oldest first. */
  alive(): StackPage[];
  /** What the back key does when no page consumes it. */
  backKeyAction(): 'back' | 'leave';
}

export function createPageStack(options: PageStackOptions): PageStack {
  const { isTab } = options;
  const isQuit = options.isQuit ?? (() => false);
  let nextId = 1;
  // The stack's bottom is the current tab page or, after a relaunch on a
  // non-tab route, that page; everything above it is a non-tab page.
  let stack: StackPage[] = [];
  let tabs: StackPage[] = [];

  const make = (route: string, query: Query): StackPage => ({ id: nextId++, route, query: { ...query } });

  function switchTab(route: string, query: Query = {}): StackChange {
    const closed = stack.filter((p) => !isTab(p.route)).reverse();
    const opened: StackPage[] = [];
    let page = tabs.find((p) => p.route === route);
    if (!page) {
      page = make(route, query);
      tabs.push(page);
      opened.push(page);
    }
    stack = [page];
    return { opened, closed };
  }

  function reLaunch(route: string, query: Query = {}): StackChange {
    const closed = [...new Set([...stack, ...tabs])].sort((a, b) => b.id - a.id);
    tabs = [];
    stack = [];
    const page = make(route, query);
    if (isTab(route)) tabs.push(page);
    stack.push(page);
    return { opened: [page], closed };
  }

  return {
    push(route, query = {}) {
      if (isTab(route)) return switchTab(route, query);
      if (stack.length === 0) return reLaunch(route, query);
      const page = make(route, query);
      stack.push(page);
      return { opened: [page], closed: [] };
    },
    back(delta = 1) {
      const wanted = Math.max(1, Math.floor(Number.isFinite(delta) ? delta : 1));
      const count = Math.min(wanted, stack.length - 1);
      if (count <= 0) return { opened: [], closed: [] };
      const closed = stack.splice(stack.length - count, count).reverse();
      return { opened: [], closed };
    },
    switchTab,
    reLaunch,
    canGoBack: () => stack.length > 1,
    top: () => stack[stack.length - 1],
    pages: () => [...stack],
    alive() {
      const all = new Map<number, StackPage>();
      for (const p of [...tabs, ...stack]) all.set(p.id, p);
      return [...all.values()].sort((a, b) => a.id - b.id);
    },
    backKeyAction() {
      const top = stack[stack.length - 1];
      if (!top || stack.length === 1 || isQuit(top.route)) return 'leave';
      return 'back';
    },
  };
}
