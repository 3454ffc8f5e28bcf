/*
 * Checks how the teacher's record moves between the store's memory and storage, with a Map in
 * place of the device's storage and a spy in place of the page restart. What one store writes
 * stays in the Map, so a second store built over it finds what a restart would. The Map and the
 * spy are shared by the cases and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, toRaw } from 'vue';

/**
 * vi.mock is lifted above the imports, so what its factory uses has to be hoisted too; a plain
 * const would not be initialised yet when importing the store runs the factory.
 */
const platform = vi.hoisted(() => {
  const items = new Map<string, string>();
  return {
    items,
    storage: {
      get: (key: string) => (items.has(key) ? items.get(key)! : null),
      set: (key: string, value: string) => void items.set(key, value),
      remove: (key: string) => void items.delete(key),
    },
    reLaunch: vi.fn(),
  };
});

vi.mock('@/platform', () => ({ storage: platform.storage, reLaunch: platform.reLaunch }));

import { UserStore } from './store';

const KEY = 'QN_CACHE_USER';
const teacher = { id: 7, sid: 'tok-7', name: '王老师', class_id: 3, extra: 'kept' };

// A fresh store over whatever is in storage stands for a restart of the app.
function restart(): UserStore {
  // Going round getInstance gives empty memory; the shared instance would carry a record from one
  // case into the next.
  return new UserStore();
}

beforeEach(() => {
  platform.items.clear();
  platform.reLaunch.mockClear();
});

describe('UserStore', () => {
  it('is one instance', () => {
    expect(UserStore.getInstance()).toBe(UserStore.getInstance());
  });

  it('setUser keeps the very record and mirrors it in storage', () => {
    const store = restart();
    const record = { ...teacher };
    store.setUser(record);
    // The store hands out a reactive proxy, which toBe would tell apart from the record, so
    // identity is checked on the raw object.
    expect(toRaw(store.getUser())).toBe(record);
    expect(store.user).toBe(store.getUser());
    expect(JSON.parse(platform.items.get(KEY)!)).toEqual(teacher);
    expect(store.sid()).toBe('tok-7');
    // A field a screen changes on the shared record is the record's own.
    store.getUser().class_id = 4;
    expect(record.class_id).toBe(4);
  });

  it('is reactive: what a screen derives from the record follows a new record, a changed field and a sign-out', () => {
    const store = restart();
    store.setUser(teacher);
    const shown = computed(() => `${store.user.name ?? '----'}/${store.user.class_id ?? ''}`);
    expect(shown.value).toBe('王老师/3');
    // A spread copy, so that the class_id change below lands on the copy and the shared `teacher`
    // constant keeps its 3 for later cases.
    store.setUser({ ...store.getUser(), name: '李老师' });
    expect(shown.value).toBe('李老师/3');
    store.getUser().class_id = 5;
    expect(shown.value).toBe('李老师/5');
    store.clearsid();
    expect(shown.value).toBe('----/');
  });

  it.each([
    ['no id', { sid: 'x', name: 'a' }],
    ['id 0', { id: 0, sid: 'x' }],
    ['empty id', { id: '', sid: 'x' }],
    ['no record', undefined],
  ])('setUser with %s changes nothing', (_label, record) => {
    const store = restart();
    store.setUser(teacher);
    store.setUser(record as never);
    expect(toRaw(store.getUser())).toBe(teacher);
    expect(JSON.parse(platform.items.get(KEY)!)).toEqual(teacher);
  });

  it('after a restart the first getUser reads the stored record', () => {
    restart().setUser(teacher);
    const store = restart();
    // `user` looks at memory only and has to be checked first: getUser below fills memory from
    // storage.
    expect(store.user).toEqual({});
    expect(store.getUser()).toEqual(teacher);
    expect(store.sid()).toBe('tok-7');
  });

  it('a record without sid is read again from storage each time', () => {
    const store = restart();
    platform.items.set(KEY, JSON.stringify({ id: 1, sid: '' }));
    expect(store.getUser()).toEqual({ id: 1, sid: '' });
    // The empty sid is falsy, so getUser goes back to storage instead of settling for the record
    // in memory.
    platform.items.set(KEY, JSON.stringify({ id: 1, sid: 'new' }));
    expect(store.sid()).toBe('new');
  });

  // The first text fails to parse; the others parse, but to a string, null and an array, none of
  // which is taken as a record.
  it.each(['{not json', '"text"', 'null', '[1,2]'])('a stored %s reads as nobody signed in', (text) => {
    platform.items.set(KEY, text);
    const store = restart();
    expect(store.getUser()).toEqual({});
    expect(store.sid()).toBe('');
  });

  it('clearsid forgets the record and the teacher\'s draft everywhere and restarts on the sign-in page', () => {
    const store = restart();
    store.setUser(teacher);
    platform.items.set('QN_QUES_DRAFT', '{"teacher":"7","title":"调查"}');
    store.clearsid();
    expect(store.sid()).toBe('');
    expect(store.getUser()).toEqual({});
    expect(platform.items.has(KEY)).toBe(false);
    // The unpublished questionnaire is the teacher's too.
    expect(platform.items.has('QN_QUES_DRAFT')).toBe(false);
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/login/index');
  });

  it('carries the document-preview prefix ending in an empty furl', () => {
    const { ppt } = restart();
    expect(ppt).toMatch(/\?i=[^&]+&ssl=1&n=5&draw=2&furl=$/);
  });
});
