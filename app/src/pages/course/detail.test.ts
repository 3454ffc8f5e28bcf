/*
 * Mounts the detail page against a fake API and drives it through its buttons, then checks toasts,
 * requests sent, page stack and rendered text. Each case opens the page through one helper that
 * signs in, answers course requests from a table by id and returns the tools to act on the page.
 * Actions that lead to requests or navigation are followed by a flush, since their results arrive
 * only after pending promises settle.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeApi, fakeFeedback, mountPage, signIn, type RequestBody } from '@/testing';
import DetailPage from './detail.vue';

const withoutLessons = { id: 27, type: 2, name: '值日生管理', short_name: '', logo: '', note: '<p>简介</p>', is_self: 1, course_num: 0, current_num: 0, ppt: '', pack: [] };
const themePack = {
  id: 11,
  type: 6,
  name: '安全教育主题课程包',
  note: '<p>一学期</p>',
  is_self: 1,
  pack: [
    { course_id: 12, name: '交通安全伴我行', type: 1, no: 1 },
    { course_id: 13, name: '珍爱生命', type: 1, no: 2 },
  ],
};
const lesson = { id: 12, type: 1, name: '交通安全伴我行', is_self: 1, course_num: 0, pack: [] };

/**
 * The session and the fake answers are in place before mounting, so requests made while the page
 * opens already meet them. A course id missing from the table is answered with null.
 */
async function openDetail(query: Record<string, string>, courses: Record<number, object>) {
  signIn();
  const feedback = fakeFeedback();
  const api = fakeApi({
    'course.courseInfo': (body: RequestBody) => courses[Number(body.course_id)] ?? null,
    'class.listClass': [{ id: 3, name: '三年级一班', grade: 3, num: 40 }],
  });
  const page = await mountPage(DetailPage, { query });
  // Searches afresh on each call, so it finds buttons drawn after an earlier click. The text must
  // match exactly once trimmed, and a missing button fails with its label.
  const button = (text: string) => {
    const found = page.top().findAll('button').find((b) => b.text().trim() === text);
    if (!found) throw new Error(`no button ${text}`);
    return found;
  };
  return { page, api, feedback, button };
}

describe('course detail', () => {
  it('without lessons: no preview, and no preparing even when scheduled', async () => {
    const { page, feedback, button } = await openDetail({ id: '27', is_task: '1' }, { 27: withoutLessons });
    await button('预览').trigger('click');
    await button('备课').trigger('click');
    // Both refusals appear in click order. is_task is '1' here, yet preparing is still refused for
    // a course without lessons.
    expect(feedback.toasts).toEqual([
      { title: '缺少课程包', icon: 'error' },
      { title: '需要先排课', icon: 'error' },
    ]);
    await button('加入排课单').trigger('click');
    await flushPromises();
    expect(page.pages().at(-1)?.route).toBe('pages/course/add-task');
  });

  it('lists the courses of a theme package, without operations, and opens one of them on the same page', async () => {
    const { page, api } = await openDetail({ id: '11', is_task: '0' }, { 11: themePack, 12: lesson });
    // A theme package has no footer; the footer checked further down belongs to the lesson opened
    // from it.
    expect(page.top().find('footer').exists()).toBe(false);
    await page.top().findAll('.detail__required button')[0].trigger('click');
    await flushPromises();
    expect(api.bodies('course.courseInfo').map((b) => b.course_id)).toEqual([11, 12]);
    expect(page.top().find('.detail__title').text()).toBe('交通安全伴我行');
    expect(page.top().find('footer').text()).toContain('加入排课单');
    // The query still names course 11 while lesson 12 is shown, which proves that the page
    // reloaded its content instead of pushing a new page.
    expect(page.pages().at(-1)?.query).toEqual({ id: '11', is_task: '0' });
  });

  it('shares with the chosen students, shows the QR code, and closes the chooser on cancel without sending', async () => {
    const family = { id: 10, type: 4, name: '亲子共读一本书', short_name: '', note: '', is_self: 1, ppt: '', pack: [] };
    const { page, api, button } = await openDetail({ id: '10', is_task: '0' }, { 10: family });
    // These routes are added after the page has opened but before the chooser does, and only the
    // sharing steps below depend on them.
    api.route('class.listTeam', [{ id: 5, name: '星星' }]);
    api.route('class.listStudent', [{ id: 1, name: '张一', head: '' }]);
    api.route('teacher.addLink', { id: 1 });
    api.route('common.getBarCode', { url: 'http://media.test/code.png' });
    // A function rather than a stored result, because the chooser appears and disappears during
    // the test and must be looked up each time.
    const chooser = () => page.top().find('.chooser');

    await button('分享给家长').trigger('click');
    await flushPromises();
    await chooser().find('.qn-nav__back').trigger('click');
    await flushPromises();
    expect(chooser().exists()).toBe(false);
    expect(api.count('teacher.addLink')).toBe(0);

    await button('分享给家长').trigger('click');
    await flushPromises();
    await chooser().findAll('button').find((b) => b.text().includes('星星'))!.trigger('click');
    await chooser().findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    await flushPromises();
    // One request in total, although the chooser was opened twice. Only group 5 was picked, so
    // student_ids is an empty text, and data_id is the id of the shared course.
    expect(api.bodies('teacher.addLink')).toEqual([
      { class_id: 3, teacher_id: 7, content: '亲子共读一本书', type: 2, data_id: 10, student_ids: '', team_ids: '5', task_area: '星星组' },
    ]);
    expect(api.bodies('common.getBarCode')).toEqual([{ path: '/pages/communicate/communicate?class_id=3&teacher_id=7', type: 2 }]);
    expect(chooser().exists()).toBe(false);
    // Looked up in the whole document, so the image is found even if it is rendered outside the
    // page's own element.
    expect(document.querySelector('img[alt="家长二维码"]')?.getAttribute('src')).toBe('http://media.test/code.png');
  });

  it('says "暂无信息" for a type it does not know', async () => {
    const { page } = await openDetail({ id: '5', is_task: '0' }, { 5: { id: 5, type: 9, name: 'x' } });
    expect(page.top().text()).toContain('暂无信息');
  });
});
