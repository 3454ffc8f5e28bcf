// The teachers' to-dos, shown on the home screen.
import type { Generated } from 'kysely';

export interface TaskTable {
  id: Generated<number>;
  teacher_id: number;
  /** Null for to-dos that concern no class (teacher learning). */
  class_id: number | null;
  /** The course, lesson or questionnaire the to-do is about. */
  task_id: number;
  pack_id: Generated<number>;
  /** 1, 2 course lessons; 3 teacher learning; 4 questionnaire. */
  task_type: number;
  task_content: Generated<string>;
  short_name: Generated<string>;
  /** "yyyy-MM-dd". */
  task_date: string;
  schedule_id: Generated<number>;
  /** Step of a course to-do: 0 prepare, 1 hold, 2 letter, 3 feedback, 4 all done. */
  state: Generated<number>;
  /** 0 not started, 1 in progress, 2 finished. */
  all_state: Generated<number>;
  rate: Generated<number>;
  reply_num: Generated<number>;
  task_total: Generated<number>;
  /** Epoch milliseconds, written by the server. */
  created_at: number;
}

export interface TaskTables {
  tasks: TaskTable;
}
