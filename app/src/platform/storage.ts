// Synchronous key-value storage private to the app (localStorage on the web).
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function memoryBackend(): StorageBackend {
  const data = new Map<string, string>();
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

function defaultBackend(): StorageBackend {
  try {
    // Reading the property itself throws where storage is disabled.
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {
    // fall through to memory
  }
  return memoryBackend();
}

let backend: StorageBackend = defaultBackend();

/** Replaces where values are kept (tests, a native shell); no argument restores the default. */
export function setStorageBackend(next?: StorageBackend): void {
  backend = next ?? defaultBackend();
  refused.clear();
}

/** An in-memory backend, for tests. */
export { memoryBackend as createMemoryStorage };

// Values the backend refused (full, or private mode): kept here so reads stay
// consistent for this run instead of losing what was stored.
const refused = new Map<string, string>();

export const storage = {
  get(key: string): string | null {
    if (refused.has(key)) return refused.get(key) ?? null;
    try {
      return backend.getItem(key);
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      backend.setItem(key, value);
      refused.delete(key);
    } catch {
      refused.set(key, value);
    }
  },
  remove(key: string): void {
    refused.delete(key);
    try {
      backend.removeItem(key);
    } catch {
      // nothing the backend holds can be removed; nothing else to do
    }
  },
};
