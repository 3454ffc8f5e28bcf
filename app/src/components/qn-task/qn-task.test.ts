/*
 * Drives the schedule widget through the mounted home screen, with the server, the user feedback
 * and the date faked. Tests act by clicks and typed text, then check what the widget shows, which
 * request bodies were sent and where navigation led. The number of schedule loads is part of the
 * behaviour: choosing another day of the strip or deleting an entry must not load the week again,
 * while adding a note or returning to the screen must.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
// The widget is driven where the teacher meets it, on the home screen, with its reload counter.
// eslint-disable-next-line no-restricted-imports -- a test may mount the page that hosts the component
import Home from '@/pages/index/index.vue';
import { fakeApi, fakeFeedback, mountPage, networkDown, signIn, type FakeAnswer, type FakeRoute } from '@/testing';
import type { ScheduleEntry } from './types';

// Wednesday 13 March 2024: the strip runs from Sunday the 10th to Saturday the 16th.
const TODAY = new Date(2024, 2, 13, 9);

/**
 * The blank lesson is what makes this a note; type 4 alone would not, since a course can carry it
 * too.
 */
const note = (over: Partial<ScheduleEntry> = {}): ScheduleEntry => entry({ task_type: 4, task_id: '', pack_id: '', ...over });

/**
 * The defaults describe a lesson on the faked today, so a plain `entry()` is listed without
 * choosing a day first.
 */
function entry(over: Partial<ScheduleEntry> = {}): ScheduleEntry {
  return {
  id: 1,
  task_date: '2024-03-13',
  task_type: 1,
  task_content: '认识图形',
  task_id: 5,
  pack_id: 6,
  class_name: '三年级一班',
  ...over,
  };
}

/**
 * Sign-in and the faked routes have to be in place before the page is mounted, because mounting
 * already loads the week. Routes in `more` are spread last, so a test can add its own or replace a
 * default.
 */
async function openWidget(schedule: FakeRoute, more: Record<string, FakeRoute> = {}) {
  signIn();
  const feedback = fakeFeedback();
  const api = fakeApi({ 'course.listSchedule': schedule, 'course.listTask': [], ...more });
  const home = await mountPage(Home);
  // The search is tied to the home page's own element and runs again on each call, so it reads the
  // current render.
  const widget = () => home.wrapper.find('[data-page-route="pages/index/index"] .qn-task');
  const rows = () => widget().findAll('.entry');
  const titles = () => rows().map((r) => r.find('.entry__title').text());
  // The whole label must match; a missing button shows up as an error when the test clicks it.
  const buttonOf = (text: string) => widget().findAll('button').find((b) => b.text() === text)!;
  return { home, api, feedback, widget, rows, titles, buttonOf };
}

beforeEach(() => {
  // Only `Date` is faked, which fixes the selected day and the week of the strip; waits such as
  // `vi.waitFor` still run in real time.
  vi.useFakeTimers({ toFake: ['Date'], now: TODAY });
});
afterEach(() => vi.useRealTimers());

