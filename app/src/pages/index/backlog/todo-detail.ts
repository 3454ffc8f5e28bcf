// The to-do detail's drawer and chart: where each action leads with the page
// parameters (those the opener left out stay out), the letter's status, the
// feedback count, and the course's figures as the rose chart draws them.
import { TodoStep } from '@quorin/contract/constants';
import type { NamedFigure } from '@quorin/contract';
import type { ChartData } from '@/components/qn-chart';
import type { PageUrl } from '@/platform/types';
import { pageUrl, type QueryOf } from '@/routes';

export type DetailQuery = Partial<QueryOf<'pages/index/backlog/detail'> & Record<string, string>>;

export type DrawerAction = 'prepare' | 'prompter' | 'letter' | 'feedback';

export function actionUrl(action: DrawerAction, q: DetailQuery): PageUrl {
  const taskId = q.task_id ?? '';
  switch (action) {
    case 'prepare':
      return pageUrl('pages/course/webview/prepare', { id: taskId });
    case 'prompter':
      return pageUrl('pages/course/webview/go', { id: taskId, dateId: q.schedule_id });
    case 'letter':
      return pageUrl('pages/index/backlog/letter', { tid: taskId, state: q.state, cid: q.schedule_id });
    case 'feedback':
      return pageUrl('pages/index/backlog/ques', { id: q.id, type: q.type, state: q.all_state });
  }
}

const asId = (value: unknown): number | null => {
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
};

/**
 * The course whose information is shown: the package, or, for a course without
 * lessons (package 0), the course itself; null when the address names neither.
 */
export function infoCourseId(q: DetailQuery): number | null {
  return asId(q.pack_id) ?? asId(q.task_id);
}

/** "未发送" before the letter step is done; a to-do opened without a step counts as sent. */
export function letterStatus(state: unknown): string {
  return Number(state) < TodoStep.feedback ? '未发送' : '已发送';
}

export function feedbackCount(q: DetailQuery): string {
  return `${q.reply_num || 0}/${q.task_total || 0}`;
}

/** One series: the figures in order, each number read as a number (text included). */
export function roseData(radar: unknown): ChartData {
  const figures = Array.isArray(radar) ? (radar as Partial<NamedFigure>[]) : [];
  return {
    categories: figures.map((f) => String(f?.name ?? '')),
    series: [{ name: '', data: figures.map((f) => Number(f?.num) || 0) }],
  };
}
