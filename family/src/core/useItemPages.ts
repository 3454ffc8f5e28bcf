// One child's communications, newest first, a page at a time on the
// contract's keyset: the next page starts after the last row seen (its
// `sent_at` and `link_id`), and `has_more` says whether one follows.
import { ref, shallowRef } from 'vue';
import { FamilyLimits } from '@quorin/contract/constants';
import type { FamilyItem } from '@quorin/contract';
import type { LoadState } from '@quorin/ui/load-state';
import { api } from './api';

export type MoreState = 'idle' | 'loading' | 'failed' | 'end';

/** The body of the page after `last` (the first page without it). */
export function pageBody(studentId: number, last: FamilyItem | undefined, limit: number = FamilyLimits.itemRows) {
  return last ? { student_id: studentId, limit, after_time: last.sent_at, after_id: last.link_id } : { student_id: studentId, limit };
}

export function useItemPages(studentId: () => number | null) {
  const rows = shallowRef<FamilyItem[]>([]);
  const state = ref<LoadState>('loading');
  const more = ref<MoreState>('idle');
  let run = 0;

  async function fetchPage(after: FamilyItem | undefined): Promise<{ rows: FamilyItem[]; hasMore: boolean }> {
    const id = studentId();
    if (id === null) return { rows: [], hasMore: false };
    const answer = await api('family.listItem', pageBody(id, after));
    return { rows: answer.data, hasMore: answer.has_more === true };
  }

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
