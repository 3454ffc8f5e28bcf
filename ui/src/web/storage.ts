// What a web app keeps in the browser, under its own named keys. A browser
// that refuses storage (a private window) keeps them for the visit only.
export function createStorage<Key extends string>() {
  const memory = new Map<string, string>();

  function readStored(key: Key): string {
    try {
      return localStorage.getItem(key) ?? '';
    } catch {
      return memory.get(key) ?? '';
    }
  }

  function writeStored(key: Key, value: string): void {
    try {
      if (value) localStorage.setItem(key, value);
      else localStorage.removeItem(key);
    } catch {
      if (value) memory.set(key, value);
      else memory.delete(key);
    }
  }

  /** The session token kept under `key`. */
  function sessionAt(key: Key) {
    return {
      token: (): string => readStored(key),
      signedIn: (): boolean => readStored(key) !== '',
      save: (sid: string): void => writeStored(key, sid),
      clear: (): void => writeStored(key, ''),
    };
  }

  return { readStored, writeStored, sessionAt };
}
