// What the family app keeps on the phone: the session token and the child
// last looked at.
import { createStorage } from '@quorin/ui/storage';

export const storageKeys = {
  session: 'QN_FAMILY_SID',
  child: 'QN_FAMILY_CHILD',
} as const;

type Key = (typeof storageKeys)[keyof typeof storageKeys];

export const { readStored, writeStored, sessionAt } = createStorage<Key>();

export const session = sessionAt(storageKeys.session);
