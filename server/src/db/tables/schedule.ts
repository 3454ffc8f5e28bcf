// The teaching schedule: lessons put into a day for a class, and the teacher's notes.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface ScheduleTable {
  id: Generated<number>;
  teacher_id: number;
  /** The class the entry is for; null for a note written without a current class. */
  class_id: number | null;
  /** "yyyy-MM-dd", the teacher's local calendar day. */
  task_date: string;
  /** 1..3 (and other course types) for a scheduled lesson, 4 for a note. */
  task_type: number;
  task_content: string;
  /** The scheduled lesson; null for a note. */
  task_id: number | null;
  /** The course the lesson belongs to (0 for a course without lessons); null for a note. */
  pack_id: number | null;
  /** Epoch milliseconds, written by the server. */
  created_at: number;
}

export type ScheduleRow = Selectable<ScheduleTable>;
export type NewScheduleRow = Insertable<ScheduleTable>;

export interface ScheduleTables {
  schedules: ScheduleTable;
}
