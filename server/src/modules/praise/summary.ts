// A summary of points by week: of a class, of one student, or of a child as
// its family sees it. Totals per week and per kind only: never a comparison
// between students.
import type { PraiseSummary, PraiseWeek } from '@quorin/contract';
import { PraiseTone } from '@quorin/contract/constants';
import { summaryKinds, weekCounts, type PointScope, type WeekCount } from '../../db/repo/praise';
import type { Db } from '../../db/schema';
import { summaryWeeks, type SummaryWeek } from './weeks';

/** The weeks with their counts; each week's kinds in the order of `kindOrder`, those without points left out. */
export function countedWeeks(weeks: readonly SummaryWeek[], counts: readonly WeekCount[], kindOrder: readonly number[]): PraiseWeek[] {
  const rank = new Map(kindOrder.map((id, i) => [id, i]));
  return weeks.map((week, index) => {
    const own = counts.filter((count) => count.week === index);
    const total = (tone: number) => own.filter((count) => count.positive === tone).reduce((sum, count) => sum + count.count, 0);
    const kinds = own
      .map((count) => ({ kind_id: count.kind_id, count: count.count }))
      .sort((a, b) => (rank.get(a.kind_id) ?? Infinity) - (rank.get(b.kind_id) ?? Infinity) || a.kind_id - b.kind_id);
    return { week: week.week, praise: total(PraiseTone.praise), needs_work: total(PraiseTone.needsWork), kinds };
  });
}

export interface SummaryAsked {
  scope: PointScope;
  /** Whose live kinds the answer names beside those the weeks name. */
  teacherIds: readonly number[];
  endDay: Date;
  weeks: number;
  /** Only what families see. */
  familyVisible?: boolean;
}

export async function praiseSummary(db: Db, asked: SummaryAsked): Promise<PraiseSummary> {
  const weeks = summaryWeeks(asked.endDay, asked.weeks);
  const counts = await weekCounts(db, asked.scope, weeks);
  const used = [...new Set(counts.map((count) => count.kind_id))];
  const kinds = await summaryKinds(db, asked.teacherIds, used, asked.familyVisible);
  return { kinds, weeks: countedWeeks(weeks, counts, kinds.map((kind) => kind.id)) };
}
