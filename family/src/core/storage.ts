// What the family app keeps on the phone: the session token and the child
// last looked at. A browser that refuses storage (a private window) keeps them
// for the visit only.
const memory = new Map<string, string>();

export const storageKeys = {
  session: 'QN_FAMILY_SID',
  child: 'QN_FAMILY_CHILD',
} as const;

type Key = (typeof storageKeys)[keyof typeof storageKeys];

export function readStored(key: Key): string {
  try {
    return localStorage.getItem(key) ?? '';
  } catch {
    return memory.get(key) ?? '';
  }
}

export function writeStored(key: Key, value: string): void {
  try {
    if (value) localStorage.setItem(key, value);
    else localStorage.removeItem(key);
  } catch {
    if (value) memory.set(key, value);
    else memory.delete(key);
  }
}

export const session = {
  token: (): string => readStored(storageKeys.session),
  signedIn: (): boolean => readStored(storageKeys.session) !== '',
  save: (sid: string): void => writeStored(storageKeys.session, sid),
  clear: (): void => writeStored(storageKeys.session, ''),
};
