// "提醒未回复" from a questionnaire's detail: the counts of who has read and
// answered, the names left, and the reminder that reaches only the family that
// has not answered (its home marks the row; the family that answered sees no mark).
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import type { UserRecord } from '@quorin/contract';
import { LinkKind } from '@quorin/contract/constants';
import { callApi, expect, expectTopRoute, familyOfChild, pageOf, signInByApi, test, toast, topPage } from './fixtures';

test.use({ ownServer: true, viewport: { width: 390, height: 844 } });

const LIST = 'pages/classes/classes-link/index';
const DETAIL = 'pages/classes/classes-link/detail';
const TITLE = '春游出行方式调查';
const PROBLEM = JSON.stringify([
  { type: 1, name: '孩子怎么去集合点？', must: 1, select_max: 1, item: [{ name: '家长送' }, { name: '自己走' }] },
]);

interface Family {
  page: Page;
  sid: string;
  studentId: number;
}

/** A family member in a browser of its own (the families' app keeps one session per browser), its child bound in the class. */
async function familyInOwnBrowser(browser: Browser, baseURL: string, dataDir: string, teacher: UserRecord, phone: string, child: string): Promise<Family> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  return { page, ...(await familyOfChild(page, dataDir, teacher, phone, child)) };
}

/** The questionnaire's row on the family's home. */
const homeRow = (family: Family) => family.page.getByRole('link').filter({ hasText: TITLE });

test('the teacher reminds who has not answered; only that family sees the reminder', async ({ page, browser, baseURL, dataDir }) => {
  const teacher = await signInByApi(page);
  // Quiet hours would hold the reminder back when this runs at night.
  expect((await callApi(page, 'teacher.saveNoticeSetting', { quiet_hours: 0, auto_remind: 1 }, teacher.sid)).status).toBe(0);
  const answered = await familyInOwnBrowser(browser, baseURL!, dataDir, teacher, '13600136051', '唐小溪');
  const silent = await familyInOwnBrowser(browser, baseURL!, dataDir, teacher, '13600136052', '唐小川');

  const published = await callApi(page, 'class.publishQuest', {
    title: TITLE, class_id: teacher.class_id, team_ids: '', student_ids: `${answered.studentId},${silent.studentId}`,
    anonymous: 0, is_template: 0, is_view: 0, problem: PROBLEM,
  }, teacher.sid);
  expect(published.status, published.msg).toBe(0);

  await test.step('one family reads and answers', async () => {
    const items = (await callApi(answered.page, 'family.listItem', { student_id: answered.studentId }, answered.sid)).data;
    const item = items.find((i) => i.title === TITLE && i.type === LinkKind.questionnaire)!;
    const view = (await callApi(answered.page, 'family.viewItem', { student_id: answered.studentId, link_id: item.link_id }, answered.sid)).data;
    const question = view.quest!.items.find((q) => q.type === 1)!;
    const sent = await callApi(answered.page, 'family.answerItem', {
      student_id: answered.studentId, link_id: item.link_id, answers: [{ item_id: question.item_id, option_ids: [question.options[0].option_id] }],
    }, answered.sid);
    expect(sent.status, sent.msg).toBe(0);
  });

  await test.step('the list counts who has read and who has answered', async () => {
    await page.goto(`/${LIST}`);
    const entry = pageOf(page, LIST).getByRole('button').filter({ hasText: TITLE });
    await expect(entry.getByTestId('read-count')).toHaveText('已读 1/2');
    await expect(entry.getByTestId('reply-count')).toHaveText('已回复 1/2');
    await entry.click();
  });

  await test.step('the detail names who is left and reminds them once', async () => {
    await expectTopRoute(page, DETAIL);
    const detail = topPage(page);
    await expect(detail.getByTestId('read-count')).toHaveText('已读 1/2');
    await expect(detail.getByTestId('replied-count')).toHaveText('已回复 1/2');
    // The family that answered is not among those left (its answer is shown below, by name: the questionnaire is not anonymous).
    await expect(detail.getByText('未回复：唐小川', { exact: true })).toBeVisible();

    const remind = detail.getByRole('button', { name: '提醒未回复' });
    await remind.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('提醒 1 户未回复的家庭？')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '已提醒 1 户')).toBeVisible();
    await expect(remind).toBeDisabled();
    await expect(detail.getByText(/^\d{2}-\d{2} \d{2}:\d{2}后可再次提醒$/)).toBeVisible();
    // A reload asks the server again: the 12 hours hold there, not only on screen.
    await page.reload();
    await expect(topPage(page).getByRole('button', { name: '提醒未回复' })).toBeDisabled();
  });

  await test.step('the family that has not answered sees the reminder; the other does not', async () => {
    await silent.page.goto('/family/');
    await expect(async () => {
      await silent.page.reload();
      await expect(homeRow(silent)).toContainText('老师提醒', { timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
    const { violations } = await new AxeBuilder({ page: silent.page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id), 'the reminded home').toEqual([]);
    await homeRow(silent).click();
    await expect(silent.page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect(silent.page.getByText('老师提醒')).toBeVisible();

    await answered.page.goto('/family/');
    await expect(homeRow(answered)).toContainText('已回复');
    await expect(homeRow(answered)).not.toContainText('老师提醒');
  });
});
