// What a class screen shows while the teacher has no current class (the last
// one deleted): nothing to load, and the way to make one.
import { $store } from '@/core';
import QnNoClass from './qn-no-class.vue';

/** The user record names a class: 0, an empty text or no field at all name none. */
export function hasCurrentClass(user = $store.getUser()): boolean {
  const id = user.class_id;
  return id !== undefined && id !== null && id !== '' && Number(id) !== 0;
}

export default QnNoClass;