describe('qn-task: the week', () => {
  it("shows today's week and month, loads exactly that week and lists the selected day's entries", async () => {
    const { api, widget, titles } = await openWidget([
      entry({ id: 1, task_content: '今天的课' }),
      entry({ id: 2, task_date: '2024-03-15', task_type: 4, task_content: '周五备忘', class_name: '' }),
      entry({ id: 3, task_date: undefined, task_content: '无日期' }),
    ]);
    // The 13th is a Wednesday, so its week runs from Sunday the 10th to Saturday the 16th, both
    // included.
    expect(api.bodies('course.listSchedule')).toEqual([{ teacher_id: 7, begin_date: '2024-03-10', end_date: '2024-03-16' }]);
    expect(widget().find('.qn-task__month').text()).toBe('Mar 三月');
    const days = widget().findAll('.qn-task__day');
    expect(days.map((d) => d.find('.qn-task__weekday').text())).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat']);
    expect(days.map((d) => d.find('.qn-task__date').text())).toEqual(['10', '11', '12', '13', '14', '15', '16']);
    expect(widget().find('.is-current').attributes('data-date')).toBe('2024-03-13');
    // Entry 2 belongs to Friday, and entry 3 has no day, so it is listed under none.
    expect(titles()).toEqual(['今天的课']);
    expect(widget().find('.entry__meta').text()).toBe('03/13三年级一班');

    // The strip starts on Sunday the 10th at index 0, so index 5 is Friday the 15th and index 6
    // Saturday the 16th.
    await days[5].trigger('click');
    expect(titles()).toEqual(['周五备忘']);
    expect(widget().find('.entry').attributes('data-type')).toBe('4');
    await days[6].trigger('click');
    expect(titles()).toEqual([]);
    // Changing the day reads from the week already loaded and sends no further request.
    expect(api.count('course.listSchedule')).toBe(1);
  });

  it('shows a spinner until the week answers, and a line that tries again after a failure', async () => {
    // Receives the pending request's resolver, so the test decides when the week answers. Until
    // the route is called it is a function that does nothing.
    let answer: (answer: FakeAnswer) => void = () => undefined;
    const { api, feedback, widget, titles } = await openWidget(() => new Promise((resolve) => (answer = resolve)));
    expect(widget().find('[role="status"]').exists()).toBe(true);
    answer(networkDown());
    await flushPromises();
    expect(feedback.texts()).toEqual(['网络异常，请稍后再试']);
    // The route is replaced before the retry, so the second request succeeds where the first one
    // failed.
    api.route('course.listSchedule', [entry()]);
    await widget().findAll('button').find((b) => b.text() === '加载失败，点击重试')!.trigger('click');
    await flushPromises();
    expect(titles()).toEqual(['认识图形']);
  });

  it('reloads the week on every return to the home screen', async () => {
    const { home, api, titles } = await openWidget([entry()]);
    api.route('course.listSchedule', [entry(), entry({ id: 2, task_content: '新排的课' })]);
    await home.leaveAndReturn();
    // One load on opening and one on the return; the second entry can only have come from the
    // latter.
    expect(api.count('course.listSchedule')).toBe(2);
    expect(titles()).toEqual(['认识图形', '新排的课']);
  });

  it('opens a lesson with its parameters, and "新的任务" goes to the course center', async () => {
    const { home, buttonOf, rows } = await openWidget([entry({ task_content: '认识 图形&' })]);
    await rows()[0].trigger('click');
    // The query is compared in decoded form: the space and "&" of the title must survive the way
    // through the address.
    expect(home.pages().at(-1)).toEqual({
      route: 'pages/index/backlog/detail',
      query: { task_id: '5', pack_id: '6', title: '认识 图形&', date: '2024-03-13', class: '三年级一班' },
    });
    await buttonOf('新的任务').trigger('click');
    await flushPromises();
    // The course center is the only page left, so this button replaces the pages instead of
    // stacking one on top of the home screen.
    expect(home.pages()).toEqual([{ route: 'pages/course/index', query: {} }]);
  });
});

