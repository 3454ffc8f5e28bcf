// Putting a lesson into the schedule from the course detail: the class and the
// day on the add-to-schedule page, then the entry in the home screen's
// schedule and its to-do in the list.
import type { Locator, Page } from '@playwright/test';
import { expect, expectTopRoute, HOME_ROUTE, openSignedIn, pageOf, pickInPicker, test, toast } from './fixtures';
import { addDays, widgetOf } from './schedule-helpers';

const DETAIL = 'pages/course/detail';
const ADD = 'pages/course/add-task';

const detail = (page: Page): Locator => pageOf(page, DETAIL);

/** The calendar cell of a day of the month shown first (this month). */
const calendarDay = (page: Page, day: Date): Locator =>
  page.locator('.van-calendar__month').first().locator('.van-calendar__day').filter({ hasText: new RegExp(`^${day.getDate()}$`) });

test.describe('scheduling a lesson', () => {
  // It writes the demo teacher's schedule and to-dos, which other specs count.
  test.use({ ownServer: true });

  test('for a class and a day: "备课" no longer dimmed, the entry on that day at home and a to-do', async ({ page }) => {
    await openSignedIn(page, '/pages/course/index');
    await pageOf(page, 'pages/course/index').locator('.course-card').filter({ hasText: '十个好品格' }).click();
    await expectTopRoute(page, DETAIL);
    const prepare = detail(page).getByRole('button', { name: '备课' });
    // Dimmed, but it still answers a tap.
    await expect(prepare).toHaveCSS('opacity', '0.4');
    await prepare.click();
    await expect(toast(page, '需要先排课')).toBeVisible();

    await detail(page).getByRole('button', { name: '010', exact: true }).click();
    await expect(detail(page).getByRole('heading', { name: '第10课 合作' })).toBeVisible();
    await detail(page).getByRole('button', { name: '加入排课单' }).click();
    await expectTopRoute(page, ADD);
    const add = pageOf(page, ADD);
    await expect(add.getByLabel('选择班级')).toHaveValue('三年级一班');
    // The form names the lesson it puts into the schedule.
    await expect(add.getByText('第10课 合作')).toBeVisible();

    // Without a day the page refuses.
    await add.getByRole('button', { name: '确 定' }).click();
    await expect(toast(page, '请完善信息！')).toBeVisible();

    await add.getByLabel('选择班级').click();
    await pickInPicker(page, '四年级二班');
    await expect(add.getByLabel('选择班级')).toHaveValue('四年级二班');

    const today = new Date();
    // A day in this week after today when there is one, else today.
    const day = today.getDay() < 6 ? addDays(today, 1) : today;
    await add.getByLabel('选择排课日期').click();
    const calendar = page.locator('.van-calendar');
    await expect(calendar).toBeVisible();
    if (today.getDate() > 1) await expect(calendarDay(page, addDays(today, -1))).toHaveClass(/van-calendar__day--disabled/);
    const target = day.getMonth() === today.getMonth() ? calendarDay(page, day) : page.locator('.van-calendar__month').nth(1).locator('.van-calendar__day').filter({ hasText: /^1$/ });
    await target.click();
    await calendar.getByRole('button', { name: '确定' }).click();
    const dayText = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    await expect(add.getByLabel('选择排课日期')).toHaveValue(dayText);

    await add.getByRole('button', { name: '确 定' }).click();
    await expect(toast(page, '成功加入排课表')).toBeVisible();
    await expectTopRoute(page, DETAIL);
    await expect(prepare).toHaveCSS('opacity', '1');
    await prepare.click();
    await expectTopRoute(page, 'pages/course/webview/prepare');

    await page.goto(`/${HOME_ROUTE}`);
    await expectTopRoute(page, HOME_ROUTE);
    const w = widgetOf(page);
    await w.days.nth(day.getDay()).click();
    await expect(w.row('第10课 合作')).toContainText('四年级二班');
    await expect(pageOf(page, HOME_ROUTE).locator('[data-index]').filter({ hasText: '第10课 合作' })).toContainText('四年级二班');
  });
});
