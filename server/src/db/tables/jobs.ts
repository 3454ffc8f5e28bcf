// Jobs the runner takes, the reminders families get, and the teachers' notice settings.
import type { Generated } from 'kysely';

export const JobState = {
  waiting: 0,
  taken: 1,
  done: 2,
  givenUp: 3,
} as const;

export interface JobTable {
  id: Generated<number>;
  /** One of the runner's registered kinds ("remind", "announce", "sms", ...). */
  kind: string;
  /** JSON text. */
  payload: Generated<string>;
  /** Epoch milliseconds from which it may run. */
  run_at: number;
  /** One of JobState. */
  state: Generated<number>;
  attempts: Generated<number>;
  lease_until: number | null;
  taken_by: Generated<string>;
  last_error: Generated<string>;
  /** Unique when given: the same work asked twice is one job. */
  job_key: string | null;
  created_at: number;
  finished_at: number | null;
}

export interface ReminderTable {
  id: Generated<number>;
  link_id: number;
  student_id: number;
  /** "manual:<epoch ms>", "auto:24", "auto:2". */
  round: string;
  created_at: number;
}

export interface TeacherSettingTable {
  teacher_id: number;
  quiet_hours: Generated<number>;
  auto_remind: Generated<number>;
}

export interface JobTables {
  jobs: JobTable;
  reminders: ReminderTable;
  teacher_settings: TeacherSettingTable;
}
