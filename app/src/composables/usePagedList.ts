import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { useLoad, type LoadRun, type LoadState } from './useLoad';

/** One answer of a paged list endpoint. */
export interface ListPage<R> {
  records: R[];
  /** Whether rows follow the last one of this page. */
  hasMore: boolean;
}

export interface PagedListOptions<R> {
  /**
   * Asks for up to `limit` records after `after`, the last record received
   * (null for the first page): a keyset, so that a deletion or an insertion
   * between two pages neither skips nor repeats a row.
   */
  fetchPage: (after: R | null, limit: number) => Promise<ListPage<R>>;
  keyOf: (record: R) => unknown;
  pageSize?: number;
  /** The most a refresh asks for at once: it asks again for what was shown, so the teacher keeps their place. */
  refreshLimit?: number;
}

/** The next page: none left, one on its way, or one that failed (a tap tries again). */
export type MoreState = 'idle' | 'loading' | 'failed' | 'done';

export interface PagedList<R> {
  state: Ref<LoadState>;
  records: ComputedRef<R[]>;
  more: ComputedRef<MoreState>;
  /** The first page (a reset) or the pages shown so far again (a refresh). */
  load: (run?: LoadRun) => Promise<void>;
  loadMore: () => Promise<void>;
  /** Changes the records shown (a deletion) without asking the server. */
  replace: (records: R[]) => void;
}

export const PAGE_SIZE = 100;
const REFRESH_LIMIT = 1000;

export function usePagedList<R>(options: PagedListOptions<R>): PagedList<R> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const refreshLimit = Math.max(pageSize, options.refreshLimit ?? REFRESH_LIMIT);
  let askFor = pageSize;
  const list = useLoad<ListPage<R>>({
    initial: { records: [], hasMore: false },
    isEmpty: (page) => page.records.length === 0,
    request: () => options.fetchPage(null, askFor),
  });
  // The last record received: deleting it from the screen does not move the keyset.
  let cursor: R | null = null;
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
    });
  }

  function loadMore(): Promise<void> {
    const page = list.data.value;
    if (loadingTicket || moreBusy.value || !page.hasMore || list.state.value !== 'shown') return Promise.resolve();
    const ticket = list.ticket();
    moreBusy.value = true;
    moreFailed.value = false;
    return options.fetchPage(cursor, pageSize).then(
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

  return { state: list.state, records: computed(() => list.data.value.records), more, load, loadMore, replace };
}
