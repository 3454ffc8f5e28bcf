// Notes and resources stay on their page numbers when the teacher's own deck
// has fewer pages than the one they were written for. No endpoint lists the
// pages that hold any, so the pages past the deck's end are asked for one by
// one, up to the highest page known: the outline's, or a deck shown earlier.
import { LessonLimits } from '@quorin/contract/constants';
import type { OutlineNode } from './outline';

/** At most this many pages past the end are asked for: an outline naming page 999 must not send 990 requests. */
export const PAST_END_SCAN = 100;

export interface PastEndPage {
  page: number;
  notes: number;
  resources: number;
}

/** The pages from `total` + 1 up to `highest` (none while the deck's length is unknown). */
export function pagesPastEnd(total: number, highest: number): number[] {
  if (total < 1) return [];
  const last = Math.min(highest, LessonLimits.pageMax, total + PAST_END_SCAN);
  return Array.from({ length: Math.max(0, last - total) }, (_, i) => total + 1 + i);
}

/** The highest slide page a node of the outline starts at; 0 for none. */
export function highestOutlinePage(nodes: readonly OutlineNode[]): number {
  let highest = 0;
  for (const node of nodes) {
    const page = Number(node.cur_page);
    if (Number.isInteger(page)) highest = Math.max(highest, page);
    highest = Math.max(highest, highestOutlinePage(node.children ?? []));
  }
  return highest;
}

/** `list` with what `entry`'s page holds now: in page order, and without the page when it holds nothing. */
export function withPage(list: readonly PastEndPage[], entry: PastEndPage): PastEndPage[] {
  const others = list.filter((p) => p.page !== entry.page);
  return (entry.notes || entry.resources ? [...others, entry] : others).sort((a, b) => a.page - b.page);
}
