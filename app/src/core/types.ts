// Records the app reads from the server, as the server sends them.

/** The signed-in teacher, as "login.toLogin" returns it; every field that arrives is kept. */
export interface UserRecord {
  id?: number;
  sid?: string;
  name?: string;
  phone?: string;
  head?: string;
  class_id?: number | string;
  class_name?: string;
  grade?: number | string;
  school_id?: number;
  school_name?: string;
  first_login?: number;
  [extra: string]: unknown;
}

/** One element of "course.listTask". */
export interface TodoRecord {
  id: number;
  task_id: number;
  pack_id: number;
  task_type: number;
  task_content: string;
  short_name: string;
  class_name: string;
  task_date: string;
  schedule_id: number;
  state: number;
  all_state: number;
  rate: number;
  reply_num: number;
  task_total: number;
}