describe('qn-task: entries and notes', () => {
  it('"修改" and "删除" act only once the dots revealed them', async () => {
    // A note comes first and a lesson second, so the title that remains shows which of the two was
    // deleted.
    const { api, feedback, rows, titles } = await openWidget([note({ id: 1, task_content: '认识图形' }), entry({ id: 2, task_content: '第二节' })], {
      'course.delSchedule': null,
    });
    // The buttons are in the document even before the dots are tapped, so a click on them can be
    // tried while they are not revealed.
    const action = (text: string) => rows()[0].findAll('button').find((b) => b.text() === text)!;
    await action('修改').trigger('click');
    await action('删除').trigger('click');
    expect(feedback.modals).toEqual([]);
    expect(rows()[0].find('.entry__actions').classes()).not.toContain('is-shown');

    await rows()[0].find('.entry__dots').trigger('click');
    expect(rows()[0].find('.entry__actions').classes()).toContain('is-shown');
    // The faked dialog now answers with cancel, after which both rows must still be there.
    feedback.confirm = false;
    await action('删除').trigger('click');
    await flushPromises();
    expect(titles()).toEqual(['认识图形', '第二节']);

    feedback.confirm = true;
    // The dots are not tapped again: the actions stay revealed after the cancelled attempt.
    await action('删除').trigger('click');
    await flushPromises();
    expect(feedback.modals.at(-1)).toEqual({ title: '删除任务', content: '删除后不可恢复，确定要删除吗？' });
    expect(api.bodies('course.delSchedule')).toEqual([{ id: 1 }]);
    expect(titles()).toEqual(['第二节']);
    expect(feedback.texts()).toEqual(['删除成功！']);
    // The row disappears from the list already loaded; the week is not requested again.
    expect(api.count('course.listSchedule')).toBe(1);
  });

  it('edits an entry\'s text in the note popup, refusing an empty one', async () => {
    const { api, feedback, widget, rows, titles } = await openWidget([note({ task_content: '认识图形' })], { 'course.editNote': null });
    await rows()[0].find('.entry__dots').trigger('click');
    await rows()[0].findAll('button').find((b) => b.text() === '修改')!.trigger('click');
    // The note form loads with the popup's first opening.
    await vi.dynamicImportSettled();
    const field = widget().find('textarea');
    expect((field.element as HTMLTextAreaElement).value).toBe('认识图形');
    const save = widget().findAll('button').find((b) => b.text() === '保存')!;

    // Blanks alone count as empty, and the refusal comes before any request is sent.
    await field.setValue('  ');
    await save.trigger('click');
    expect(feedback.toasts).toEqual([{ title: '备忘不能为空', icon: 'error' }]);
    expect(api.count('course.editNote')).toBe(0);

    await field.setValue('认识立体图形');
    await save.trigger('click');
    await flushPromises();
    expect(api.bodies('course.editNote')).toEqual([{ id: 1, content: '认识立体图形' }]);
    // The schedule route was given no new answer, so the new title appears in the entry that is
    // already listed.
    expect(titles()).toEqual(['认识立体图形']);
    expect(feedback.texts().at(-1)).toBe('修改成功！');
    // Saving also empties the field, so the edited text does not linger in the form.
    expect((field.element as HTMLTextAreaElement).value).toBe('');
  });

  it('adds a note on the selected day and loads the week again', async () => {
    const { api, feedback, widget, buttonOf } = await openWidget([], { 'course.addSchedule': null });
    // Index 4 is Thursday the 14th, the day expected as `task_date` in the request below.
    await widget().findAll('.qn-task__day')[4].trigger('click');
    await buttonOf('备忘').trigger('click');
    await vi.dynamicImportSettled();
    const save = widget().findAll('button').find((b) => b.text() === '保存')!;
    // Nothing has been typed yet. Adding refuses an empty text with its own message, different
    // from the one for editing.
    await save.trigger('click');
    expect(feedback.toasts).toEqual([{ title: '不能为空', icon: 'error' }]);

    // Set before saving, because the widget loads the week again as soon as the note is added.
    api.route('course.listSchedule', [entry({ id: 9, task_date: '2024-03-14', task_type: 4, task_content: '带好练习本' })]);
    await widget().find('textarea').setValue('带好练习本');
    await save.trigger('click');
    await flushPromises();
    // The blank lesson is what later marks the saved entry as a note, and the day is the selected
    // one, not today.
    expect(api.bodies('course.addSchedule')).toEqual([
      { teacher_id: 7, task_date: '2024-03-14', task_type: 4, task_id: '', pack_id: '', task_content: '带好练习本', class_id: 3 },
    ]);
    // One load on opening and one after adding, which brings the new entry with the id the server
    // gave it.
    expect(api.count('course.listSchedule')).toBe(2);
    expect(widget().findAll('.entry__title').map((t) => t.text())).toEqual(['带好练习本']);
    expect((widget().find('textarea').element as HTMLTextAreaElement).value).toBe('');
  });
});

