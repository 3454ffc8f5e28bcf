// A list the server answers a page at a time on the contract's keyset: the
// next page starts after the last row seen, and `has_more` says whether one
// follows. An answer of an earlier run never changes a later one.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { LoadState } from '@quorin/ui/load-state';

export type MoreState = 'idle' | 'loading' | 'failed' | 'end';

export interface KeysetPage<R> {
  rows: R[];
  hasMore: boolean;
}

export interface KeysetPages<R> {
  rows: ShallowRef<R[]>;
  state: Ref<LoadState>;
  more: Ref<MoreState>;
  reload: () => Promise<void>;
  loadMore: () => Promise<void>;
}

/** `fetchPage(after)` asks for the page after `after`, the first page without it. */
export function useKeysetPages<R>(fetchPage: (after: R | undefined) => Promise<KeysetPage<R>>): KeysetPages<R> {
  const rows = shallowRef<R[]>([]);
  const state = ref<LoadState>('loading');
  const more = ref<MoreState>('idle');
  let run = 0;

  async function reload(): Promise<void> {
    const mine = ++run;
    state.value = 'loading';
    more.value = 'idle';
    rows.value = [];
    try {
      const page = await fetchPage(undefined);
      if (mine !== run) return;
      rows.value = page.rows;
      more.value = page.hasMore ? 'idle' : 'end';
      state.value = page.rows.length ? 'shown' : 'empty';
    } catch {
      if (mine === run) state.value = 'failed';
    }
  }

  /** The next page, unless one is on its way or none follows. */
  async function loadMore(): Promise<void> {
    if (state.value !== 'shown' || more.value === 'loading' || more.value === 'end') return;
    const mine = run;
    more.value = 'loading';
    try {
      const page = await fetchPage(rows.value.at(-1));
      if (mine !== run) return;
      rows.value = [...rows.value, ...page.rows];
      more.value = page.hasMore && page.rows.length ? 'idle' : 'end';
    } catch {
      if (mine === run) more.value = 'failed';
    }
  }

  return { rows, state, more, reload, loadMore };
}
