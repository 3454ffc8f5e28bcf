// The classroom tools: praise kinds and points, attendance marks, the history
// of duties held.
import type { Generated } from 'kysely';

export interface PraiseKindTable {
  id: Generated<number>;
  teacher_id: number;
  name: string;
  /** One of PRAISE_ICONS. */
  icon: string;
  /** PraiseTone. */
  positive: number;
  /** Whether families see its points (a praise kind always). */
  shared: number;
  position: number;
  deleted: Generated<number>;
}

export interface PraisePointTable {
  id: Generated<number>;
  teacher_id: number;
  class_id: number;
  student_id: number;
  kind_id: number;
  /** The id of the first point given together. */
  batch_id: number;
  /** Epoch milliseconds. */
  created_at: number;
}

/** A student not present on a day: absent, late or on leave (AttendanceStatus). */
export interface AttendanceMarkTable {
  id: Generated<number>;
  class_id: number;
  student_id: number;
  /** "yyyy-MM-dd". */
  day: string;
  status: number;
  marked_at: number;
  notified_at: number | null;
}

export interface DutyHistoryTable {
  id: Generated<number>;
  class_id: number;
  course_id: number;
  duty_name: string;
  student_id: number;
  /** Epoch milliseconds; 0 from before the history was kept. */
  given_at: number;
}

export interface ClassroomTables {
  praise_kinds: PraiseKindTable;
  praise_points: PraisePointTable;
  attendance_marks: AttendanceMarkTable;
  duty_history: DutyHistoryTable;
}
