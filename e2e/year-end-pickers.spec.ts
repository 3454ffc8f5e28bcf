// The date pickers on 31 December: the questionnaire's end-time and send-time
// pickers and the month calendar reach into next year, past moments are still
// refused. The page's clock stands at 31 December, late in the evening.
import type { Page } from '@playwright/test';
import { expect, openSignedIn, pageOf, test, toast } from './fixtures';
import { monthPopup, turnWheel, turnWheelTo, widgetOf } from './schedule-helpers';

const WIZARD = 'pages/classes/classes-question/index';
const EVE = new Date(2026, 11, 31, 22, 30);

/** The page's clock starts at EVE and runs on (a frozen clock would stop the wheels' motion). */
async function startClockAtEve(page: Page): Promise<void> {
  await page.clock.install({ time: EVE });
}

/** Turns column `column` of the open five-column picker to `text`. */
async function pickIn(page: Page, column: number, text: string): Promise<void> {
  await turnWheelTo(page.locator('.van-picker-column').nth(column).getByRole('button', { name: text, exact: true }));
}

test('on 31 December the wizard’s pickers offer next year, labelled, and refuse the past', async ({ page }) => {
  await startClockAtEve(page);
  await openSignedIn(page, `/${WIZARD}`);
  const wizard = pageOf(page, WIZARD);
  await wizard.locator('textarea').nth(0).fill('寒假安排调查');
  await wizard.locator('textarea').nth(1).fill('请家长填写');
  await wizard.getByRole('button', { name: '下一步' }).click();
  await wizard.getByRole('button', { name: '单选题', exact: true }).waitFor();
  await wizard.getByRole('button', { name: '下一步' }).click();
  const end = wizard.getByLabel('结束时间', { exact: true });

  await test.step('the five columns are labelled; the years are this one and the next', async () => {
    await end.click();
    const headings = page.locator('.columns-picker__headings > span');
    await expect(headings).toHaveText(['年', '月', '日', '时', '分']);
    await expect(page.locator('.van-picker-column').nth(0).locator('.van-picker-column__item')).toHaveText(['2026', '2027']);
    // It opens at now: confirming it is refused.
    await page.locator('.van-picker__confirm').click();
    await expect(toast(page, '结束时间不能小于当前时间')).toBeVisible();
    await expect(end).toHaveValue('');
  });

  await test.step('earlier the same evening is refused; a moment in January is taken', async () => {
    await end.click();
    await pickIn(page, 3, '21');
    await page.locator('.van-picker__confirm').click();
    await expect(toast(page, '结束时间不能小于当前时间')).toBeVisible();
    await expect(end).toHaveValue('');

    await end.click();
    await pickIn(page, 0, '2027');
    // The month wheel passes February on its way: the day moves to the 28th, and back.
    await pickIn(page, 1, '01');
    await pickIn(page, 2, '31');
    await page.locator('.van-picker__confirm').click();
    await expect(end).toHaveValue('2027-01-31 22:30:00');
  });

  await test.step('a send time: past refused, after the end refused, before it taken', async () => {
    const sendSwitch = wizard.getByRole('switch', { name: '定时发送' });
    await sendSwitch.click();
    await page.locator('.van-picker__confirm').click();
    await expect(toast(page, '定时发送不能小于当前时间')).toBeVisible();

    // 31 December of next year: after the end time.
    await sendSwitch.click();
    await pickIn(page, 0, '2027');
    await page.locator('.van-picker__confirm').click();
    await expect(toast(page, '定时发送不能大于结束时间')).toBeVisible();

    // Later this evening: ahead, and before the end.
    await sendSwitch.click();
    await pickIn(page, 3, '23');
    await page.locator('.van-picker__confirm').click();
    await expect(wizard.getByText('2026-12-31 23:30:00')).toBeVisible();
  });
});

test('on 31 December the month calendar shows the year and reaches next year by arrow and picker', async ({ page }) => {
  await startClockAtEve(page);
  await openSignedIn(page);
  const popup = monthPopup(page);
  await widgetOf(page).monthLabel('Dec 十二月').click();
  const label = popup.locator('.month-head__label');
  await expect(label).toHaveText(/^\s*2026年\s*Dec 十二月\s*$/);

  await popup.getByRole('button', { name: '下个月' }).click();
  await expect(label).toHaveText(/^\s*2027年\s*Jan 一月\s*$/);

  await label.click();
  await expect(page.getByRole('button', { name: '2027年', exact: true })).toBeAttached();
  await expect(page.getByRole('button', { name: '2028年', exact: true })).toHaveCount(0);
  await turnWheel(page, '2027年');
  await turnWheel(page, '12月');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(label).toHaveText(/^\s*2027年\s*Dec 十二月\s*$/);
  // The last month the picker offers is as far as the arrow goes.
  await expect(popup.getByRole('button', { name: '下个月' })).toBeDisabled();
});
