// One child's communications, newest first, a page at a time after the last
// row seen (its `sent_at` and `link_id`).
import { FamilyLimits } from '@quorin/contract/constants';
import type { FamilyItem } from '@quorin/contract';
import { api } from './api';
import { useKeysetPages } from './useKeysetPages';

export type { MoreState } from './useKeysetPages';

/** The body of the page after `last` (the first page without it). */
export function pageBody(studentId: number, last: FamilyItem | undefined, limit: number = FamilyLimits.itemRows) {
  return last ? { student_id: studentId, limit, after_time: last.sent_at, after_id: last.link_id } : { student_id: studentId, limit };
}

export function useItemPages(studentId: () => number | null) {
  return useKeysetPages<FamilyItem>(async (after) => {
    const id = studentId();
    if (id === null) return { rows: [], hasMore: false };
    const answer = await api('family.listItem', pageBody(id, after));
    return { rows: answer.data, hasMore: answer.has_more === true };
  });
}
