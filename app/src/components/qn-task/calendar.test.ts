/*
 * Drives the month calendar against a fake schedule API with the date held at 13 March 2024.
 * `openCalendar` signs in, installs the fakes and mounts the component, then returns readers for
 * the cells, the marked days and the circled day. The tests cover the grid, month switching, taps,
 * answers that arrive out of order and a failed load. The mounted wrapper is shared, so that the
 * cleanup after a test can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fakeApi, fakeFeedback, networkDown, signIn, type FakeAnswer, type FakeRoute } from '@/testing';
import Calendar from './calendar.vue';

/**
 * Months count from 0 here, so 2 is March.
 */
const TODAY = new Date(2024, 2, 13, 9);

type CalendarApi = { switchMonth(direction: 'prev' | 'next', callback?: (day: string) => void): void; switchYearMonth(day: string): void };

let wrapper: VueWrapper | undefined;

/**
 * The sign-in and the fakes must be in place before the mount, because the calendar asks for its
 * schedule as it mounts.
 */
async function openCalendar(schedule: FakeRoute) {
  signIn();
  const feedback = fakeFeedback();
  const api = fakeApi({ 'course.listSchedule': schedule });
  wrapper = mount(Calendar, { attachTo: document.body });
  await flushPromises();
  const w = wrapper;
  const cells = () => w.findAll('.calendar__cell');
  // A marker carries no day itself; the day is read from the cell around it.
  const marked = () => w.findAll('[data-testid="calendar-marker"]').map((m) => m.element.parentElement!.getAttribute('data-day'));
  const reference = () => w.find('.is-reference').attributes('data-day');
  return { w, api, feedback, cells, marked, reference, calendar: w.vm as unknown as CalendarApi };
}

beforeEach(() => {
  // Faking `Date` alone leaves real timers running, so waiting for promises still works.
  vi.useFakeTimers({ toFake: ['Date'], now: TODAY });
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('calendar', () => {
  it("draws today's month in 42 cells, circles today and marks the days with entries of the three months around it", async () => {
    const { w, api, cells, marked, reference } = await openCalendar([
      { id: 1, task_date: '2024-03-13', task_type: 1 },
      { id: 2, task_date: '2024-04-01', task_type: 4 },
      { id: 3, task_type: 1 },
    ]);
    expect(w.findAll('.calendar__weekday').map((d) => d.text())).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(cells()).toHaveLength(42);
    // 1 March 2024 is a Friday, so five days of February, 25 to 29, come before it.
    expect(cells().slice(0, 6).map((c) => [c.text(), c.classes().find((k) => k.startsWith('calendar__cell--'))])).toEqual([
      ['25', 'calendar__cell--prev'],
      ['26', 'calendar__cell--prev'],
      ['27', 'calendar__cell--prev'],
      ['28', 'calendar__cell--prev'],
      ['29', 'calendar__cell--prev'],
      ['1', 'calendar__cell--current'],
    ]);
    expect(reference()).toBe('2024-03-13');
    expect(api.bodies('course.listSchedule')).toEqual([{ teacher_id: 7, begin_date: '2024-02-01', end_date: '2024-04-30' }]);
    // The third entry has no `task_date` and so marks nothing.
    expect(marked()).toEqual(['2024-03-13', '2024-04-01']);
    expect(w.find('.calendar__legend').text()).toBe('当日有任务');
  });

  it('switches months with the year turning, circles the first of the month shown and loads around it', async () => {
    const { api, reference, calendar } = await openCalendar([]);
    const shown: string[] = [];
    calendar.switchMonth('next', (day) => shown.push(day));
    await flushPromises();
    expect(shown).toEqual(['2024-04-01']);
    expect(reference()).toBe('2024-04-01');
    expect(api.bodies('course.listSchedule').at(-1)).toEqual({ teacher_id: 7, begin_date: '2024-03-01', end_date: '2024-05-31' });

    // The two switches run back to back without waiting: January 2024, then one month back into
    // December 2023, which makes the loaded range start in November.
    calendar.switchYearMonth('2024-01-01');
    calendar.switchMonth('prev');
    await flushPromises();
    expect(reference()).toBe('2023-12-01');
    expect(api.bodies('course.listSchedule').at(-1)).toEqual({ teacher_id: 7, begin_date: '2023-11-01', end_date: '2024-01-31' });
  });

  it('reports the tapped day, of a neighbouring month too, and nothing for a tap between cells', async () => {
    const { w, cells } = await openCalendar([]);
    // This tap lands on an element inside the cell and must still give the cell's day.
    await cells()[0].find('.calendar__day').trigger('click');
    // With five leading cells, index 20 is the 16th of March (20 - 5 + 1).
    await cells()[20].trigger('click');
    await w.find('.calendar__grid').trigger('click');
    expect(w.emitted('onClick')).toEqual([['2024-02-25'], ['2024-03-16']]);
  });

  it('marks only from the answer for the month shown, whatever order the answers come in', async () => {
    // Resolvers in request order: `held[0]` belongs to the load for March, `held[1]` to the one
    // for April.
    const held: Array<(answer: FakeAnswer) => void> = [];
    const { marked, calendar } = await openCalendar(() => new Promise((resolve) => held.push(resolve)));
    calendar.switchMonth('next');
    // Both answers name days of the April grid; only the one asked for April may mark them.
    held[1]([{ id: 2, task_date: '2024-04-10', task_type: 1 }]);
    // The March answer comes last and names a day visible in the April grid, so a calendar that
    // accepted it would show 12 April as marked.
    held[0]([{ id: 1, task_date: '2024-04-12', task_type: 1 }]);
    await flushPromises();
    expect(marked()).toEqual(['2024-04-10']);
  });

  it('says when its marks failed to load and loads them again on a tap', async () => {
    const { w, api, feedback, marked } = await openCalendar(() => networkDown());
    expect(feedback.texts()).toEqual(['网络异常，请稍后再试']);
    expect(w.findAll('.calendar__cell')).toHaveLength(42);
    // The route has to be replaced before the tap, or the retry would fail as well.
    api.route('course.listSchedule', [{ id: 1, task_date: '2024-03-13', task_type: 1 }]);
    await w.findAll('button').find((b) => b.text() === '加载失败，点击重试')!.trigger('click');
    await flushPromises();
    expect(marked()).toEqual(['2024-03-13']);
    expect(w.text()).not.toContain('加载失败');
  });
});
