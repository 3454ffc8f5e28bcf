// Where each tap on a to-do card leads, with the page parameters as text.
import { TodoKind } from '@quorin/contract/constants';
import type { TodoRecord } from '@/core/types';
import type { PageUrl } from '@/platform/types';
import { pageUrl } from '@/routes';

export const TAB_TODO = 1;
export const TAB_DONE = 2;

export type StepName = 'prepare' | 'go' | 'letter' | 'feedback';

export const STEP_ORDER: readonly StepName[] = ['prepare', 'go', 'letter', 'feedback'];

/** What a tap asks for: open a page, or play the course's learning video. */
export type TodoAction = { type: 'navigate'; url: PageUrl } | { type: 'video' };

function detailUrl(r: TodoRecord): PageUrl {
  return pageUrl('pages/index/backlog/detail', {
    task_id: r.task_id,
    pack_id: r.pack_id,
    title: r.short_name,
    date: r.task_date,
    class: r.class_name,
    schedule_id: r.schedule_id,
    id: r.id,
    type: r.task_type,
    all_state: r.all_state,
    state: r.state,
    reply_num: r.reply_num,
    task_total: r.task_total,
  });
}

function feedbackUrl(r: TodoRecord): PageUrl {
  return pageUrl('pages/index/backlog/ques', { id: r.id, type: r.task_type, state: r.all_state });
}

function letterUrl(r: TodoRecord): PageUrl {
  return pageUrl('pages/index/backlog/letter', { tid: r.task_id, state: r.state, cid: r.schedule_id });
}

function lessonUrl(page: 'prepare' | 'go', r: TodoRecord): PageUrl {
  return pageUrl(`pages/course/webview/${page}`, { id: r.task_id, dateId: r.schedule_id });
}

const navigate = (url: PageUrl): TodoAction => ({ type: 'navigate', url });

export function cardAction(r: TodoRecord): TodoAction {
  const kind = Number(r.task_type);
  if (kind === TodoKind.questionnaire) return navigate(feedbackUrl(r));
  if (kind === TodoKind.teacherLearning) return { type: 'video' };
  return navigate(detailUrl(r));
}

/** A step button of the course bar; prepare and hold the lesson do nothing on the achievements tab. */
export function stepAction(step: StepName, r: TodoRecord, tab: number): TodoAction | null {
  switch (step) {
    case 'prepare':
    case 'go':
      return tab === TAB_DONE ? null : navigate(lessonUrl(step, r));
    case 'letter':
      return navigate(letterUrl(r));
    case 'feedback':
      return navigate(feedbackUrl(r));
  }
}

/** The one button of a non-course card: "听课" plays the video, "反馈" opens the feedback. */
export function singleAction(r: TodoRecord): TodoAction {
  return Number(r.task_type) === TodoKind.teacherLearning ? { type: 'video' } : navigate(feedbackUrl(r));
}
