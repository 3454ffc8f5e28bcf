// A class's (or one student's) weeks of praise points as the statistics tab
// shows them: the weeks' praise as growth over time, and this week's kinds.
// Totals only ever of the whole class or of the one student asked for.
import type { PraiseKind, PraiseSummary } from '@quorin/contract';
import type { ChartData } from '@/components/qn-chart';

/** The weeks one summary shows. */
export const SUMMARY_WEEKS = 8;

/** "2025-03-03" as "3/3". */
export function weekLabel(monday: string): string {
  const [, month, day] = monday.split('-').map(Number);
  return month && day ? `${month}/${day}` : monday;
}

export function weeksChart(summary: PraiseSummary): ChartData {
  return { categories: summary.weeks.map((w) => weekLabel(w.week)), series: [{ name: '表扬', data: summary.weeks.map((w) => w.praise) }] };
}

export interface WeekKind {
  kind: PraiseKind;
  count: number;
}

export interface ThisWeek {
  praise: number;
  needsWork: number;
  /** The kinds given this week, in the teacher's order of kinds. */
  kinds: WeekKind[];
  /** This week's praise less last week's; null without a last week. */
  change: number | null;
}

export function thisWeek(summary: PraiseSummary): ThisWeek {
  const now = summary.weeks.at(-1);
  const before = summary.weeks.at(-2);
  if (!now) return { praise: 0, needsWork: 0, kinds: [], change: null };
  const counts = new Map(now.kinds.map((k) => [k.kind_id, k.count]));
  const kinds = summary.kinds.flatMap((kind) => {
    const count = counts.get(kind.id) ?? 0;
    return count > 0 ? [{ kind, count }] : [];
  });
  return { praise: now.praise, needsWork: now.needs_work, kinds, change: before ? now.praise - before.praise : null };
}

export function changeText(change: number | null): string {
  if (change === null) return '';
  if (change > 0) return `比上周多${change}次`;
  if (change < 0) return `比上周少${-change}次`;
  return '与上周持平';
}
