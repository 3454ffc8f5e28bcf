/*
 * Checks the storage wrapper over an in-memory backend, both when writes succeed and when the
 * backend throws on them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStorage, setStorageBackend, storage } from './storage';

// Restoring the default backend also clears the values held back after refused writes.
afterEach(() => setStorageBackend());

describe('storage', () => {
  it('keeps, reads and removes text values', () => {
    setStorageBackend(createMemoryStorage());
    expect(storage.get('k')).toBeNull();
    storage.set('k', '{"id":1}');
    expect(storage.get('k')).toBe('{"id":1}');
    storage.remove('k');
    expect(storage.get('k')).toBeNull();
  });

  it('still reads a value the backend refused to keep, and keeps the others', () => {
    const backend = createMemoryStorage();
    backend.setItem('old', 'kept');
    setStorageBackend({
      ...backend,
      // Only writes fail: the new value is read from the wrapper's own map, the old one still from
      // the backend.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    storage.set('new', 'value');
    expect(storage.get('new')).toBe('value');
    expect(storage.get('old')).toBe('kept');
  });
});
