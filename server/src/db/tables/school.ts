// A school's administrators and their sessions.
import type { Generated } from 'kysely';

export interface SchoolAdminTable {
  id: Generated<number>;
  school_id: number;
  phone: string;
  name: Generated<string>;
  /** scrypt hash; empty until the administrator sets a password. */
  password_hash: Generated<string>;
  created_at: number;
}

export interface AdminSessionTable {
  id: Generated<number>;
  admin_id: number;
  /** sha256 of the token; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  expires_at: number;
}

export interface SchoolTables {
  school_admins: SchoolAdminTable;
  admin_sessions: AdminSessionTable;
}
