// The families' side: family members who sign in by phone, their sessions, what
// they have read, and the answers of anonymous questionnaires kept apart from them.
import type { Generated } from 'kysely';

/** A family member's account: a phone number that signed in with an SMS code. */
export interface FamilyTable {
  id: Generated<number>;
  phone: string;
  /** Epoch milliseconds. */
  created_at: number;
}

export interface FamilySessionTable {
  id: Generated<number>;
  family_id: number;
  /** sha256 of the token; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  expires_at: number;
}

/** That the family of a student opened a communication (the first time). */
export interface LinkReadTable {
  link_id: number;
  student_id: number;
  read_at: number;
}

/**
 * One answer of an anonymous reply. The reply's row in link_replies says that a
 * child answered; nothing here leads back to it: `sheet` is a random key that
 * only groups the answers given together.
 */
export interface AnonymousAnswerTable {
  sheet: string;
  link_id: number;
  item_id: number;
  option_id: number | null;
  content: Generated<string>;
}

export interface FamilyTables {
  families: FamilyTable;
  family_sessions: FamilySessionTable;
  link_reads: LinkReadTable;
  anonymous_answers: AnonymousAnswerTable;
}
