/*
 * Mounts the communication detail page on canned answers and checks what it draws and which
 * requests it sends for the four kinds of record. `openDetail` signs in, sets up the fake feedback
 * and the fake API, and only then mounts the page with the record's key in the query, so requests
 * made on mounting already meet the fakes. `record` derives its ids from the key, so a request
 * body shows which field it was built from.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { envelope, fakeApi, fakeFeedback, mountPage, signIn } from '@/testing';
import Detail from './detail.vue';

/**
 * The offsets keep the ids apart: key 5 gives `task_id` 75 and `task_data_id` 95, while `id`
 * equals the key itself. `more` is spread last, so a test can override a field.
 */
const record = (data_id: number, type: number, more: Record<string, unknown> = {}) => ({
  data_id, type, task_area: '张三,李四,王五', content: '', create_time: '2024-09-02 08:05:09', reply_num: 3, task_total: 11, id: data_id, task_id: 70 + data_id, task_data_id: 90 + data_id, ...more,
});
const letter = { course_name: '第三课', content: '<p>各位家长</p>', course: [{ logo: '/files/a.png', ppt: '/files/a.mov', note: '' }, { logo: '/files/b.png', ppt: '/files/b.mp4', note: '<p>说明</p>' }] };

async function openDetail(id: string, records: unknown[], more = {}) {
  signIn();
  const feedback = fakeFeedback();
  // The audience route is a function so that its answer carries the link id it was asked for.
  // `more` comes last and can replace a default route.
  const api = fakeApi({
    'teacher.listLinkByTeam': envelope({ data: records, has_more: false }),
    'course.viewLetter': letter,
    'class.replyCount': [],
    'course.linkCourseInfo': { note: '', logo: '', task_total: 11, attach: [] },
    'class.linkAudience': (body: Record<string, unknown>) => ({
      link_id: body.link_id, total: 11, read_num: 8, takes_reply: true, reply_num: 3, anonymous: 0,
      unread: ['张三'], unreplied: ['张三', '李四'], can_remind: true, reminded_at: '', remind_after: '',
    }),
    ...more,
  });
  const page = await mountPage(Detail, { query: { id } });
  return { page, api, feedback };
}

describe('the communication detail', () => {
  it('finds the first record of the key and shows a notification as rich text, without a reply count', async () => {
    // Two records share key 2; the title below proves that the notification, which stands first,
    // wins over the questionnaire after it.
    const { page } = await openDetail('2', [record(1, 4), record(2, 4, { content: '<p>明天<b>春游</b></p>' }), record(2, 3)]);
    expect(page.top().find('h1').text()).toBe('留言通知');
    expect(page.top().text()).toContain('接收学生：张三,李四等');
    expect(page.top().find('.link-detail__message b').text()).toBe('春游');
    expect(page.top().text()).not.toContain('3/11人');
  });

  it('builds the three tabs of a parent letter at once, so its replies load with it', async () => {
    const { page, api, feedback } = await openDetail('5', [record(5, 1)]);
    expect(page.top().find('h1').text()).toBe('家长信');
    expect(page.top().text()).toContain('3/11人');
    // The letter is fetched by `task_data_id` (90 + 5), its reply count by `task_id` (70 + 5).
    expect(api.bodies('course.viewLetter')).toEqual([{ course_id: 95, class_id: 3 }]);
    expect(api.bodies('class.replyCount')).toEqual([{ type: 1, task_id: 75 }]);
    // Who has answered comes once, by the communication, above the letter's tabs.
    expect(api.bodies('class.linkAudience')).toEqual([{ link_id: 5 }]);
    expect(page.top().findAll('.qn-audience')).toHaveLength(1);
    expect(page.top().find('.qn-audience').text()).toContain('已读 8/11');
    expect(page.top().find('.qn-audience').text()).toContain('未回复：张三、李四');
    const tabs = page.top().findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['家长信', '家校活动', '家校课程']);
    await tabs[2].trigger('click');
    const covers = page.top().findAll('.qn-video-cover');
    expect(covers).toHaveLength(2);
    // The first cover leads to a `.mov`, which gives a toast and no player. It has to be clicked
    // before the `.mp4`, since afterwards a video would exist anyway.
    await covers[0].trigger('click');
    expect(feedback.texts()).toEqual(['非法格式，不能播放']);
    expect(page.top().find('video').exists()).toBe(false);
    await covers[1].trigger('click');
    // The video layer loads with the first video played.
    await vi.dynamicImportSettled();
    await flushPromises();
    // The search covers the whole document, so it finds the player wherever the layer is attached.
    expect(document.querySelector('video')?.getAttribute('src')).toBe('/files/b.mp4');
  });

  it('asks for a questionnaire’s replies whatever its type, and a shared course by the link', async () => {
    const quest = await openDetail('6', [record(6, 3)]);
    // The count request takes type 2 for a questionnaire, although the record's own type is 3.
    expect(quest.api.bodies('class.replyCount')).toEqual([{ type: 2, task_id: 76 }]);
    expect(quest.api.bodies('class.linkAudience')).toEqual([{ link_id: 6 }]);
    expect(quest.page.top().findAll('.qn-audience')).toHaveLength(1);
    const shared = await openDetail('7', [record(7, 2)]);
    expect(shared.api.bodies('course.linkCourseInfo')).toEqual([{ team_link_id: 7 }]);
    expect(shared.page.top().text()).not.toContain('3/11人');
  });

  it('shows no title and no content for a key no record has', async () => {
    // Key 8 matches no record, so there is no link whose audience could be asked for.
    const { page, api } = await openDetail('8', [record(1, 4)]);
    expect(page.top().find('h1').text()).toBe('');
    expect(page.top().text()).not.toContain('接收学生');
    expect(api.count('class.linkAudience')).toBe(0);
  });
});
