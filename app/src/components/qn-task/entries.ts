// Schedule entries: grouping by day, colours by type, the detail page's address.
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

/** The to-do detail of an entry, its values in the order the detail page reads them. */
export function entryDetailUrl(entry: ScheduleEntry): PageUrl {
  return pageUrl('pages/index/backlog/detail', {
    task_id: entry.task_id,
    pack_id: entry.pack_id,
    title: entry.task_content,
    date: entry.task_date ?? '',
    class: entry.class_name ?? '',
  });
}
