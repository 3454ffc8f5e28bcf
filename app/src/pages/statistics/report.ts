// The teacher report as the server sends it, and what the statistics page derives from it.
import type { TeacherReport as SentReport } from '@quorin/contract';
import { emptyChartData, type ChartData } from '@/components/qn-chart/types';

export type { MonthFigure, NamedFigure } from '@quorin/contract';

/** The report as the page reads it: any figure may be missing from an older answer. */
export type TeacherReport = Partial<SentReport>;

export interface ReportCharts {
  echart1Radar: ChartData;
  echart1Col: ChartData;
  echart2Radar: ChartData;
  echart2Col: ChartData;
  echart3: ChartData;
}

export function emptyReportCharts(): ReportCharts {
  return {
    echart1Radar: emptyChartData(),
    echart1Col: emptyChartData(),
    echart2Radar: emptyChartData(),
    echart2Col: emptyChartData(),
    echart3: emptyChartData(),
  };
}

function chartData<T>(items: T[] | undefined, name: string, label: (t: T) => unknown, value: (t: T) => unknown): ChartData {
  // A damaged item (null, a number) still takes its place, as an empty label with 0,
  // rather than stopping the page before its loading mask closes.
  const list = (Array.isArray(items) ? items : []).map((item) => (item !== null && typeof item === 'object' ? item : ({} as T)));
  return {
    categories: list.map((item) => String(label(item) ?? '')),
    series: [{ name, data: list.map((item) => Number(value(item)) || 0) }],
  };
}

/** The five data sets of the page; a missing list gives a chart without categories. */
export function reportCharts(report: TeacherReport): ReportCharts {
  const character = () => chartData(report.character, '品格', (i) => i.name, (i) => i.num);
  const skill = () => chartData(report.skill, '社会技能', (i) => i.name, (i) => i.num);
  return {
    echart1Radar: character(),
    echart1Col: character(),
    echart2Radar: skill(),
    echart2Col: skill(),
    echart3: chartData(report.grow, '成长时长', (i) => i.month, (i) => i.len),
  };
}

/** A counter shows "---" in place of 0 or a missing value. */
export function counterText(value: unknown): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '---';
  return String(value);
}

/** Filled share of the achievements bar in percent; an empty bar when there are no tasks. */
export function achievementPercent(taskEnd: unknown, taskAll: unknown): number {
  const all = Number(taskAll);
  const end = Number(taskEnd);
  if (!Number.isFinite(all) || all <= 0 || !Number.isFinite(end) || end <= 0) return 0;
  return Math.min(100, (end / all) * 100);
}

/** The two values as they come; a missing one reads 0, never a gap in the sentence. */
export function achievementLine(taskAll: unknown, taskEnd: unknown): string {
  const show = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v));
  return `共${show(taskAll)}个任务，已完成${show(taskEnd)}个成就`;
}

/** The letter drawn in place of a missing avatar: the name's last character. */
export function avatarLetter(name: unknown): string {
  if (typeof name !== 'string' || !name) return '';
  return Array.from(name).pop() ?? '';
}
