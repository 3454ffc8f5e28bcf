// The add-to-schedule page's rules: the days that can be chosen, the class the
// page starts with, and the request that puts the lesson into the schedule.
import type { ClassRecord } from '@quorin/contract';
import { addDays, dateFormat } from '@/core/utils';
import type { LessonPack } from './course-detail';

/** Today through 364 days on: 365 days can be chosen. */
export function scheduleWindow(today: Date): { start: string; end: string } {
  return { start: dateFormat(today), end: dateFormat(addDays(today, 364)) };
}

/** The teacher's current class in the list, when it is there. */
export function currentClassIn(list: readonly Partial<ClassRecord>[], classId: unknown): { index: number; name: string } | null {
  const index = list.findIndex((c) => c.id !== undefined && String(c.id) === String(classId));
  return index < 0 ? null : { index, name: list[index].name ?? '' };
}

/** The pack as received on the opener channel; anything else is no pack. */
export function asLessonPack(payload: unknown): Partial<LessonPack> | null {
  return payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Partial<LessonPack>) : null;
}

/** Whether the page can save: a day is chosen and the pack names what to schedule. */
export function canSave(pack: Partial<LessonPack> | null, day: string): boolean {
  return Boolean(day) && Boolean(pack?.task_id);
}

/** The lesson pack's fields, then the teacher, the class and the day. */
export function scheduleBody(pack: Partial<LessonPack>, teacherId: number, classId: number | string, day: string) {
  return {
    task_type: pack.task_type ?? 0,
    task_content: pack.task_content ?? '',
    task_id: pack.task_id ?? '',
    total_num: pack.total_num ?? 0,
    current_num: pack.current_num ?? 0,
    pack_id: pack.pack_id ?? 0,
    teacher_id: teacherId,
    class_id: classId,
    task_date: day,
  };
}
