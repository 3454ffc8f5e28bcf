/*
 * Exercises `useSubmit` through the real `$api` client, with `fakeApi` answering in place of the
 * server. Some answers are held back by storing their `resolve`, so `busy` can be read while a
 * request is still out. The cases cover one call, a dropped second tap, overlapping calls, failed
 * requests and a throw before sending.
 */
import { describe, expect, it } from 'vitest';
import { $api } from '@/core';
import { fakeApi, fakeFeedback, networkDown, refuse, signIn } from '@/testing';
import { useSubmit } from './useSubmit';

const rename = (name: string) => $api('teacher.editTeacher', { name });

describe('useSubmit', () => {
  it('is busy while the request is out and resolves to the answer', async () => {
    signIn();
    let answer!: () => void;
    const api = fakeApi({ 'teacher.editTeacher': () => new Promise((resolve) => (answer = () => resolve({ id: 7 }))) });
    const { busy, submit } = useSubmit(rename);
    expect(busy.value).toBe(false);
    const sent = submit('李老师');
    expect(busy.value).toBe(true);
    // A macrotask gives the faked request time to reach its handler, which is what assigns
    // `answer`; calling it before then would fail.
    await new Promise((r) => setTimeout(r, 0));
    expect(busy.value).toBe(true);
    answer();
    await expect(sent).resolves.toMatchObject({ status: 0, data: { id: 7 } });
    expect(busy.value).toBe(false);
    expect(api.bodies('teacher.editTeacher')).toEqual([{ name: '李老师' }]);
  });

  it('a second tap while one is out sends nothing and leaves the answer to the first', async () => {
    signIn();
    const api = fakeApi({ 'teacher.editTeacher': { id: 7 } });
    const { submit } = useSubmit(rename);
    // Both calls run in one tick: the first raises the count before it returns, so the second
    // already finds `busy` true.
    const [first, second] = [submit('李老师'), submit('李老师')];
    expect(await second).toBeUndefined();
    expect(await first).toMatchObject({ data: { id: 7 } });
    expect(api.count('teacher.editTeacher')).toBe(1);
    await submit('张老师');
    expect(api.count('teacher.editTeacher')).toBe(2);
  });

  it('with overlap every call sends, and it is busy until the last answer', async () => {
    signIn();
    const answers: Array<() => void> = [];
    const api = fakeApi({ 'teacher.editTeacher': () => new Promise((resolve) => answers.push(() => resolve(null))) });
    const { busy, submit } = useSubmit(rename, { overlap: true });
    const sent = [submit('a'), submit('b')];
    await new Promise((r) => setTimeout(r, 0));
    expect(api.bodies('teacher.editTeacher')).toEqual([{ name: 'a' }, { name: 'b' }]);
    // The count falls from 2 to 1, so `busy` holds; a plain flag would already have been cleared
    // here.
    answers[0]();
    await sent[0];
    expect(busy.value).toBe(true);
    answers[1]();
    await sent[1];
    expect(busy.value).toBe(false);
  });

  it.each([
    ['a refusal', refuse('名称过长'), '名称过长'],
    ['no answer', networkDown(), '网络异常，请稍后再试'],
  ])('%s resolves to undefined, told once by the client, and the next tap sends again', async (_label, failure, told) => {
    signIn();
    const feedback = fakeFeedback();
    const api = fakeApi({ 'teacher.editTeacher': failure });
    const { busy, submit } = useSubmit(rename);
    await expect(submit('李老师')).resolves.toBeUndefined();
    // The client shows the toast and `submit` only swallows the rejection, hence exactly one text.
    expect(feedback.texts()).toEqual([told]);
    expect(busy.value).toBe(false);
    await submit('李老师');
    expect(api.count('teacher.editTeacher')).toBe(2);
  });

  it('a fault of the screen before anything is sent is not taken for a refusal', () => {
    // Throws synchronously instead of returning a rejected promise, as `$api` does for a module
    // the catalogue lacks.
    const { busy, submit } = useSubmit((): Promise<unknown> => {
      throw new Error('api file install error');
    });
    expect(() => submit()).toThrow('api file install error');
    // The count is taken back before the rethrow; otherwise the button would stay busy for good.
    expect(busy.value).toBe(false);
  });
});
