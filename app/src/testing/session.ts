// The running test's own storage and signed-in teacher: nothing a test stores reaches the next one.
import { onTestFinished } from 'vitest';
import { $store } from '@/core';
import type { UserRecord } from '@/core/types';
import { createMemoryStorage, setStorageBackend } from '@/platform/storage';

export const testTeacher: UserRecord = {
  id: 7,
  sid: 'sid-7',
  name: '王老师',
  phone: '13800138000',
  head: '',
  class_id: 3,
  class_name: '三年级一班',
  school_name: '实验小学',
};

let isolated = false;

/** Fresh in-memory storage and nobody signed in, until the test ends. */
export function isolateStorage(): void {
  if (isolated) return;
  isolated = true;
  setStorageBackend(createMemoryStorage());
  $store.user = {};
  onTestFinished(() => {
    isolated = false;
    $store.user = {};
    setStorageBackend();
  });
}

export function signIn(user: UserRecord = testTeacher): UserRecord {
  isolateStorage();
  const record = { ...user };
  $store.setUser(record);
  return record;
}
