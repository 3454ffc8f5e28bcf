// Tables of the core area: who signs in, their classes and students, the shared
// course catalogue and the uploaded files.
import type { Generated } from 'kysely';

export interface SchoolTable {
  id: Generated<number>;
  name: string;
  /** The district (areas) the school is in. */
  area_id: number | null;
}

export interface TeacherTable {
  id: Generated<number>;
  phone: string;
  name: string;
  /** scrypt hash, see auth/passwords.ts */
  password_hash: string;
  head: Generated<string>;
  school_id: number | null;
  /** The current class; null when the teacher has none. */
  class_id: number | null;
  first_login: Generated<number>;
  /** What the teacher teaches, as the school entered it. */
  subject: Generated<string>;
  /** Epoch milliseconds the school disabled the teacher; null while active. */
  disabled_at: number | null;
  /** Epoch milliseconds, written by the server. */
  created_at: number;
}

export interface SessionTable {
  id: Generated<number>;
  teacher_id: number;
  /** sha256 of the token; the token itself is never stored. */
  token_hash: string;
  /** Epoch milliseconds. */
  created_at: number;
  expires_at: number;
}

/**
 * Guesses of one phone number (scope "phone"), one client address ("address") or
 * one phone from one address ("pair"), and the addresses a phone signed in from
 * ("known", its time in window_start); see auth/attempts.ts.
 */
export interface SignInCounterTable {
  scope: 'phone' | 'address' | 'pair' | 'known';
  value: string;
  /** Failed checks since window_start. */
  failures: Generated<number>;
  /** Epoch milliseconds of the first failure of the current window. */
  window_start: Generated<number>;
  /** Password checks running now. */
  checking: Generated<number>;
  /** Epoch milliseconds of the latest check that began. */
  checked_at: Generated<number>;
}

/** A row to lock for the rest of a transaction, by name (see db/repo/locks.ts). */
export interface LockTable {
  name: string;
}

export interface ClassTable {
  id: Generated<number>;
  teacher_id: number;
  school_id: number | null;
  name: string;
  grade: number;
  /** Epoch milliseconds, written by the server. */
  created_at: number;
}

export interface StudentTable {
  id: Generated<number>;
  name: string;
  head: Generated<string>;
  nick: Generated<string>;
  /** "yyyy-MM-dd" or empty. */
  birthday: Generated<string>;
  /** 0 unknown, 1 boy, 2 girl. */
  gender: Generated<number>;
  /** Epoch milliseconds, written by the server. */
  created_at: number;
}

export interface ClassStudentTable {
  class_id: number;
  student_id: number;
  /** Epoch milliseconds, written by the server. */
  joined_at: number;
}

export interface FileTable {
  id: Generated<number>;
  /** Null for files that belong to the service (course videos). */
  teacher_id: number | null;
  /** Stored name under DATA_DIR/files: random hex and an extension. */
  name: string;
  original_name: Generated<string>;
  mime: string;
  size: number;
  /** Hex SHA-256 of a slide document's bytes, the key of its conversion; null for pictures and videos. */
  content_hash: Generated<string | null>;
  /** Epoch milliseconds, written by the server. */
  created_at: number;
}

export interface CourseTable {
  id: Generated<number>;
  /** The course this one is a lesson of; null for a course. */
  pack_id: number | null;
  /** Position of a lesson within its course, from 1. */
  no: Generated<number>;
  name: string;
  short_name: Generated<string>;
  type: number;
  /** Cover address; "/files/..." addresses are answered with the origin in front. */
  logo: Generated<string>;
  note: Generated<string>;
  /** Slide document of a lesson, or the video of a video course. */
  ppt: Generated<string>;
  /** 0 when the course is shown locked to teachers. */
  is_open: Generated<number>;
  listen_num: Generated<number>;
  /** Epoch milliseconds, written by the server. */
  created_at: number;
}

export interface CoreTables {
  schools: SchoolTable;
  teachers: TeacherTable;
  sessions: SessionTable;
  sign_in_counters: SignInCounterTable;
  locks: LockTable;
  classes: ClassTable;
  students: StudentTable;
  class_students: ClassStudentTable;
  files: FileTable;
  courses: CourseTable;
}
