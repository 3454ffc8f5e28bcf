// Schedule entries: grouping by day, colours by type, what each kind of entry
// is and where a tap on it leads.
import { TodoKind } from '@quorin/contract/constants';
import type { PageUrl } from '@/platform/types';
import { pageUrl } from '@/routes';
import type { DayMap, ScheduleEntry } from './types';

export { SCHEDULE_NOTE_TYPE as NOTE_TYPE } from '@quorin/contract/constants';

/** Colour by entry type; other types have none of their own. */
export const typeColours: Record<number, string> = {
  1: 'var(--qn-color-kind-1)',
  2: 'var(--qn-color-kind-2)',
  3: 'var(--qn-color-kind-3)',
  4: 'var(--qn-color-kind-4)',
};

export function typeColour(type: number): string | undefined {
  return typeColours[type];
}

/** Entries grouped by `task_date`, in server order; an entry without a day is left out. */
export function buildDayMap<E extends ScheduleEntry>(entries: readonly E[] | null | undefined): DayMap<E> {
  const map: DayMap<E> = {};
  for (const entry of entries ?? []) {
    const day = entry.task_date;
    if (!day) continue;
    const slot = (map[day] ??= { types: [], list: [] });
    if (!slot.types.includes(entry.task_type)) slot.types.push(entry.task_type);
    slot.list.push(entry);
  }
  return map;
}

/**
 * What an entry is: a note names no lesson (its type cannot tell, a course of
 * type 4 is scheduled with type 4 too); a teacher-learning slot is watched; any
 * other entry is a lesson to prepare and hold.
 */
export type EntryKind = 'note' | 'learning' | 'lesson';

const isId = (value: unknown): boolean => Number.isSafeInteger(Number(value)) && Number(value) > 0;

export function entryKind(entry: ScheduleEntry): EntryKind {
  if (!isId(entry.task_id)) return 'note';
  return Number(entry.task_type) === TodoKind.teacherLearning ? 'learning' : 'lesson';
}

/** The first of a revealed entry's two buttons (the second deletes): what fits its kind. */
export const entryActionLabels: Record<EntryKind, string> = { note: '修改', lesson: '备课', learning: '听课' };

/**
 * The to-do detail of a lesson, its values in the order the detail page reads
 * them. A course without lessons is scheduled with package 0: the course itself
 * is then the lesson, and its information is the one shown.
 */
export function entryDetailUrl(entry: ScheduleEntry): PageUrl {
  return pageUrl('pages/index/backlog/detail', {
    task_id: entry.task_id,
    pack_id: isId(entry.pack_id) ? entry.pack_id : entry.task_id,
    title: entry.task_content,
    date: entry.task_date ?? '',
    class: entry.class_name ?? '',
  });
}

/** Preparing a lesson, for its slot in the schedule. */
export function entryPrepareUrl(entry: ScheduleEntry): PageUrl {
  return pageUrl('pages/course/webview/prepare', { id: String(entry.task_id), dateId: String(entry.id) });
}
