// One student's month against a fake server: the counts and the marked days,
// the months before and not past this one, and a failed month tried again.
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakeApi, fakeFeedback, networkDown, signIn } from '@/testing';
import QnAttendanceMonth from '.';

// mountMonth replaces the global Date, so the real clock has to come back before another test
// runs.
afterEach(() => vi.useRealTimers());

/**
 * Mounts the month for one student, with the clock, the sign-in and the fake routes in place
 * beforehand, because the component asks for its data as soon as it is mounted. It returns once
 * the first answer, or failure, has been rendered.
 */
async function mountMonth(routes: Parameters<typeof fakeApi>[0]) {
  // Month index 2 is March, so today is 2025-03-20. Only Date is faked; timers keep running by
  // themselves.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 20, 10) });
  signIn();
  fakeFeedback();
  const api = fakeApi(routes);
  const w = mount(QnAttendanceMonth, { props: { classId: 8, studentId: 5 }, attachTo: document.body });
  // The component is attached to the document body, so it must be removed or its elements would
  // remain for the next test.
  onTestFinished(() => w.unmount());
  await flushPromises();
  const arrow = (label: string) => w.find(`[aria-label="${label}"]`);
  return { w, api, arrow };
}

describe('the attendance month', () => {
  it("shows this month's counts and marks, and goes back a month but not past this one", async () => {
    const { w, api, arrow } = await mountMonth({
      'attendance.month': (body) =>
        body.month === '2025-03'
          ? { month: '2025-03', days: [{ day: '2025-03-03', status: 1 }, { day: '2025-03-04', status: 2 }, { day: '2025-03-18', status: 3 }], absent: 1, late: 1, leave: 1 }
          : { month: String(body.month), days: [], absent: 0, late: 0, leave: 0 },
    });
    expect(w.find('h3').text()).toBe('2025年3月');
    // Whitespace is stripped so that the template's line breaks and indentation don't affect the
    // comparison.
    expect(w.find('[aria-label="本月统计"]').text().replace(/\s+/g, '')).toBe('缺勤1天迟到1天请假1天');
    const marked = w.findAll('td').filter((td) => td.find('.qn-attendance-month__mark').exists());
    expect(marked.map((td) => `${td.attributes('data-day')} ${td.find('.qn-attendance-month__word').text()}`)).toEqual([
      '2025-03-03 缺勤',
      '2025-03-04 迟到',
      '2025-03-18 请假',
    ]);
    expect(w.find('[aria-current="date"]').attributes('data-day')).toBe('2025-03-20');
    // A disabled attribute may render as an empty string, so the check is for its presence, not
    // for a truthy value.
    expect(arrow('下个月').attributes('disabled')).toBeDefined();

    await arrow('上个月').trigger('click');
    await flushPromises();
    expect(w.find('h3').text()).toBe('2025年2月');
    expect(w.text()).toContain('本月全勤');
    expect(w.find('.qn-attendance-month__mark').exists()).toBe(false);
    // The first click returns to March, the current month; the second must do nothing.
    await arrow('下个月').trigger('click');
    await arrow('下个月').trigger('click');
    await flushPromises();
    // Three requests in this order show that March is asked for again on return, and that no
    // request for 2025-04 was sent.
    expect(api.bodies('attendance.month')).toEqual(['2025-03', '2025-02', '2025-03'].map((month) => ({ class_id: 8, student_id: 5, month })));
  });

  it('says a month failed to load and asks for it again on a tap', async () => {
    // The call number starts at 1: the request made on mounting fails and the one after it
    // succeeds.
    const { w, api } = await mountMonth({
      'attendance.month': (_body, call) => (call === 1 ? networkDown() : { month: '2025-03', days: [], absent: 0, late: 0, leave: 0 }),
    });
    expect(w.text()).toContain('加载失败，点击重试');
    expect(w.find('table').exists()).toBe(false);
    await w.find('.qn-load-state__retry').trigger('click');
    await flushPromises();
    // One request from mounting and one from the tap: a failure doesn't lead to a retry by itself.
    expect(api.count('attendance.month')).toBe(2);
    expect(w.text()).toContain('本月全勤');
  });
});
