// What the console keeps in the browser: the administrator's session and the
// name of their school, for the header.
import { createStorage } from '@quorin/ui/storage';

export const storageKeys = {
  session: 'QN_ADMIN_SID',
  school: 'QN_ADMIN_SCHOOL',
} as const;

type Key = (typeof storageKeys)[keyof typeof storageKeys];

export const { readStored, writeStored, sessionAt } = createStorage<Key>();

export const session = sessionAt(storageKeys.session);
