// Attendance on the seat chart of the web build, against a fake server: the
// day's marks on the seats, a tap's status cycle saved at once, a failed save
// undone, the families told, another day, and the month view.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { AttendanceMark } from '@quorin/contract';
import { fakeApi, fakeFeedback, mountPage, networkDown, refuse, signIn, testTeacher, type FakeRoutes } from '@/testing';
import SeatPage from './index.vue';

const TODAY = new Date(2025, 2, 5, 9); // a Wednesday

beforeAll(async () => {
  // Importing both components up front puts them in the module cache, so a later import of either
  // need not load them within the few flushes a test waits.
  await import('./seat-editor.vue');
  await import('./attendance-mode.vue');
});

afterEach(() => {
  vi.useRealTimers();
  history.replaceState(null, '', '/');
});

/**
 * One flush may settle only part of a chain in which a reply triggers a render or another request,
 * so several rounds run. The number is fixed: a longer chain would need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flushPromises();
}

const students = [
  { id: 1, name: '张子涵', head: '' },
  { id: 2, name: '李浩然', head: '' },
  { id: 3, name: '傅子墨', head: '' },
];
/**
 * Student 3 has no seat on purpose: the counts and the month list must include unseated students
 * as well. Seat names read column-row, so these two are "1-1" and "2-1".
 */
const seats = [
  { student_id: 1, x: 1, y: 1, name: '张子涵', head: '' },
  { student_id: 2, x: 2, y: 1, name: '李浩然', head: '' },
];

async function openAttendance(routes: FakeRoutes, marks: AttendanceMark[] = []) {
  // Only Date is faked. Timers stay real because flushPromises relies on them and would otherwise
  // hang.
  vi.useFakeTimers({ toFake: ['Date'], now: TODAY });
  history.replaceState(null, '', '/h5/pages/classes/classes-seat/index');
  signIn({ ...testTeacher, sid: '' });
  const feedback = fakeFeedback();
  // The routes of a test are spread last, so they replace the defaults of the same name.
  const api = fakeApi({
    'class.listStudent': students,
    'class.listClassSeat': seats,
    'attendance.listDay': marks,
    'attendance.mark': null,
    ...routes,
  });
  const page = await mountPage(SeatPage, { query: { user: JSON.stringify({ ...testTeacher, class_id: 8, sid: 'web-sid' }) } });
  await settle();
  // Matches the visible text or the aria-label, which is how the day arrows are found, and throws
  // on a missing button so that a failure names it.
  const click = async (text: string) => {
    const button = page.top().findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text);
    if (!button) throw new Error(`no button ${text}`);
    await button.trigger('click');
    await settle();
  };
  await click('考勤');
  const seat = (n: string) => page.top().find(`[data-seat="${n}"]`);
  // Unlike click, this does not settle, so a test can tap again while the first save is still
  // waiting for its reply.
  const tap = (n: string) => seat(n).trigger('click');
  const counts = () => page.top().find('[aria-label="考勤统计"]').text().replace(/\s+/g, '');
  return { page, api, feedback, click, seat, tap, counts };
}

