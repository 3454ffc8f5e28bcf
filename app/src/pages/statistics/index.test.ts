/*
 * Opens the statistics page as a signed-in teacher and checks what it shows for a full report, a
 * failed request and an answer without data. openStatistics signs in and sets the single faked
 * route before mounting, because the page asks for its report as it opens. The tests then compare
 * the rendered text, the loading masks and the number of requests.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeApi, fakeFeedback, mountPage, networkDown, refuse, signIn, type FakeRoute } from '@/testing';
import Statistics from './index.vue';
import type { TeacherReport } from './report';

const report: TeacherReport = {
  class_num: 12,
  prepar_len: 0,
  student_num: 40,
  link_num: 3,
  grow_len: 95,
  task_all: 10,
  task_end: 4,
  character: [{ name: '诚实', num: 8 }],
  skill: [],
  grow: [{ month: '3月', len: 95 }],
};

async function openStatistics(answer: FakeRoute) {
  signIn();
  const feedback = fakeFeedback();
  const api = fakeApi({ 'teacher.teacherReport': answer });
  // ECharts draws nothing without a layout; the charts have tests of their own.
  const page = await mountPage(Statistics, { stubs: { QnChart: true } });
  const stats = () => page.wrapper.find('[data-page-route="pages/statistics/index"]');
  const counters = () => stats().findAll('.stats__counters li').map((li) => li.text());
  const achievement = () => stats().find('.stats__achieve-line').text();
  return { page, api, feedback, stats, counters, achievement };
}

describe('statistics page', () => {
  it("shows the teacher's report from one request, under the loading mask until it answers", async () => {
    const { page, api, feedback, stats, counters, achievement } = await openStatistics(report);
    expect(api.bodies('teacher.teacherReport')).toEqual([{ teacher_id: 7 }]);
    expect(feedback.loadings).toEqual([{ mask: true }]);
    expect(feedback.loading).toBe(false);
    expect(stats().find('.stats__name').text()).toBe('王老师');
    expect(stats().find('.stats__avatar--letter').text()).toBe('师');
    // prepar_len is 0 in the report, so its counter reads as dashes while the others show their
    // figures.
    expect(counters()).toEqual(['12次上课次数', '---分备课时长', '40人学生数量', '3次沟通次数']);
    expect(stats().find('.stats__total').text()).toBe('95分');
    expect(achievement()).toBe('共10个任务，已完成4个成就');
    // 4 of 10 tasks fill 40 percent of the bar.
    expect(stats().find('[role="progressbar"]').attributes('aria-valuenow')).toBe('40');
    expect(stats().text()).not.toContain('加载失败');

    await page.leaveAndReturn();
    // Coming back to the page does not load the report again; the count still includes only the
    // first request.
    expect(api.count('teacher.teacherReport')).toBe(1);
  });

  it.each([
    ['no network', networkDown(), '网络异常，请稍后再试'],
    ['a refusal', refuse('报告生成中'), '报告生成中'],
  ])('after %s it says so once, shows zeros and loads again on a tap', async (_label, failure, toast) => {
    const { api, feedback, stats, counters, achievement } = await openStatistics(failure);
    expect(feedback.texts()).toEqual([toast]);
    expect(feedback.loading).toBe(false);
    // Without a report the counters fall back to dashes, while the achievement line below reads 0
    // in both places.
    expect(counters()).toEqual(['---次上课次数', '---分备课时长', '---人学生数量', '---次沟通次数']);
    expect(achievement()).toBe('共0个任务，已完成0个成就');

    // The route is given a good answer before the tap, so the retry succeeds where the first load
    // failed.
    api.route('teacher.teacherReport', report);
    await stats().findAll('button').find((b) => b.text() === '加载失败，点击重试')!.trigger('click');
    await flushPromises();
    // One mask for the first load and one for the retry, and the second is closed again as well.
    expect(feedback.loadings).toHaveLength(2);
    expect(feedback.loading).toBe(false);
    expect(achievement()).toBe('共10个任务，已完成4个成就');
    expect(stats().text()).not.toContain('加载失败');
  });

  it('a report without data shows zeros, not gaps', async () => {
    // A null answer is a successful one with nothing in it, so the zeros appear without the retry
    // button.
    const { achievement, stats } = await openStatistics(null);
    expect(achievement()).toBe('共0个任务，已完成0个成就');
    expect(stats().find('.stats__badge-num').text()).toBe('0');
    expect(stats().text()).not.toContain('加载失败');
  });
});