describe('qn-task: each kind of entry', () => {
  // Type 3 with a real lesson id makes a teacher-learning slot; with a blank id it would count as
  // a note.
  const learning = entry({ id: 3, task_type: 3, task_id: 40, pack_id: 0, task_content: '如何上好一节班会课', class_name: '' });

  it('a note opens its whole text on the note page, which edits it', async () => {
    const long = '下午三点家长会，提前准备签到表，并通知各位家长带好孩子的成长记录册';
    const { home, api, rows } = await openWidget([note({ task_content: long })], { 'course.editNote': null });
    await rows()[0].trigger('click');
    await flushPromises();
    // The address carries no query, so the note's text reaches the page by another way than its
    // address.
    expect(home.pages().at(-1)).toEqual({ route: 'pages/index/task/index', query: {} });
    // The note page is a chunk of its own.
    await vi.waitFor(() => expect(home.top().find('textarea').exists()).toBe(true));
    const page = home.top();
    const field = page.find('textarea');
    expect((field.element as HTMLTextAreaElement).value).toBe(long);
    await field.setValue('家长会改到四点');
    await page.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    await flushPromises();
    expect(api.bodies('course.editNote')).toEqual([{ id: 1, content: '家长会改到四点' }]);
    // A note names no lesson, so no course may be requested for it.
    expect(api.count('course.courseInfo')).toBe(0);
    // Back on the home screen, which loads the week again on its return.
    expect(home.pages()).toEqual([{ route: 'pages/index/index', query: {} }]);
    // Opening and returning make two loads; the return lets the list pick up what was saved on the
    // other page.
    expect(api.count('course.listSchedule')).toBe(2);
  });

  it.each([
    ['the row', (row: DOMWrapper<Element>) => row.trigger('click')],
    ['"听课"', async (row: DOMWrapper<Element>) => {
      // The action works only once revealed, so this way to the video takes two taps where the row
      // needs one.
      await row.find('.entry__dots').trigger('click');
      await row.findAll('button').find((b) => b.text() === '听课')!.trigger('click');
    }],
  ])('a teacher-learning slot plays its video from %s', async (_label, tap) => {
    const { home, api, rows } = await openWidget([learning], { 'course.courseInfo': { ppt: '/media/learning.mp4' } });
    await tap(rows()[0]);
    await flushPromises();
    // The slot's `task_id` 40 is sent as the course to look up; its answer holds the video's
    // address.
    expect(api.bodies('course.courseInfo')).toEqual([{ course_id: 40 }]);
    // Still one page: the video plays over the home screen without navigating.
    expect(home.pages()).toHaveLength(1);
    // The player's code loads on first use.
    await vi.waitFor(() => expect(document.querySelector('video')?.getAttribute('src')).toBe('/media/learning.mp4'));
  });

  it('a learning video of another format is refused', async () => {
    const { feedback, rows } = await openWidget([learning], { 'course.courseInfo': { ppt: '/media/learning.mov' } });
    await rows()[0].trigger('click');
    await flushPromises();
    expect(feedback.texts()).toEqual(['非法格式，不能播放']);
    // The refused address must not reach a player either, so the message alone is not enough.
    expect(document.querySelector('video')).toBeNull();
  });

  it('a lesson offers "备课" (for its slot) where a note offers "修改"', async () => {
    const { home, rows } = await openWidget([entry({ id: 9 }), note({ id: 2 })]);
    const labels = () => rows().map((r) => r.find('.entry__actions button').text());
    // The first button follows the entry's kind; both entries fall on the same day, so both rows
    // are listed together.
    expect(labels()).toEqual(['备课', '修改']);
    await rows()[0].find('.entry__dots').trigger('click');
    await rows()[0].find('.entry__actions button').trigger('click');
    await flushPromises();
    // The lesson is 5 and the slot 9; the differing numbers would reveal a swap of the two.
    expect(home.pages().at(-1)).toEqual({ route: 'pages/course/webview/prepare', query: { id: '5', dateId: '9' } });
  });
});

describe('qn-task: picking a day in the month calendar', () => {
  it('moves the strip to that week, shows its month and loads it; a late answer for the old week is dropped', async () => {
    const { home, api, widget, titles } = await openWidget([entry({ task_content: '本周' })]);
    await widget().find('.qn-task__month').trigger('click');
    // The month popup is a chunk of its own, loaded on the first tap.
    await vi.waitFor(() => expect(document.querySelector('[data-day="2024-04-02"]')).not.toBeNull());
    // Resolvers are kept by the last day of the requested week, so the test can answer the weeks
    // in the order it chooses.
    const held: Record<string, (answer: FakeAnswer) => void> = {};
    // Only the old and the new week are held back; any other range, such as the popup's three
    // months, gets an empty list at once.
    api.route('course.listSchedule', (body) =>
      ['2024-03-16', '2024-04-06'].includes(String(body.end_date)) ? new Promise((resolve) => (held[String(body.end_date)] = resolve)) : [],
    );
    // The return starts a reload of the old week, which stays pending while the new day is picked.
    await home.leaveAndReturn();

    // The March grid includes this day: 5 leading cells and 31 days of March leave 6 cells for
    // April.
    document.querySelector<HTMLElement>('[data-day="2024-04-02"]')!.click();
    await flushPromises();
    // 2 April is a Tuesday, so its week starts on Sunday 31 March. The label still says April,
    // following the picked day and not the first day of the strip.
    expect(api.bodies('course.listSchedule').at(-1)).toEqual({ teacher_id: 7, begin_date: '2024-03-31', end_date: '2024-04-06' });
    expect(widget().find('.qn-task__month').text()).toBe('Apr 四月');
    expect(widget().find('.is-current').attributes('data-date')).toBe('2024-04-02');
    expect(widget().find('[role="status"]').exists()).toBe(true);
    // The old week's rows are gone while the new week loads, so no entry shows under the wrong
    // day.
    expect(titles()).toEqual([]);

    held['2024-04-06']([entry({ task_date: '2024-04-02', task_content: '四月的课' })]);
    // The old week answers last on purpose: without the check for a late answer, it would
    // overwrite the April entries.
    held['2024-03-16']([entry({ task_content: '本周' })]);
    await flushPromises();
    expect(titles()).toEqual(['四月的课']);
  });
});
