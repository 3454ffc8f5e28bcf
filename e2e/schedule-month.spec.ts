// The schedule widget's month popup: the calendar, its year-month picker and
// the week a picked day brings back to the strip.
import type { Locator } from '@playwright/test';
import {
  API,
  GREEN,
  MONTHS,
  addDays,
  calendarRange,
  dayCell,
  dayText,
  expectRows,
  expectSelected,
  gridDays,
  gridOf,
  leadingDays,
  listSchedule,
  monthPopup,
  pad,
  recordCalls,
  turnWheel,
  weekOf,
  widgetOf,
} from './schedule-helpers';
import { expect, openSignedIn, test } from './fixtures';

test.describe('month popup', () => {
  test('moves by month across the year end and jumps with the year-month picker', async ({ page }) => {
    // The wheels turn a few options per tap, so the two jumps take a while.
    test.setTimeout(60_000);
    await openSignedIn(page);
    const today = new Date();
    const year = today.getFullYear();
    const month = today.getMonth() + 1;
    const w = widgetOf(page);
    const popup = monthPopup(page);
    // The popup's label: the year over the month.
    const label = (y: number, m: number): Locator => popup.getByRole('button', { name: new RegExp(`^${y}年\\s*${MONTHS[m - 1]}$`) });
    const days = gridDays(popup);
    const loads = recordCalls(page, API.list);

    /** The popup shows this month, with the green circle on `circled` (a day of that month). */
    async function expectMonth(y: number, m: number, circled: number): Promise<void> {
      await expect(label(y, m)).toBeVisible();
      await expect(days).toHaveText(gridOf(y, m));
      await expect(days.nth(leadingDays(y, m) + circled - 1)).toHaveCSS('background-color', GREEN);
      await expect.poll(() => loads.at(-1)).toMatchObject(calendarRange(y, m));
    }

    await w.monthLabel(MONTHS[month - 1]).click();
    await expect(popup.getByText('Thu', { exact: true })).toBeVisible();
    await expect(popup.getByText('当日')).toBeVisible();
    await expectMonth(year, month, today.getDate());

    const picker = page.getByRole('button', { name: '完成' });
    await test.step('cancel leaves the month; done without moving a wheel shows the current month', async () => {
      const before = loads.length;
      await label(year, month).click();
      await expect(page.getByRole('button', { name: `${year}年`, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: '1990年', exact: true })).toBeAttached();
      // Through next year, as far as the arrows go.
      await expect(page.getByRole('button', { name: `${year + 1}年`, exact: true })).toBeAttached();
      await expect(page.getByRole('button', { name: `${year + 2}年`, exact: true })).toHaveCount(0);
      await page.getByRole('button', { name: '取消' }).click();
      await expect(picker).toBeHidden();
      expect(loads.length).toBe(before);

      await label(year, month).click();
      await picker.click();
      await expect(picker).toBeHidden();
      // The reference day is now the first of the month, not today.
      await expectMonth(year, month, 1);
    });

    for (const [y, m] of [
      // A February of 28 days that starts on a Sunday: no days of January in its grid.
      [2015, 2],
      [year, 12],
    ]) {
      await test.step(`the picker jumps to ${y}-${pad(m)}`, async () => {
        await popup.getByRole('button', { name: /^\d{4}年\s*\w{3} \S+月$/ }).click();
        await turnWheel(page, `${y}年`);
        await turnWheel(page, `${m}月`);
        await picker.click();
        await expectMonth(y, m, 1);
      });
    }

    await test.step('next from December is January of the next year, and back', async () => {
      await popup.getByRole('button', { name: '下个月' }).click();
      await expectMonth(year + 1, 1, 1);
      await popup.getByRole('button', { name: '上个月' }).click();
      await expectMonth(year, 12, 1);
      await popup.getByRole('button', { name: '上个月' }).click();
      await expectMonth(year, 11, 1);
    });

    await popup.getByRole('button', { name: '关闭' }).click();
    await expect(popup).toBeHidden();
    // Moving the calendar leaves the strip and its label alone.
    await expect(w.monthLabel(MONTHS[month - 1])).toBeVisible();
    await expect(w.days).toHaveText(weekOf(today).map(dayCell));
  });

  test('a day picked in the calendar rebuilds the strip around it and loads that week', async ({ page }) => {
    const user = await openSignedIn(page);
    const today = new Date();
    const year = today.getFullYear();
    const w = widgetOf(page);
    const popup = monthPopup(page);
    const days = gridDays(popup);
    const loads = recordCalls(page, API.list);

    await w.monthLabel(MONTHS[today.getMonth()]).click();
    await test.step('days with entries are marked', async () => {
      const grid = gridOf(year, today.getMonth() + 1);
      const range = calendarRange(year, today.getMonth() + 1);
      await expect.poll(() => loads.at(-1)).toMatchObject(range);
      const first = addDays(new Date(year, today.getMonth(), 1), -leadingDays(year, today.getMonth() + 1));
      const shown = new Set(grid.map((_, i) => dayText(addDays(first, i))));
      const entries = await listSchedule(page, user, String(range.begin_date), String(range.end_date));
      const marked = new Set(entries.map((e) => e.task_date).filter((d) => shown.has(d)));
      expect(marked.size).toBeGreaterThan(0);
      await expect(popup.getByTestId('calendar-marker')).toHaveCount(marked.size);
    });

    // January of next year: the week of its first day reaches back into December
    // (unless it starts on a Sunday); then a grey day of the neighbouring month.
    const lead = leadingDays(year + 1, 1);
    const picks = [
      { index: lead, day: new Date(year + 1, 0, 1, 12) },
      lead > 0 ? { index: lead - 1, day: new Date(year, 11, 31, 12) } : { index: lead + 31, day: new Date(year + 1, 1, 1, 12) },
    ];
    await popup.getByRole('button', { name: /^\d{4}年\s*\w{3} \S+月$/ }).click();
    await turnWheel(page, `${year}年`);
    await turnWheel(page, '12月');
    await page.getByRole('button', { name: '完成' }).click();
    await popup.getByRole('button', { name: '下个月' }).click();
    await expect(popup.getByRole('button', { name: new RegExp(`^${year + 1}年\\s*Jan 一月$`) })).toBeVisible();

    for (const { index, day } of picks) {
      await test.step(`pick ${dayText(day)}`, async () => {
        if (!(await popup.isVisible())) await w.widget.getByRole('button', { name: /^\w{3} \S+月$/ }).click();
        // Picking a day does not move the calendar: it still shows that January.
        await expect(days).toHaveText(gridOf(year + 1, 1));
        const before = loads.length;
        await days.nth(index).click();
        await expect(popup).toBeHidden();
        const week = weekOf(day);
        await expect(w.days).toHaveText(week.map(dayCell));
        await expect(w.monthLabel(MONTHS[day.getMonth()])).toBeVisible();
        await expectSelected(w.days, day.getDay());
        await expect.poll(() => loads.slice(before)).toEqual([
          { teacher_id: user.id, begin_date: dayText(week[0]), end_date: dayText(week[6]) },
        ]);
        await expectRows(w.rows, await listSchedule(page, user, dayText(day)));
      });
    }
  });
});
