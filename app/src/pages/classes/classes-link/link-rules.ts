// The communication list's kinds and display rules, and the pages of its request.
import { LinkKind } from '@quorin/contract/constants';
import type { LinkRecord } from '@quorin/contract';
import type { PageRequest } from '@/composables/usePagedEndpoint';
import { countLabel } from '@/components/qn-result/audience';
import letterIcon from '@/static/images/link-icon1.svg';
import courseIcon from '@/static/images/link-icon2.svg';
import questIcon from '@/static/images/link-icon3.svg';
import noticeIcon from '@/static/images/link-icon4.svg';

export interface LinkKindInfo {
  type: number;
  title: string;
  icon: string;
  /** Whether the list and the detail show the reply count. */
  counted: boolean;
}

export const typeList: readonly LinkKindInfo[] = [
  { type: LinkKind.letter, title: '家长信', icon: letterIcon, counted: true },
  { type: LinkKind.sharedCourse, title: '分享家庭课程', icon: courseIcon, counted: false },
  { type: LinkKind.questionnaire, title: '问卷', icon: questIcon, counted: true },
  { type: LinkKind.notification, title: '留言通知', icon: noticeIcon, counted: false },
];

export function kindOf(type: unknown): LinkKindInfo | undefined {
  return typeList.find((k) => k.type === Number(type));
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/** An entry's counts: "已读 N/M", and "已回复 K/M" for the kinds that take replies (null for the others). */
export function linkCounts(link: Pick<LinkRecord, 'type' | 'read_num' | 'reply_num' | 'task_total'>): { read: string; replied: string | null } {
  return {
    read: countLabel('已读', link.read_num, link.task_total),
    replied: kindOf(link.type)?.counted ? countLabel('已回复', link.reply_num, link.task_total) : null,
  };
}

/** Recipients (`filterShow`): the first two names and "等" when there are more. */
export function recipientsShown(area: unknown): string {
  const value = text(area);
  if (!value) return '----';
  const parts = value.split(',');
  return parts.length > 2 ? `${parts.slice(0, 2).join(',')}等` : value;
}

/** Month and day of a date-time text (`filterMonth`), the parts as they stand. */
export function monthDay(time: unknown): string {
  const value = text(time);
  if (!value) return '----';
  const parts = value.split(' ')[0].split('-');
  return `${parts[1] ?? ''}月${parts[2] ?? ''}日`;
}

/** Hours and minutes of a date-time text (`filterHours`). */
export function hourMinute(time: unknown): string {
  const value = text(time);
  if (!value) return '----';
  const at = value.indexOf(' ');
  const clock = at < 0 ? '' : value.slice(at + 1);
  return clock.split(':').slice(0, 2).join(':');
}

/** The pages of the current class's communications (the user's at each request), each after the last record of the one before. */
export function classLinkPages(user: () => { id?: unknown; class_id?: number | string }): PageRequest<'teacher.listLinkByTeam', LinkRecord> {
  return {
    body: () => ({ teacher_id: user().id, class_id: user().class_id ?? null }),
    cursorOf: (last) => ({ after_id: last.id }),
  };
}

/** The first record whose `data_id` equals `id`, compared as numbers. */
export function findByDataId(records: readonly LinkRecord[], id: unknown): LinkRecord | undefined {
  const wanted = Number(id);
  return records.find((r) => Number(r.data_id) === wanted);
}
