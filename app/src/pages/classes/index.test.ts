/*
 * Mounts the class tab with a chosen answer for the class list and reads its header. The class
 * shown is found by matching the signed-in teacher's `class_id` against that list, so `openTab`
 * takes both and signs in before it mounts the page. The stored user record is checked as well,
 * since a load can update it.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $store } from '@/core';
import { fakeApi, fakeFeedback, mountPage, networkDown, signIn, testTeacher, type FakeRoute } from '@/testing';
import ClassTab from './index.vue';

const classes = [
  { id: 3, name: '三年级一班', grade: 3, num: 11 },
  { id: 4, name: '四年级二班', grade: 4, num: 10 },
];

async function openTab(answer: FakeRoute, classId = 3) {
  signIn({ ...testTeacher, class_id: classId, grade: 3 });
  fakeFeedback();
  const api = fakeApi({ 'class.listClass': answer });
  const page = await mountPage(ClassTab);
  const header = () => page.top().find('header.classes__header').text();
  return { page, api, header };
}

describe('class tab', () => {
  it('shows the class the record names, and asks for the list again on every show', async () => {
    const { page, api, header } = await openTab(classes, 4);
    expect(header()).toContain('四年级  四年级二班');
    expect(header()).toContain('共10人');
    expect(api.bodies('class.listClass')).toEqual([{ teacher_id: 7 }]);
    await page.leaveAndReturn();
    expect(api.count('class.listClass')).toBe(2);
  });

  // In the second case the list is not empty, but the record names class 3 and the list has only
  // class 9.
  it.each([
    ['no classes', []],
    ['no class the record names', [{ id: 9, name: '别的班', grade: 2, num: 3 }]],
    ['an answer without data', null],
  ])('with %s it says "暂无班级" and 0 people', async (_case, answer) => {
    const { header } = await openTab(answer);
    expect(header()).toContain('暂无班级');
    expect(header()).toContain('共0人');
  });

  it('after a failed load it says so and loads again on a tap; the menu stays usable', async () => {
    const { page, api, header } = await openTab(networkDown());
    expect(header()).toContain('加载失败，点击重试');
    // The nine menu tiles do not depend on the class list, so they stay when it fails to load.
    expect(page.top().findAll('.classes__tile')).toHaveLength(9);
    api.route('class.listClass', classes);
    await page.top().find('.qn-load-state__retry').trigger('click');
    await flushPromises();
    expect(header()).toContain('三年级  三年级一班');
  });

  it("brings the stored record's class name in step with a class renamed elsewhere", async () => {
    // Only the name differs from what the class was called before; the id still matches, so the
    // new name is written to the stored record.
    await openTab([{ ...classes[0], name: '三年级五班' }]);
    expect($store.getUser()).toMatchObject({ class_id: 3, class_name: '三年级五班', grade: 3 });
  });
});
