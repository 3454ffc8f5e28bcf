// The to-do list's records: as the server sends them, plus the ring angles.
import type { ListPage } from '@/composables/usePagedList';
import type { TodoRecord } from '@/core/types';
import { ringAngles, type RingAngles } from './card';

export interface TodoItem extends TodoRecord {
  rateObj: RingAngles;
}

/** The records of a "course.listTask" answer; anything but an array is an empty list. */
export function prepareRecords(data: unknown): TodoItem[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is TodoRecord => r !== null && typeof r === 'object')
    .map((r) => Object.assign(r, { rateObj: ringAngles(r.rate) }));
}

/**
 * The list without the deleted to-do. The position it had when pressed is
 * tried first; if the list was reloaded meanwhile, the same to-do is found by
 * its id, and a list that no longer holds it is returned unchanged.
 */
export function removeTodo<T extends { id: unknown }>(list: readonly T[], item: T, pressedAt: number): T[] {
  let at = list[pressedAt] === item ? pressedAt : list.indexOf(item);
  if (at < 0) at = list.findIndex((r) => r.id === item.id);
  if (at < 0) return list.slice();
  return [...list.slice(0, at), ...list.slice(at + 1)];
}

/** The body of "course.listTask" for one page: after the last record received, or the first page. */
export function listTaskBody(type: number, teacherId: unknown, limit: number, after: TodoRecord | null): Record<string, unknown> {
  const body = { page: 1, limit, teacher_id: teacherId, type };
  return after ? { ...body, after_date: after.task_date, after_id: after.id } : body;
}

/**
 * One page of the answer. A server that does not say whether more rows follow
 * has more when it answered as many as asked for.
 */
export function readTodoPage(answer: { data?: unknown; has_more?: unknown }, limit: number): ListPage<TodoItem> {
  const records = prepareRecords(answer.data);
  return { records, hasMore: typeof answer.has_more === 'boolean' ? answer.has_more : records.length >= limit };
}
