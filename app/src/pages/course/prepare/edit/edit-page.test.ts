/*
 * Opens the note editor the way a lesson page does, by navigation followed by an `EDIT_LESSON`
 * event carrying the note, then presses the save button. The checks cover the title shown, the
 * body sent and the page left on top.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { navigateTo } from '@/platform';
import { fakeApi, fakeFeedback, mountPage, signIn } from '@/testing';
import Preview from '../preview.vue';

async function openEditor(query: Record<string, string>, note: object) {
  signIn();
  const feedback = fakeFeedback();
  const api = fakeApi({ 'course.editPrepare': { id: 99 } });
  // Opened over a lesson page without a lesson, which asks nothing of the server.
  const page = await mountPage(Preview);
  const address = `/pages/course/prepare/edit/index?${new URLSearchParams(query).toString()}`;
  const { eventChannel } = await navigateTo(address as never);
  // The channel exists only once `navigateTo` has resolved, so the note is sent after the page is
  // open.
  eventChannel.emit('EDIT_LESSON', note);
  await flushPromises();
  return { page, api, feedback };
}

describe('the note editor', () => {
  it('edits a shared note as a copy, says so and goes back', async () => {
    const { page, api, feedback } = await openEditor({ id: '12', edit: '1' }, { id: 40, title: '教学目标', content: '<p>目标</p>', page: 3, old_id: 40, teacher_id: 8 });
    expect(page.top().find('.qn-nav__title').text()).toBe('编辑教案');
    expect((page.top().find('input').element as HTMLInputElement).value).toBe('教学目标');
    await page.top().find('.note-edit__ok').trigger('click');
    await flushPromises();
    // With both `old_id` and `teacher_id` set, the note is saved as a copy: `id` is 0 and its own
    // id 40 goes into `old_id`.
    expect(api.bodies('course.editPrepare')).toEqual([{ course_id: 12, teacher_id: 7, id: 0, old_id: 40, page: 3, title: '教学目标', content: '<p>目标</p>' }]);
    expect(feedback.texts()).toEqual(['保存成功！']);
    // The editor has closed itself, leaving the lesson page beneath.
    expect(page.pages().map((p) => p.route)).toEqual(['pages/course/prepare/preview']);
  });

  it('sends nothing for a new note without a title', async () => {
    const { page, api } = await openEditor({ id: '12', page: '5' }, {});
    expect(page.top().find('.qn-nav__title').text()).toBe('添加教案');
    await page.top().find('.note-edit__ok').trigger('click');
    await flushPromises();
    expect(api.calls).toEqual([]);
  });
});
