// Attendance from the seat chart: taps mark a student absent and another late,
// the marks are there again after a reload, the absent student's month shows
// the day, and after "通知家长" the child's family finds the notice on its home.
import type { Browser, FrameLocator, Page } from '@playwright/test';
import type { UserRecord } from '@quorin/contract';
import { callApi, expect, familyOfChild, signInByApi, test, toast, topPage } from './fixtures';

// The marks, the notice setting and the family binding made here stay on this file's own server.
test.use({ ownServer: true, viewport: { width: 390, height: 844 } });

const SEAT = 'pages/classes/classes-seat/index';

/**
 * The chart is a web view inside the page, so its controls are reached through the frame. The
 * frame is looked up at each use and survives a new page load.
 */
function chart(page: Page): FrameLocator {
  return topPage(page).frameLocator('iframe[data-web-view]');
}

/** A family member in a browser of its own, the seated child bound in the class. */
async function familyInOwnBrowser(browser: Browser, baseURL: string, dataDir: string, teacher: UserRecord, phone: string, child: string): Promise<Page> {
  // A separate context has its own storage, so the family's sign-in does not replace the teacher's
  // in the first browser.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await familyOfChild(page, dataDir, teacher, phone, child);
  return page;
}

/**
 * Loads the page afresh on each call, which is how the second step gets its reload. A name on the
 * first seat shows that the chart has its data before attendance mode is switched on.
 */
async function openAttendance(page: Page): Promise<FrameLocator> {
  await page.goto(`/${SEAT}`);
  const seats = chart(page);
  await expect(seats.locator('[data-seat="1-1"]')).toContainText('张子涵');
  await seats.getByRole('button', { name: '考勤', exact: true }).click();
  await expect(seats.getByRole('button', { name: '选择考勤日期' })).toContainText('今天');
  return seats;
}

test('marks on the seat chart show in the month view, and the absent child\'s family sees the notice', async ({ page, browser, baseURL, dataDir }) => {
  const teacher = await signInByApi(page);
  // Quiet hours would hold the notice back until 07:00 when this runs at night.
  expect((await callApi(page, 'teacher.saveNoticeSetting', { quiet_hours: 0, auto_remind: 1 }, teacher.sid)).status).toBe(0);
  // The family is bound before anything is marked, so the absent child has someone to notify.
  const family = await familyInOwnBrowser(browser, baseURL!, dataDir, teacher, '13600136071', '张子涵');

  const absent = '[data-seat="1-1"]';
  const late = '[data-seat="2-1"]';
  await test.step('a tap marks absent, two taps late, saved at once', async () => {
    const seats = await openAttendance(page);
    const counts = seats.getByRole('list', { name: '考勤统计' });
    await expect(counts).toContainText('缺勤 0');
    // Listening starts before the tap so that a fast answer is not missed.
    const saved = page.waitForResponse((res) => res.url().includes('/attendance/mark'));
    await seats.locator(absent).click();
    await saved;
    await expect(seats.locator(absent)).toContainText('缺勤');
    // The first tap makes this seat absent and the second makes it late. Waiting for each answer
    // keeps the second tap from overtaking the first save.
    for (let i = 0; i < 2; i++) {
      const next = page.waitForResponse((res) => res.url().includes('/attendance/mark'));
      await seats.locator(late).click();
      await next;
    }
    await expect(seats.locator(late)).toContainText('迟到');
    // The second seat passed through absent on its way to late, so a total of 1 shows that it was
    // taken out of the absent count again.
    await expect(counts).toContainText('缺勤 1');
    await expect(counts).toContainText('迟到 1');
    await expect(seats.getByText('1人缺勤，家长还不知道')).toBeVisible();
  });

  // Returns the frame of the reloaded chart, which the later steps go on using.
  const seats = await test.step('the marks come back from the server after a reload', async () => {
    const seats = await openAttendance(page);
    await expect(seats.locator(absent)).toContainText('缺勤');
    await expect(seats.locator(late)).toContainText('迟到');
    return seats;
  });

  await test.step("the absent student's month shows the day", async () => {
    await seats.getByRole('button', { name: '月视图' }).click();
    const sheet = seats.getByRole('dialog');
    await sheet.getByRole('button', { name: '张子涵' }).click();
    await expect(sheet.getByRole('heading', { name: '张子涵的考勤' })).toBeVisible();
    await expect(sheet.getByRole('list', { name: '本月统计' })).toContainText('缺勤 1 天');
    await expect(sheet.locator('td[aria-current="date"]')).toContainText('缺勤');
    // The sheet is closed so that it does not cover the button the next step taps.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  });

  await test.step('"通知家长" tells the family, once', async () => {
    await seats.getByRole('button', { name: '通知家长' }).click();
    // This toast is looked up inside the chart's frame, not in the surrounding page.
    await expect(toast(seats, '已通知1名学生的家长')).toBeVisible();
    await expect(seats.getByText('缺勤学生的家长都已通知')).toBeVisible();
    // With the button gone, the same notice cannot be sent a second time from here.
    await expect(seats.getByRole('button', { name: '通知家长' })).toHaveCount(0);
  });

  await test.step("the family's home shows the notice", async () => {
    // Opened only after the notice was sent, so the page loads with it already there.
    await family.goto('/family/');
    const notices = family.getByRole('region', { name: '缺勤通知' });
    await expect(notices).toBeVisible();
    await expect(notices.getByRole('listitem')).toHaveCount(1);
    await expect(notices.getByRole('listitem')).toContainText('缺勤');
    await expect(notices.getByRole('listitem')).toContainText('王晓燕老师');
  });
});
