// The to-do list's records: as the server sends them, plus the ring angles.
import type { TodoRecord } from '@/core/types';
import { ringAngles, type RingAngles } from './card';

export interface TodoItem extends TodoRecord {
  rateObj: RingAngles;
}

/** A record of "course.listTask", the same object, with its ring angles. */
export function asTodoItem(record: TodoRecord): TodoItem {
  return Object.assign(record, { rateObj: ringAngles(record.rate) });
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
