/*
 * Sends requests through the real client to the fake server and checks both what the caller gets
 * and what the teacher is shown. Each test installs its own fakes, which are taken down when it
 * finishes, so neither test depends on the other.
 */
import { describe, expect, it } from 'vitest';
import { $api } from '@/core';
import { envelope, fakeApi, fakeFeedback, networkDown, refuse, signIn } from './index';

describe('fakeApi', () => {
  it('answers through the real client by endpoint name and records the calls', async () => {
    signIn();
    const api = fakeApi({
      'class.listClass': [{ id: 1 }],
      'course.listTask': (body) => envelope({ data: [body.type], has_more: false }),
    });
    await expect($api('class.listClass', { teacher_id: 1 })).resolves.toMatchObject({ status: 0, data: [{ id: 1 }] });
    await expect($api('course.listTask', { type: 2 })).resolves.toMatchObject({ data: [2], has_more: false });
    expect(api.calls).toEqual([
      { name: 'class.listClass', body: { teacher_id: 1 } },
      { name: 'course.listTask', body: { type: 2 } },
    ]);
  });

  it('refuses, fails the network, and names an endpoint it has no answer for', async () => {
    signIn();
    const feedback = fakeFeedback();
    fakeApi({ 'class.listClass': refuse('班级不存在', 3), 'class.listTag': networkDown() });
    await expect($api('class.listClass')).rejects.toBe('接口无错误提示');
    await expect($api('class.listTag', { tag_type: 1 })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
    await expect($api('class.listStudent', { class_id: 1 })).rejects.toBeDefined();
    // One toast per failed call, in call order. The refusal's msg shows up here, while its promise
    // rejects with a different text; the last toast comes from the fake's default refusal.
    expect(feedback.texts()).toEqual(['班级不存在', '网络异常，请稍后再试', 'fakeApi: no answer for class.listStudent']);
  });
});
