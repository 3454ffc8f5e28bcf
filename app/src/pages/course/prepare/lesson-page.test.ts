// The lesson pages as pages: what they load and when, and how the slide page
// shown drives the notes and resources.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $events } from '@/core';
import { fakeApi, fakeFeedback, mountPage, signIn, type FakeRoutes } from '@/testing';
import Prepare from './index.vue';
import Preview from './preview.vue';

/**
 * The notes answer is built from the page asked for, so page 4 gives id 40 and the title 第4页的教案.
 * The text on screen therefore tells which request it came from.
 */
const lessonRoutes = (): FakeRoutes => ({
  'course.listCourse': [{ id: 12, name: '第一课 认识好习惯', ppt: '' }],
  'course.courseNode': [{ id: 1, parent_id: 0, name: '课程导入', cur_page: 1, isHidden: 0 }],
  'course.prepare': (body) => ({
    prepare: [{ id: Number(body.page) * 10, title: `第${body.page}页的教案`, content: '<p>x</p>', page: body.page, old_id: 0, teacher_id: 7, isEdit: 1 }],
    attach: [],
  }),
});

describe('a lesson page', () => {
  it('requests nothing without a lesson, and shows an empty viewer and plan', async () => {
    signIn();
    const api = fakeApi(lessonRoutes());
    const page = await mountPage(Prepare, { query: {} });
    expect(api.calls).toEqual([]);
    expect(page.top().find('iframe[title="课件"]').attributes('src')).toBeUndefined();
    // No "教案 1/0" over nothing: the plan says the page has no notes.
    expect(page.top().find('.plan__count').text()).toBe('教案');
    expect(page.top().text()).toContain('本页暂无教案');
    expect(page.top().text()).toContain('添加笔记');
  });

  it('loads the lesson, its outline and page 1, then the page the viewer reports; a late answer does not win', async () => {
    signIn();
    // Does nothing until page 2 is requested; the promise executor then puts its own resolve here,
    // so the test decides when that answer arrives.
    let release: (value: unknown) => void = () => undefined;
    const api = fakeApi({
      ...lessonRoutes(),
      'course.prepare': (body) =>
        body.page === 2
          ? new Promise((resolve) => {
              release = resolve;
            }).then(() => ({ prepare: [{ id: 20, title: '第2页的教案', page: 2 }], attach: [] }))
          : { prepare: [{ id: Number(body.page) * 10, title: `第${body.page}页的教案`, page: body.page }], attach: [] },
    });
    const page = await mountPage(Prepare, { query: { id: '12' } });
    expect(api.bodies('course.listCourse')).toEqual([{ course_id: 12 }]);
    expect(api.bodies('course.courseNode')).toEqual([{ course_id: 12 }]);
    // Opening asks for page 1 before any report from the viewer, with the id of the signed-in
    // teacher.
    expect(api.bodies('course.prepare')).toEqual([{ course_id: 12, teacher_id: 7, page: 1 }]);
    expect(page.top().find('.qn-nav__title').text()).toBe('第一课 认识好习惯');
    expect(page.top().text()).toContain('第1页的教案');

    // Both reports go out with no await between them, so page 3 is chosen while the answer for
    // page 2 is still held back.
    $events.emit('lesson-index', 2);
    $events.emit('lesson-index', 3);
    await flushPromises();
    // Released only after page 3 has been answered, so page 2 comes last. A page that showed
    // whichever answer arrived latest would now fall back to the notes of page 2.
    release(undefined);
    await flushPromises();
    expect(page.top().text()).toContain('第3页的教案');
    expect(page.top().text()).not.toContain('第2页的教案');
  });

  it('reloads the page shown on return when preparing, and not in the preview', async () => {
    signIn();
    fakeFeedback();
    const api = fakeApi(lessonRoutes());
    const prepare = await mountPage(Prepare, { query: { id: '12' } });
    $events.emit('lesson-index', 4);
    await flushPromises();
    await prepare.leaveAndReturn();
    // Page 1 comes from opening, the first 4 from the viewer's report and the second 4 from the
    // return, which keeps the page shown instead of starting again at 1.
    expect(api.bodies('course.prepare').map((b) => b.page)).toEqual([1, 4, 4]);

    const preview = await mountPage(Preview, { query: { id: '12' } });
    // The fake server is shared with the page mounted above and the preview has already loaded
    // once, so the count is taken here and only requests made by the return could change it.
    const before = api.count('course.prepare');
    await preview.leaveAndReturn();
    expect(api.count('course.prepare')).toBe(before);
    // Read-only: neither adding nor editing.
    expect(preview.top().text()).not.toContain('添加笔记');
    expect(preview.top().find('[aria-label^="编辑"]').exists()).toBe(false);
  });
});
