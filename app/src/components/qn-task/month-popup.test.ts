/*
 * Mounts the month popup by itself, with a signed-in user and an empty faked schedule, and drives
 * it through its arrows, year-month picker, day cells and close icon. The label and the reference
 * cell are mostly checked together, so heading and grid must agree on the month. The faked date
 * decides both the starting month and the last year on offer. The mounted wrapper sits in a module
 * variable so that the clean-up after each test can reach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { globalComponents } from '@/components/global';
import { fakeApi, signIn } from '@/testing';
import MonthPopup from './month-popup.vue';

/**
 * Months count from 0 here: this is 13 March 2024, 9:00 local time.
 */
const TODAY = new Date(2024, 2, 13, 9);

let wrapper: VueWrapper | undefined;

/**
 * The clock has to be set before this runs, because the popup takes its first month from it.
 * Mounting alone shows the popup; no call to `open` is needed.
 */
async function openPopup() {
  signIn();
  const api = fakeApi({ 'course.listSchedule': [] });
  wrapper = mount(MonthPopup, { attachTo: document.body, global: { components: globalComponents } });
  await flushPromises();
  const w = wrapper;
  // The month label under the year of the month shown, read as one line.
  const label = () => {
    const button = w.find('.month-head__label');
    return { text: () => button.text().replace(/\s+/g, ' '), trigger: (event: string) => button.trigger(event) };
  };
  // After an arrow or the picker this is the first day of the month shown, such as 2024-04-01.
  const reference = () => w.find('.is-reference').attributes('data-day');
  // A closed popup stays in the document and is only hidden, so its inline display tells the state
  // where a test for existence could not.
  const popupShown = () => (w.find('.qn-popup').element as HTMLElement).style.display !== 'none';
  // The year-month picker sits in a layer of its own at the end of the page.
  const picker = () => document.querySelector<HTMLElement>('.van-picker');
  const pickerButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-picker__toolbar button')].find((b) => b.textContent?.trim() === text)!;
  return { w, api, label, reference, popupShown, picker, pickerButton };
}

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so awaited steps finish without a clock being
  // advanced.
  vi.useFakeTimers({ toFake: ['Date'], now: TODAY });
});
afterEach(() => {
  // The popup is attached to the document body, and the picker is searched for in the whole
  // document, so leftovers of one test could be found by the next.
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('month popup', () => {
  it('opens on the current month; the arrows move the calendar and the label', async () => {
    const { w, api, label, reference, popupShown } = await openPopup();
    expect(popupShown()).toBe(true);
    expect(label().text()).toBe('2024年 Mar 三月');
    await w.find('[aria-label="下个月"]').trigger('click');
    await flushPromises();
    expect([label().text(), reference()]).toEqual(['2024年 Apr 四月', '2024-04-01']);
    await w.find('[aria-label="上个月"]').trigger('click');
    await w.find('[aria-label="上个月"]').trigger('click');
    await flushPromises();
    expect([label().text(), reference()]).toEqual(['2024年 Feb 二月', '2024-02-01']);
    // One load on opening and one for each of the three arrow clicks.
    expect(api.count('course.listSchedule')).toBe(4);
  });

  it('the year-month picker offers 1990 to next year and shows the picked month; "完成" untouched keeps this month', async () => {
    const { label, reference, picker, pickerButton } = await openPopup();
    await label().trigger('click');
    await flushPromises();
    // One inner array per column, years first and months second, holding the trimmed row labels.
    const columns = [...picker()!.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim()));
    expect(columns[0][0]).toBe('1990年');
    expect(columns[0].at(-1)).toBe('2025年');
    expect(columns[1]).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));

    // Confirming without moving a row must give March 2024, so the picker has to start on the
    // month shown and not on its first row.
    pickerButton('完成').click();
    await flushPromises();
    expect([label().text(), reference()]).toEqual(['2024年 Mar 三月', '2024-03-01']);

    await label().trigger('click');
    await flushPromises();
    const items = (column: number) => picker()!.querySelectorAll<HTMLElement>('.van-picker-column')[column].querySelectorAll<HTMLElement>('.van-picker-column__item');
    // Rows count from 0: 2022 is row 32 of a list starting at 1990, and row 10 of the months is
    // November.
    items(0)[2022 - 1990].click();
    items(1)[10].click();
    await flushPromises();
    pickerButton('完成').click();
    await flushPromises();
    expect([label().text(), reference()]).toEqual(['2022年 Nov 十一月', '2022-11-01']);

    await label().trigger('click');
    // January is chosen but then cancelled, so November must stay.
    items(1)[0].click();
    pickerButton('取消').click();
    await flushPromises();
    expect([label().text(), reference()]).toEqual(['2022年 Nov 十一月', '2022-11-01']);
  });

  it('a picked day closes the popup and is passed on; the close icon only closes', async () => {
    const { w, popupShown } = await openPopup();
    await w.find('[data-day="2024-03-20"]').trigger('click');
    await flushPromises();
    // Each emitted event is recorded as its array of arguments, hence the nested array.
    expect(w.emitted('pick')).toEqual([['2024-03-20']]);
    expect(popupShown()).toBe(false);

    (w.vm as unknown as { open(): void }).open();
    await flushPromises();
    expect(popupShown()).toBe(true);
    await w.find('[aria-label="关闭"]').trigger('click');
    await flushPromises();
    expect(popupShown()).toBe(false);
    // Still the one event from the picked day: closing by the icon adds none.
    expect(w.emitted('pick')).toHaveLength(1);
  });
});

describe('month popup at the year end', () => {
  beforeEach(() => {
    // Runs after the file's own `beforeEach`, which has already installed the fake clock, and only
    // moves it. The picker's last year thereby becomes 2027.
    vi.setSystemTime(new Date(2026, 11, 31, 22));
  });

  it('the arrows and the picker reach December of next year and January 1990, no further', async () => {
    const { w, label, reference, picker, pickerButton } = await openPopup();
    expect(label().text()).toBe('2026年 Dec 十二月');
    const next = w.find('[aria-label="下个月"]');
    const prev = w.find('[aria-label="上个月"]');
    // Twelve steps lead from December 2026 to December 2027; the thirteenth meets a disabled
    // button and must change nothing.
    for (let i = 0; i < 13; i += 1) await next.trigger('click');
    await flushPromises();
    expect([label().text(), reference(), next.attributes('disabled')]).toEqual(['2027年 Dec 十二月', '2027-12-01', '']);

    await label().trigger('click');
    await flushPromises();
    const items = (column: number) => picker()!.querySelectorAll<HTMLElement>('.van-picker-column')[column].querySelectorAll<HTMLElement>('.van-picker-column__item');
    expect(items(0)[items(0).length - 1].textContent?.trim()).toBe('2027年');
    items(0)[0].click();
    items(1)[0].click();
    await flushPromises();
    pickerButton('完成').click();
    await flushPromises();
    // At the lower end the roles swap: the back arrow is disabled ('' is a present attribute) and
    // the forward arrow is free again (`undefined` is an absent one).
    expect([label().text(), reference(), prev.attributes('disabled'), next.attributes('disabled')]).toEqual([
      '1990年 Jan 一月',
      '1990-01-01',
      '',
      undefined,
    ]);
    await prev.trigger('click');
    await flushPromises();
    expect(reference()).toBe('1990-01-01');
  });
});