describe('attendance on the seat chart', () => {
  it("shows the day's marks, and a tap cycles 缺勤 → 迟到 → 请假 → 出勤, each saved at once", async () => {
    const { page, api, seat, tap, counts } = await openAttendance({}, [{ student_id: 2, status: 3, notified: 0 }]);
    expect(api.bodies('attendance.listDay')).toEqual([{ class_id: 8, day: '2025-03-05' }]);
    expect(page.top().text()).toContain('今天 3月5日 周三');
    expect(seat('2-1').text()).toContain('请假');
    // The unseated student counts as present too.
    expect(counts()).toBe('出勤2缺勤0迟到0请假1');

    const marks: string[] = [];
    // Four taps go once round the cycle. The last one returns to present, which has no mark, so an
    // empty string is recorded for it.
    for (let i = 0; i < 4; i++) {
      await tap('1-1');
      await settle();
      marks.push(seat('1-1').find('.seat-editor__mark').exists() ? seat('1-1').find('.seat-editor__mark').classes().join(' ') : '');
    }
    // Keeps only the tone from the class list: "seat-editor__mark--bad" gives "bad", and the empty
    // string gives "none".
    expect(marks.map((m) => m.match(/--(\w+)/)?.[1] ?? 'none')).toEqual(['bad', 'warn', 'muted', 'none']);
    // Present is sent as status 0 like any other change, although it leaves no mark on the seat.
    expect(api.bodies('attendance.mark')).toEqual([1, 2, 3, 0].map((status) => ({ class_id: 8, day: '2025-03-05', student_id: 1, status })));
    expect(counts()).toBe('出勤2缺勤0迟到0请假1');
  });

  it.each([
    ['refused', refuse('学生不在本班')],
    ['unanswered', networkDown()],
  ])('a %s save puts the seat back, drops the taps queued behind it and says so', async (_label, failure) => {
    // The promise's executor runs at once, so release is set before it is used; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply is held until release() and only then fails, which leaves time to look at the seat
    // while the save is pending.
    const { page, api, feedback, seat, tap, counts } = await openAttendance({ 'attendance.mark': () => held.then(() => failure) });
    await tap('1-1');
    await tap('1-1');
    await settle();
    // Shown at once, before the server answers.
    expect(seat('1-1').text()).toContain('迟到');
    release();
    await settle();
    // The second tap was waiting behind the first save, so its 迟到 must never be sent: it was built
    // on an 缺勤 the server did not accept.
    expect(api.count('attendance.mark')).toBe(1);
    expect(seat('1-1').find('.seat-editor__mark').exists()).toBe(false);
    expect(counts()).toBe('出勤3缺勤0迟到0请假0');
    expect(page.top().find('[role="alert"]').text()).toBe('张子涵的考勤没有保存，已恢复原样');
    expect(feedback.texts().length).toBe(1);

    // The next tap starts again from what the server holds.
    api.route('attendance.mark', null);
    await tap('1-1');
    await settle();
    // Status 1 shows that the cycle restarted from present; had the undone taps still counted, the
    // next status would be 请假, 3.
    expect(api.bodies('attendance.mark').at(-1)).toMatchObject({ student_id: 1, status: 1 });
    expect(page.top().find('[role="alert"]').exists()).toBe(false);
  });

  it('tells the families of the absences not told yet, and then says they all were', async () => {
    // Student 2 is absent but already notified, so nobody is left to tell until the tap on seat
    // 1-1 adds an absence with notified 0.
    const { page, api, feedback, click, tap } = await openAttendance({ 'attendance.notify': { count: 2 } }, [{ student_id: 2, status: 1, notified: 1 }]);
    expect(page.top().text()).toContain('缺勤学生的家长都已通知');
    await tap('1-1');
    await settle();
    expect(page.top().text()).toContain('1人缺勤，家长还不知道');
    await click('通知家长');
    expect(api.bodies('attendance.notify')).toEqual([{ class_id: 8, day: '2025-03-05' }]);
    // The 2 is the count from the server's reply, not the one untold absence shown on the page.
    expect(feedback.texts()).toEqual(['已通知2名学生的家长']);
    expect(page.top().text()).toContain('缺勤学生的家长都已通知');
    expect(page.top().findAll('button').some((b) => b.text() === '通知家长')).toBe(false);
  });

  it('goes back a day and no further than today, each day with its own marks', async () => {
    // Only 4 March has a mark, so 迟到 on seat 1-1 shows which day's marks are drawn.
    const { page, api, click, seat } = await openAttendance({
      'attendance.listDay': (body) => (body.day === '2025-03-04' ? [{ student_id: 1, status: 2, notified: 0 }] : []),
    });
    const later = page.top().find('[aria-label="后一天"]');
    expect(later.attributes('disabled')).toBeDefined();
    await click('前一天');
    expect(page.top().text()).toContain('3月4日 周二');
    expect(page.top().text()).not.toContain('今天');
    expect(seat('1-1').text()).toContain('迟到');
    await click('后一天');
    // Coming back to today asks the server again instead of reusing the marks loaded first, hence
    // three requests.
    expect(api.bodies('attendance.listDay').map((b) => b.day)).toEqual(['2025-03-05', '2025-03-04', '2025-03-05']);
    expect(seat('1-1').text()).not.toContain('迟到');
  });

  it("opens a student's month from the bar, the unseated ones listed too", async () => {
    const { page, api, click } = await openAttendance({
      'attendance.month': { month: '2025-03', days: [{ day: '2025-03-03', status: 1 }], absent: 1, late: 0, leave: 0 },
    });
    await click('月视图');
    expect(page.top().text()).toContain('月视图：选择学生');
    await click('傅子墨');
    // The month is taken from the day on show, 2025-03-05, and student 3 is the one without a
    // seat.
    expect(api.bodies('attendance.month')).toEqual([{ class_id: 8, student_id: 3, month: '2025-03' }]);
    expect(page.top().text()).toContain('傅子墨的考勤');
    expect(page.top().find('[data-day="2025-03-03"]').text()).toContain('缺勤');
    await click('换一个学生');
    expect(page.top().text()).toContain('月视图：选择学生');
  });
});
