/*
 * Checks keeping and finding answers on a fresh in-memory storage for each test, so nothing
 * carries over between them. An answer is stored under a key built from teacher, endpoint and
 * body, and is found again only when all three match. The listener in the last test is module
 * state rather than storage, so that test also checks that it is put back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorage, setStorageBackend, storage } from '@/platform/storage';
import { forgetAnswers, isKeptForOffline, keepAnswer, keptAnswer, offlineListener, sendNoting, stableJson } from './offline-answers';

beforeEach(() => setStorageBackend(createMemoryStorage()));
afterEach(() => setStorageBackend());

describe('kept answers', () => {
  // Only the part after the last dot is tested for the "list" prefix, so "course.listTask" passes
  // as "listTask". The course center and the report pass by their full names.
  it.each([
    ['course.listTask', true],
    ['class.listClass', true],
    ['course.courseCenter', true],
    ['teacher.teacherReport', true],
    ['course.courseInfo', false],
    ['course.addSchedule', false],
    ['login.toLogin', false],
  ])('%s is kept for offline: %s', (name, want) => {
    expect(isKeptForOffline(name)).toBe(want);
  });

  it('keys a body by its fields whatever their order, leaving out the undefined ones', () => {
    expect(stableJson({ b: 1, a: [{ y: 2, x: undefined, w: 'z' }] })).toBe(stableJson({ a: [{ w: 'z', y: 2 }], b: 1 }));
    expect(stableJson({ a: 1 })).not.toBe(stableJson({ a: '1' }));
  });

  it('hands back the last answer for the same teacher, endpoint and body only', () => {
    // The times are passed in so that the expected `at` is fixed. The second call has the same
    // key, so it replaces the first answer and its index entry.
    keepAnswer('7', 'course.listTask', { type: 1 }, { status: 0, data: ['old'] }, 1000);
    keepAnswer('7', 'course.listTask', { type: 1 }, { status: 0, data: ['new'] }, 2000);
    expect(keptAnswer('7', 'course.listTask', { type: 1 })).toEqual({ at: 2000, body: { status: 0, data: ['new'] } });
    expect(keptAnswer('8', 'course.listTask', { type: 1 })).toBeNull();
    expect(keptAnswer('7', 'course.listTask', { type: 2 })).toBeNull();
    expect(keptAnswer('', 'course.listTask', { type: 1 })).toBeNull();
  });

  it('keeps the newest forty, and forgets all of them at once', () => {
    // The calls use i from 0 to 44. From the 41st on, each pushes the oldest entry out of the
    // index and removes its stored text, so 0 to 4 are gone and 5 is the oldest left.
    for (let i = 0; i < 45; i += 1) keepAnswer('7', 'class.listStudent', { class_id: i }, { status: 0, data: i }, i);
    expect(keptAnswer('7', 'class.listStudent', { class_id: 4 })).toBeNull();
    expect(keptAnswer('7', 'class.listStudent', { class_id: 5 })?.body).toEqual({ status: 0, data: 5 });
    forgetAnswers();
    expect(keptAnswer('7', 'class.listStudent', { class_id: 44 })).toBeNull();
    expect(storage.get('QN_OFFLINE_ANSWERS')).toBeNull();
  });

  it('reads a damaged entry as nothing kept', () => {
    keepAnswer('7', 'class.listClass', {}, { status: 0 }, 1);
    // The key has to match the one keepAnswer built, with "{}" as the text of the empty body;
    // otherwise the good entry would still be read.
    storage.set('QN_OFFLINE_ANSWER:7|class.listClass|{}', '{not json');
    expect(keptAnswer('7', 'class.listClass', {})).toBeNull();
  });

  it('tells the listener of the load that sends, and nobody outside it', () => {
    const heard: number[] = [];
    expect(offlineListener()).toBeNull();
    // `sendNoting` returns what `send` returns, here the listener itself, so it can still be
    // called after the slot is back to null.
    const inner = sendNoting(() => offlineListener(), (at) => heard.push(at));
    inner?.(5);
    expect(heard).toEqual([5]);
    expect(offlineListener()).toBeNull();
  });
});
