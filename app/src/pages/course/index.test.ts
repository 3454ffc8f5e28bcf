/*
 * Mounts the course center over faked answers and follows the requests that tabs, tags and search
 * cause. `openCenter` returns the page with two helpers: `click` presses a button and waits for
 * the answers, and `listBodies` gives the course list requests sent so far. List and search share
 * one API name, so the presence of `course_name` tells them apart, both in the fake and in the
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeApi, fakeFeedback, mountPage, signIn, type RequestBody } from '@/testing';
import CoursePage from './index.vue';

/**
 * The `type_id` values run 1, 2, 1, so the expected rows show that tags are gathered by type even
 * when they do not arrive side by side.
 */
const dailyTags = [
  { id: 1, name: '低年级', type_id: 1 },
  { id: 4, name: '习惯养成', type_id: 2 },
  { id: 2, name: '中年级', type_id: 1 },
];
/**
 * The second course has no `course_num`, and its card has to show 0 lessons instead of a gap.
 */
const courses = [
  { id: 11, name: '好习惯养成记', short_name: '三节课', logo: '', course_num: 3, listen_num: 128, is_task: 1, is_self: 1 },
  { id: 12, name: '心理健康第一课', short_name: '认识情绪', logo: '', listen_num: 45, is_task: 0, is_self: 0 },
];

async function openCenter() {
  signIn();
  const feedback = fakeFeedback();
  // Only tag type 4 gets the daily tags; any other type gets the single tag 9. A body with
  // `course_name` gets the search result, and one without it the full list.
  const api = fakeApi({
    'class.listTag': (body: RequestBody) => (body.tag_type === 4 ? dailyTags : [{ id: 9, name: '亲子阅读', type_id: 3 }]),
    'course.courseCenter': (body: RequestBody) => ('course_name' in body ? [{ id: 11, name: '好习惯养成记', is_task: 1, module: 1, type: 1 }] : courses),
  });
  const page = await mountPage(CoursePage);
  // Compares the exact text and throws when no button has it, so a renamed button fails here and
  // not in a later check.
  const click = async (text: string) => {
    const button = page.top().findAll('button').find((b) => b.text() === text);
    if (!button) throw new Error(`no button ${text}`);
    await button.trigger('click');
    await flushPromises();
  };
  // Filters anew on each call, so a test can read the list requests again after every click.
  const listBodies = () => api.bodies('course.courseCenter').filter((b) => !('course_name' in b));
  return { page, api, feedback, click, listBodies };
}

describe('course center', () => {
  it('loads the first tab: its tags in rows by type_id, and its courses without a tag', async () => {
    const { page, api, listBodies } = await openCenter();
    expect(api.bodies('class.listTag')).toEqual([{ tag_type: 4, teacher_id: 7 }]);
    expect(listBodies()).toEqual([{ teacher_id: 7, course_type: 1, tag_id: '' }]);
    const rows = page.top().findAll('.course-center__tag-row').map((r) => r.findAll('button').map((b) => b.text()));
    expect(rows).toEqual([['低年级', '中年级'], ['习惯养成']]);
    const cards = page.top().findAll('.course-card');
    expect(cards[0].text()).toContain('共3节');
    expect(cards[0].text()).toContain('128 人使用');
    expect(cards[0].text()).toContain('已加入任务');
    expect(cards[1].text()).toContain('共0节');
    expect(cards[1].find('.course-card__lock').exists()).toBe(true);
    expect(cards[0].find('.course-card__lock').exists()).toBe(false);
  });

  it('sends the chosen tags in the order chosen, and an empty text once the last is dropped', async () => {
    const { click, listBodies } = await openCenter();
    await click('中年级');
    await click('习惯养成');
    await click('中年级');
    await click('习惯养成');
    // The first entry is the opening load. Tag 2, then tag 4 are added, giving "2" and "2,4";
    // pressing each again removes it, giving "4" and then the empty text.
    expect(listBodies().map((b) => b.tag_id)).toEqual(['', '2', '2,4', '4', '']);
  });

  it('asks for type 3 without tags under professional growth, and shows the first tab fresh on return', async () => {
    const { page, api, click, listBodies } = await openCenter();
    await click('日常管理课程');
    await click('中年级');
    await click('职业成长');
    expect(page.top().find('.course-center__tags').exists()).toBe(false);
    expect(page.top().find('.course-center__subtabs').exists()).toBe(false);
    expect(listBodies().at(-1)).toEqual({ teacher_id: 7, course_type: 3, tag_id: '' });
    // Checked right after the switch: both requests carry type 4, so professional growth asked for
    // no tag type of its own.
    expect(api.bodies('class.listTag').map((b) => b.tag_type)).toEqual([4, 4]);
    await click('家庭课堂');
    expect(listBodies().at(-1)).toMatchObject({ course_type: 4, tag_id: '' });
    // The earlier sub-tab had course type 2, and that is what the request must carry again, not
    // the 1 of the opening load.
    await click('班级日常');
    // The sub-tab chosen last stays; no tag is selected any more.
    expect(listBodies().at(-1)).toMatchObject({ course_type: 2, tag_id: '' });
    expect(page.top().findAll('.course-center__tag--on')).toHaveLength(0);
  });

  it('opens a course with its id and is_task', async () => {
    const { page } = await openCenter();
    await page.top().findAll('.course-card')[1].trigger('click');
    await flushPromises();
    // The numbers 12 and 0 arrive as text in the query.
    expect(page.pages().at(-1)).toEqual({ route: 'pages/course/detail', query: { id: '12', is_task: '0' } });
  });

  it('searches with the text as typed, an empty one too, under "搜索中..."', async () => {
    const { page, api, feedback } = await openCenter();
    await page.top().find('[aria-label="搜索"]').trigger('click');
    const input = page.top().find('input[type="search"]');
    // Leaving the field untouched already searches, which accounts for the first body with an
    // empty `course_name`; submitting the form sends the second.
    await input.trigger('blur');
    await flushPromises();
    await input.setValue('习惯');
    await page.top().find('form').trigger('submit');
    await flushPromises();
    expect(api.bodies('course.courseCenter').filter((b) => 'course_name' in b)).toEqual([
      { course_name: '', teacher_id: 7, class_id: 3 },
      { course_name: '习惯', teacher_id: 7, class_id: 3 },
    ]);
    expect(feedback.loadings).toContainEqual({ title: '搜索中...', mask: true });
    // The loading notice must be gone once the answer is in.
    expect(feedback.loading).toBe(false);
    expect(page.top().find('.search-layer__result').text()).toBe('好习惯养成记');
    await page.top().find('.search-layer__cancel').trigger('click');
    expect(page.top().find('.search-layer').exists()).toBe(false);
  });
});
