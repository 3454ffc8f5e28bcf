// SMS codes for password recovery and the signed-in teacher's checks, and the
// report figures that no other table holds.
import type { Generated } from 'kysely';

export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  /** 2: password recovery; 3: a code for the signed-in teacher's own phone. */
  type: number;
  /** "salt$hmac" (hex); the code itself is never stored. */
  code_hash: string;
  /** Epoch milliseconds. */
  created_at: number;
  expires_at: number;
  /** Set once the code has been accepted; a code works once. */
  used_at: number | null;
  /** Wrong entries so far; the code is spent after a few. */
  failures: Generated<number>;
}

/** The SMS codes one phone number was sent on one day, for the interval and the daily cap. */
export interface SmsSendTable {
  phone: string;
  /** Epoch milliseconds of the local midnight that began the day counted. */
  day_start: number;
  sent: number;
  /** Epoch milliseconds of the latest code sent. */
  last_at: number;
}

/** Figures of a teacher's report that the app's own data does not give. */
export interface TeacherReportTable {
  teacher_id: number;
  /** Minutes spent preparing lessons. */
  prepar_len: number;
  /** Not read: the report counts the teacher's communications (links) instead. */
  link_num: Generated<number>;
  /** JSON text: [{ name, num }] of character traits. */
  character: string;
  /** JSON text: [{ name, num }] of social skills. */
  skill: string;
  /** JSON text: [{ month, len }] of growth-course minutes per month. */
  grow: string;
}

export interface AccountTables {
  sms_codes: SmsCodeTable;
  sms_sends: SmsSendTable;
  teacher_reports: TeacherReportTable;
}
