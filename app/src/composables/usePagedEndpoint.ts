// A paged list endpoint on screen: it asks for pages of 100 by keyset (after
// the last record received, so that a deletion or an insertion between two
// pages neither skips nor repeats a row), reads each answer's rows and
// `has_more`, asks for the next page as the window nears the end of what came,
// and lets no answer of an earlier load change a later one. The rows are
// windowed in the page's scroller; QnPagedRows draws them.
import { computed, nextTick, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { BodyOf, CursorOf, ListBodyOf, PagedName, RowOf } from '@quorin/contract';
import { $api } from '@/core';
import { useLoad, type LoadRun, type LoadState } from './useLoad';
import { useWindowedList, type ShownRow, type WindowedListOptions } from './useWindowedList';

export const PAGE_SIZE = 100;
const REFRESH_LIMIT = 1000;
const NEAR_END = 20;

/** The records of one answer, and whether more follow them. */
export interface ListPage<R> {
  records: R[];
  hasMore: boolean;
}

/** How a list asks for its pages: the body's own fields and the keyset after a record. */
export interface PageRequest<N extends PagedName, R> {
  /** The body's fields besides the page's (the tab, the class), read at every request. */
  body: () => ListBodyOf<N>;
  /** The cursor fields that name `last`, the last record received. */
  cursorOf: (last: R) => CursorOf<N>;
  /** The records one row of the answer stands for (the photos of a day); by default the row itself. */
  recordsOf?: (row: RowOf<N>) => R[];
}

const isRow = (value: unknown): value is object => value !== null && typeof value === 'object';

/**
 * One page: up to `limit` records after `after` (null for the first page). A
 * server that does not say whether more follow has more when it answered as many as asked.
 */
export async function fetchPage<N extends PagedName, R>(name: N, request: PageRequest<N, R>, after: R | null, limit: number): Promise<ListPage<R>> {
  const body = { ...request.body(), limit, ...(after ? request.cursorOf(after) : {}) } as BodyOf<N>;
  const answer: { data?: unknown; has_more?: unknown } = await ($api as (name: N, body: BodyOf<N>) => Promise<object>)(name, body);
  const rows = (Array.isArray(answer.data) ? answer.data.filter(isRow) : []) as RowOf<N>[];
  const records = request.recordsOf ? rows.flatMap(request.recordsOf) : (rows as unknown as R[]);
  return { records, hasMore: typeof answer.has_more === 'boolean' ? answer.has_more : records.length >= limit };
}

/** The window's rows: by default the records; `rows` draws others from them (a grid of photos by day). */
export interface PagedWindowOptions<R, W> extends Omit<WindowedListOptions<W>, 'items' | 'keyOf'> {
  rows?: (records: R[]) => W[];
  keyOf?: (row: W) => string | number;
  /** The next page is asked for once the window shows one of the last `nearEnd` rows. */
  nearEnd?: number;
}

export interface PagedEndpointOptions<N extends PagedName, R, W> extends PageRequest<N, R> {
  keyOf: (record: R) => string | number;
  pageSize?: number;
  /** The most a refresh asks for at once: it asks again for what was shown, so the teacher keeps their place. */
  refreshLimit?: number;
  window: PagedWindowOptions<R, W>;
}

/** The next page: none left, one on its way, or one that failed (a tap tries again). */
export type MoreState = 'idle' | 'loading' | 'failed' | 'done';

/** What QnPagedRows draws: the windowed rows and the next page's state. */
export interface PagedShell<W> {
  listEl: Ref<HTMLElement | null>;
  scrollMargin: Ref<number>;
  visible: ComputedRef<ShownRow<W>[]>;
  totalSize: ComputedRef<number>;
  measureRow: (el: unknown) => void;
  more: ComputedRef<MoreState>;
  loadMore: () => Promise<void>;
}

export interface PagedEndpoint<R, W> {
  state: Ref<LoadState>;
  records: ComputedRef<R[]>;
  rows: ComputedRef<W[]>;
  more: ComputedRef<MoreState>;
  /** The first page (a reset: another tab) or the pages shown so far again (a refresh). */
  load: (run?: LoadRun) => Promise<void>;
  loadMore: () => Promise<void>;
  /** Changes the records shown (a deletion) without asking the server. */
  replace: (records: R[]) => void;
  /** Measures again where the list starts in the scroller, when what sits above it changed. */
  measureMargin: () => void;
  shell: PagedShell<W>;
}

export function usePagedEndpoint<N extends PagedName, R = RowOf<N>, W = R>(name: N, options: PagedEndpointOptions<N, R, W>): PagedEndpoint<R, W> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const refreshLimit = Math.max(pageSize, options.refreshLimit ?? REFRESH_LIMIT);
  let askFor = pageSize;
  const list = useLoad<ListPage<R>>({
    initial: { records: [], hasMore: false },
    isEmpty: (page) => page.records.length === 0,
    request: () => fetchPage(name, options, null, askFor),
  });
  // The last record received: deleting it from the screen does not move the keyset.
  let cursor: R | null = null;
  // The load whose first answer has not come: no next page is asked for meanwhile.
  let loadingTicket = 0;
  const moreBusy = ref(false);
  const moreFailed = ref(false);

  function load(run: LoadRun = {}): Promise<void> {
    const shown = run.reset ? 0 : list.data.value.records.length;
    askFor = Math.min(refreshLimit, Math.max(pageSize, Math.ceil(shown / pageSize) * pageSize));
    moreBusy.value = false;
    moreFailed.value = false;
    const done = list.load(run);
    const ticket = list.ticket();
    loadingTicket = ticket;
    return done.then(() => {
      if (!list.isCurrent(ticket)) return;
      loadingTicket = 0;
      cursor = list.data.value.records.at(-1) ?? null;
      // The window may already show the end of what came (a short page, a tall screen).
      loadMoreNearEnd();
    });
  }

  function loadMore(): Promise<void> {
    if (loadingTicket || moreBusy.value || !list.data.value.hasMore || list.state.value !== 'shown') return Promise.resolve();
    // A page asked for before another load (a tab switch, a refresh) belongs to a list no longer shown.
    const ticket = list.ticket();
    moreBusy.value = true;
    moreFailed.value = false;
    return fetchPage(name, options, cursor, pageSize).then(
      (next) => {
        if (!list.isCurrent(ticket)) return;
        moreBusy.value = false;
        const current = list.data.value.records;
        const seen = new Set(current.map(options.keyOf));
        const fresh = next.records.filter((r) => !seen.has(options.keyOf(r)));
        cursor = next.records.at(-1) ?? cursor;
        // A page with nothing new would be asked for again and again (a server that ignores the keyset).
        list.data.value = { records: [...current, ...fresh], hasMore: next.hasMore && fresh.length > 0 };
        if (list.data.value.records.length === 0) list.state.value = 'empty';
      },
      () => {
        if (!list.isCurrent(ticket)) return;
        moreBusy.value = false;
        moreFailed.value = true;
      },
    );
  }

  function replace(records: R[]): void {
    const page = list.data.value;
    list.data.value = { ...page, records };
    if (records.length === 0 && !page.hasMore && list.state.value === 'shown') list.state.value = 'empty';
  }

  const more = computed<MoreState>(() => {
    if (moreBusy.value) return 'loading';
    if (moreFailed.value) return 'failed';
    return list.data.value.hasMore && list.state.value === 'shown' ? 'idle' : 'done';
  });

  const records = computed(() => list.data.value.records);
  const { rows: rowsOf, keyOf: rowKey, nearEnd = NEAR_END, ...windowOptions } = options.window;
  const rows = computed(() => (rowsOf ? rowsOf(records.value) : (records.value as unknown as W[])));
  const windowed = useWindowedList<W>({ ...windowOptions, items: rows, keyOf: rowKey ?? (options.keyOf as unknown as (row: W) => string | number) });

  function loadMoreNearEnd(): void {
    if (more.value === 'idle' && rows.value.length - 1 - windowed.lastShown.value <= nearEnd) void loadMore();
  }
  watch(() => [windowed.lastShown.value, rows.value.length, more.value], loadMoreNearEnd);
  watch([list.state, () => rows.value.length], () => nextTick(windowed.measureMargin));

  const { listEl, scrollMargin, visible, totalSize, measureRow, measureMargin } = windowed;
  return {
    state: list.state,
    records,
    rows,
    more,
    load,
    loadMore,
    replace,
    measureMargin,
    shell: { listEl, scrollMargin, visible, totalSize, measureRow, more, loadMore },
  };
}
