/*
 * Opens the note editor over the preview page and checks both what the teacher sees and the exact
 * body sent to course.editPrepare. A note reaches the editor in one of two ways: over the
 * navigation's event channel, or, when nothing is emitted, by the `note` id in the address, looked
 * up in the course.prepare answer. Each case picks its way through the two arguments of
 * openEditor, then reads the top page and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { navigateTo } from '@/platform';
import { fakeApi, fakeFeedback, mountPage, signIn } from '@/testing';
import Preview from '../preview.vue';

/**
 * With old_id 0 this counts as the teacher's own note, so saving it keeps id 40 instead of making
 * a copy.
 */
const stored = { id: 40, title: '我的开场白', content: '<p>同学们好</p>', page: 3, old_id: 0, teacher_id: 7, isEdit: 1 };

async function openEditor(query: Record<string, string>, note: object | null) {
  signIn();
  const feedback = fakeFeedback();
  const api = fakeApi({ 'course.editPrepare': { id: 99 }, 'course.prepare': { prepare: [stored], attach: [] } });
  // Opened over a lesson page without a lesson, which asks nothing of the server.
  const page = await mountPage(Preview);
  const address = `/pages/course/prepare/edit/index?${new URLSearchParams(query).toString()}`;
  const { eventChannel } = await navigateTo(address as never);
  // Only null skips the emit: the empty object of a new note is truthy and is still sent.
  if (note) eventChannel.emit('EDIT_LESSON', note);
  await flushPromises();
  return { page, api, feedback };
}

describe('the note editor', () => {
  it('edits a shared note as a copy, says so and goes back', async () => {
    // Both old_id 40 and teacher_id 8 are set, which makes this a copy: the body carries id 0,
    // old_id 40 and the signed-in teacher 7, not 8.
    const { page, api, feedback } = await openEditor({ id: '12', edit: '1' }, { id: 40, title: '教学目标', content: '<p>目标</p>', page: 3, old_id: 40, teacher_id: 8 });
    expect(page.top().find('.qn-nav__title').text()).toBe('编辑教案');
    expect((page.top().find('input').element as HTMLInputElement).value).toBe('教学目标');
    await page.top().find('.note-edit__ok').trigger('click');
    await flushPromises();
    expect(api.bodies('course.editPrepare')).toEqual([{ course_id: 12, teacher_id: 7, id: 0, old_id: 40, page: 3, title: '教学目标', content: '<p>目标</p>' }]);
    expect(feedback.texts()).toEqual(['保存成功！']);
    expect(page.pages().map((p) => p.route)).toEqual(['pages/course/prepare/preview']);
  });

  it('sends nothing for a new note without a title', async () => {
    const { page, api } = await openEditor({ id: '12', page: '5' }, {});
    expect(page.top().find('.qn-nav__title').text()).toBe('添加教案');
    await page.top().find('.note-edit__ok').trigger('click');
    await flushPromises();
    expect(api.calls).toEqual([]);
  });

  // A reload: nothing comes over the channel, and the address names the note.
  it('opened by the address of a note, reads it from the server and saves it over itself', async () => {
    const { page, api } = await openEditor({ id: '12', edit: '1', note: '40', page: '3' }, null);
    expect(api.bodies('course.prepare')).toEqual([{ course_id: 12, teacher_id: 7, page: 3 }]);
    expect((page.top().find('input').element as HTMLInputElement).value).toBe('我的开场白');
    await page.top().find('.note-edit__ok').trigger('click');
    await flushPromises();
    expect(api.bodies('course.editPrepare')).toEqual([{ course_id: 12, teacher_id: 7, id: 40, old_id: 0, page: 3, title: '我的开场白', content: '<p>同学们好</p>' }]);
  });

  it('opened by the address of a note that is gone, says so', async () => {
    // The server's list holds only note 40, so looking for 41 finds nothing.
    const { page } = await openEditor({ id: '12', edit: '1', note: '41', page: '3' }, null);
    expect(page.top().text()).toContain('教案不存在');
    expect(page.top().find('input').exists()).toBe(false);
  });
});
