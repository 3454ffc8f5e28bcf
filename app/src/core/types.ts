// Records as the app keeps them, derived from the shared contract.
import type { UserRecord as SentUser } from '@quorin/contract';

export type { TodoRecord } from '@quorin/contract';

/**
 * The signed-in teacher as the store keeps it: whatever arrived, field by
 * field. An older answer may lack a field or send a number as text, and a
 * field the app does not know is kept as it came.
 */
export type UserRecord = {
  [K in keyof SentUser]?: SentUser[K] | (SentUser[K] extends number ? string : never);
} & { [extra: string]: unknown };
