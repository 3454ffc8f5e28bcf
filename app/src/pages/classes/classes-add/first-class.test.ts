// The class form at a teacher's first sign-in: the first class becomes current
// and the home screen is the only page.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $store } from '@/core';
import { fakeApi, fakeFeedback, mountPage, refuse, signIn, testTeacher, type FakeRoute } from '@/testing';
import ClassForm from './index.vue';

// The platform's picker cannot be tapped here: the grade it would give is handed over directly.
vi.mock('@/platform/on-demand', async (original) => ({ ...(await original<object>()), pickOne: vi.fn(async () => 0) }));

/**
 * Signs in a teacher who has no class yet, then fills in and submits the form. The answer to
 * `class.editClass` is the parameter, so each test decides whether the class is accepted.
 */
async function openFirst(editClass: FakeRoute) {
  signIn({ ...testTeacher, class_id: 0, class_name: '', first_login: 0 });
  fakeFeedback();
  const api = fakeApi({
    'common.getDict': { 1: { name: '一年级', value: 1 } },
    'class.editClass': editClass,
    'class.changeClass': null,
    'login.getCode': null,
    'course.listSchedule': [],
    'course.listTask': [],
  });
  const page = await mountPage(ClassForm, { query: { first: '1' } });
  const top = page.top;
  await top().find('input[aria-label="选择年级"]').trigger('click');
  // The mocked picker answers position 0 asynchronously; the grade has to arrive before the
  // submit, as `canConfirm` refuses a form without one.
  await flushPromises();
  await top().find('input[placeholder="请输入班级名称"]').setValue('一年级一班');
  await top().find('input[placeholder="请输入验证码"]').setValue('123456');
  await top().find('form').trigger('submit');
  await flushPromises();
  return { ...page, api };
}

describe('the first class', () => {
  it('is made current on the server and in the record, then the home screen opens alone', async () => {
    const { api, pages } = await openFirst({ id: 41 });
    // A new class goes out with an empty id, and picker position 0 has become grade 1.
    expect(api.bodies('class.editClass')).toEqual([expect.objectContaining({ id: '', name: '一年级一班', grade: 1, valid_code: '123456' })]);
    // 41 is the id the server gave the new class, so this request can only follow the answer to
    // the first.
    expect(api.bodies('class.changeClass')).toEqual([{ id: 7, class_id: 41 }]);
    // `sid` was not part of the switch: finding it here shows that the record was extended, not
    // replaced.
    expect($store.getUser()).toMatchObject({ class_id: 41, class_name: '一年级一班', grade: 1, sid: 'sid-7' });
    // A single entry means the form is no longer underneath to go back to.
    expect(pages()).toEqual([{ route: 'pages/index/index', query: {} }]);
  });

  it('stays on the form with its inputs when the class is refused', async () => {
    const { api, top, pages } = await openFirst(refuse('验证码错误'));
    // A refused class has no id to switch to, so the second request must not be sent.
    expect(api.count('class.changeClass')).toBe(0);
    expect($store.getUser().class_id).toBe(0);
    expect(pages()).toEqual([{ route: 'pages/classes/classes-add/index', query: { first: '1' } }]);
    expect(top().find<HTMLInputElement>('input[placeholder="请输入班级名称"]').element.value).toBe('一年级一班');
    expect(top().find('button[aria-label="返回"]').exists()).toBe(false);
  });
});
