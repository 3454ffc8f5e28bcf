// The questionnaire wizard: a preset template taken, one question edited and
// one added through the options page, an end time chosen, published and listed;
// the option limits of the question editors.
import type { Locator, Page } from '@playwright/test';
import { expect, expectTopRoute, openSignedIn, pageOf, test, toast, topPage } from './fixtures';

/**
 * Routes are kept without a leading slash because the page helpers take them that way; only an
 * address to open gets the slash, as in `/${WIZARD}`.
 */
const WIZARD = 'pages/classes/classes-question/index';
const OPTIONS = 'pages/classes/classes-question/options';
const LIST = 'pages/classes/classes-link/index';

/**
 * These helpers build a fresh locator on each call, and a locator is resolved only when used, so
 * they keep working after the screen changes or reloads.
 */
const wizard = (page: Page) => pageOf(page, WIZARD);
const editor = (page: Page) => pageOf(page, OPTIONS);
const questions = (page: Page) => wizard(page).getByTestId('question');

/**
 * Clicks one after another and does not check the resulting count, so a caller can also use it for
 * a click that the editor refuses.
 */
async function addOptions(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) await editor(page).getByRole('button', { name: '添加选项' }).click();
}

/** Picks a moment later than now in the open date-time picker: the same moment next year. */
async function pickLater(page: Page): Promise<void> {
  // The year column takes the current year plus one, for example 2031 in 2030. The pattern is
  // anchored so that only an item with exactly that text is clicked.
  const next = String(new Date().getFullYear() + 1);
  await page.locator('.van-picker-column').nth(0).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${next}$`) }).click();
  // The clicked year glides into place; the pause lets the wheel come to rest before the picker is
  // confirmed.
  await page.waitForTimeout(400);
  await page.locator('.van-picker__confirm').click();
}

test.describe('publishing a questionnaire', () => {
  // The test publishes and then expects exactly one list entry with its title, so records left by
  // other tests must not mix in.
  test.use({ ownServer: true });

  test('from a preset, with a question edited and one added, an end time, published and listed', async ({ page }) => {
    await openSignedIn(page, `/${WIZARD}`);
    await wizard(page).getByRole('button', { name: '问卷题库' }).click();
    const library = page.locator('.ques-lib');
    await expect(library.getByText('Quorin预设')).toBeVisible();
    await expect(library.getByText('长按可删除问卷模板哦')).toBeVisible();
    await library.getByRole('button', { name: '家庭教育情况调查' }).click();
    // A count of zero means the library has left the page, not merely faded, before the form
    // beneath it is read.
    await expect(library).toHaveCount(0);
    await expect(wizard(page).locator('textarea').nth(0)).toHaveValue('家庭教育情况调查');
    await expect(wizard(page).locator('textarea').nth(1)).toHaveValue('为了更好地开展家校共育，请家长根据实际情况填写。');
    await wizard(page).getByRole('button', { name: '下一步' }).click();

    await expect(wizard(page).getByRole('button', { name: '家庭教育情况调查' })).toBeVisible();
    await expect(questions(page)).toHaveCount(3);
    // A row reads number, title, asterisk, kind. This preset question carries the asterisk; the
    // question added further down is shown without one.
    await expect(questions(page).nth(0)).toContainText('1.平时主要由谁陪伴孩子学习？*（单选题）');

    await test.step('edit the first question', async () => {
      await questions(page).nth(0).getByRole('button', { name: '编辑' }).click();
      await expectTopRoute(page, OPTIONS);
      await expect(editor(page).getByRole('heading', { name: '单选题' })).toBeVisible();
      // Filling replaces the whole preset title instead of appending to it.
      await editor(page).getByLabel('题目').fill('平时主要由谁接送孩子？');
      await editor(page).getByRole('button', { name: '确认' }).click();
      await expectTopRoute(page, WIZARD);
      // The edit is made in place: same number, same asterisk, and still three questions, so
      // confirming did not append a copy.
      await expect(questions(page).nth(0)).toContainText('1.平时主要由谁接送孩子？*（单选题）');
      await expect(questions(page)).toHaveCount(3);
    });

    await test.step('add a question; the third deletion of an option is refused', async () => {
      await wizard(page).getByRole('button', { name: '单选题', exact: true }).click();
      await expectTopRoute(page, OPTIONS);
      // Title and options are both empty at this point, and the missing title is what gets
      // reported.
      await editor(page).getByRole('button', { name: '确认' }).click();
      await expect(toast(page, '请输入题目')).toBeVisible();
      // A new question starts with two options, so two more make four. Two deletions bring it back
      // to two, and the third has to be refused.
      await addOptions(page, 2);
      // The last delete button is looked up anew on each call, so every click aims at whichever
      // option is then at the end.
      const deleteOption = () => editor(page).getByRole('button', { name: '删除选项' }).last().click();
      await deleteOption();
      await deleteOption();
      await expect(editor(page).getByTestId('option-block')).toHaveCount(2);
      await deleteOption();
      await expect(toast(page, '最少2个选项')).toBeVisible();
      // The toast alone would not prove that the option survived, so the count is checked again.
      await expect(editor(page).getByTestId('option-block')).toHaveCount(2);
      await editor(page).getByLabel('题目').fill('孩子最喜欢哪项运动？');
      await editor(page).getByLabel('选项A').fill('跑步');
      // Option A is filled and B is still blank: one empty option is enough to hold the question
      // back.
      await editor(page).getByRole('button', { name: '确认' }).click();
      await expect(toast(page, '请输入选项内容')).toBeVisible();
      await editor(page).getByLabel('选项B').fill('游泳');
      await editor(page).getByRole('button', { name: '确认' }).click();
      await expectTopRoute(page, WIZARD);
      // Three preset questions plus this one make four; the new one goes to the end, at index 3,
      // and is numbered 4.
      await expect(questions(page)).toHaveCount(4);
      await expect(questions(page).nth(3)).toContainText('4.孩子最喜欢哪项运动？（单选题）');
      await expect(questions(page).nth(3)).toContainText('A 跑步');
      await expect(questions(page).nth(3)).toContainText('B 游泳');
    });

    await wizard(page).getByRole('button', { name: '下一步' }).click();
    await expect(wizard(page).getByText('超过结束时间后，家长不可提交调查')).toBeVisible();
    // No one is chosen: step 3 says who it goes to before it goes.
    await expect(wizard(page).getByText('未选择时发送给全班')).toBeVisible();
    await wizard(page).getByLabel('结束时间', { exact: true }).click();
    // Confirmed without being turned, the picker gives a moment that does not count as later than
    // now. It is refused, and the field stays empty.
    await page.locator('.van-picker__confirm').click();
    await expect(toast(page, '结束时间不能小于当前时间')).toBeVisible();
    await expect(wizard(page).getByLabel('结束时间', { exact: true })).toHaveValue('');
    await wizard(page).getByLabel('结束时间', { exact: true }).click();
    await pickLater(page);
    // Only the shape is checked because the value depends on the clock; the seconds are always 00.
    await expect(wizard(page).getByLabel('结束时间', { exact: true })).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);

    await wizard(page).getByRole('button', { name: '发布' }).click();
    await expectTopRoute(page, LIST);
    const entry = pageOf(page, LIST).getByRole('button').filter({ hasText: '家庭教育情况调查' });
    // Exactly one entry also shows that a single press did not publish twice.
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText('问卷');
    // No student was chosen in step 3, so the entry names the whole class.
    await expect(entry).toContainText('向全班发起');
    await entry.click();
    const detail = topPage(page);
    // The detail page writes the kind in half-width brackets and leaves out the asterisk, so the
    // wizard's texts cannot be reused here.
    await expect(detail.getByText('1.平时主要由谁接送孩子？(单选题)')).toBeVisible();
    await expect(detail.getByText('4.孩子最喜欢哪项运动？(单选题)')).toBeVisible();
    // Nobody has answered yet, so the notice can stand under several questions; the first match is
    // enough.
    await expect(detail.getByText('本题暂无学生回答哦').first()).toBeVisible();
  });
});

test('the 27th option is refused, and leaving the editor without "确认" adds nothing', async ({ page }) => {
  await openSignedIn(page, `/${WIZARD}`);
  const [title, body] = [wizard(page).locator('textarea').nth(0), wizard(page).locator('textarea').nth(1)];
  await title.fill('运动调查');
  await body.fill('请家长填写');
  await wizard(page).getByRole('button', { name: '下一步' }).click();
  await wizard(page).getByRole('button', { name: '多选题', exact: true }).click();
  await expectTopRoute(page, OPTIONS);
  // In an untouched multiple-choice editor the first complaint concerns the maximum number of
  // choices, not the missing title as with a single choice.
  await editor(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '最大选项数不能小于2个')).toBeVisible();
  // Two options to start with plus 24 make 26, which is why the last one is lettered Z.
  await addOptions(page, 24);
  const blocks: Locator = editor(page).getByTestId('option-block');
  await expect(blocks).toHaveCount(26);
  await expect(blocks.last()).toContainText('选项Z');
  await addOptions(page, 1);
  await expect(toast(page, '最多26个选项')).toBeVisible();
  // The 27th click does reach the button; the refusal shows in the toast and in the count staying
  // at 26.
  await expect(blocks).toHaveCount(26);
  // Browser history is used here instead of a button on the page; the 26 options are dropped
  // because a question joins the list only on confirming.
  await page.goBack();
  await expectTopRoute(page, WIZARD);
  await expect(questions(page)).toHaveCount(0);
});

test.describe('the draft', () => {
  test.use({ ownServer: true });

  test('outlives a reload until it is published, and is the signed-in teacher\'s alone', async ({ page }) => {
    await openSignedIn(page, `/${WIZARD}`);
    const [title, body] = [wizard(page).locator('textarea').nth(0), wizard(page).locator('textarea').nth(1)];
    await title.fill('午餐调查');
    await body.fill('请家长如实填写');
    await wizard(page).getByRole('button', { name: '下一步' }).click();
    await wizard(page).getByRole('button', { name: '开放题', exact: true }).click();
    await editor(page).getByLabel('题目').fill('孩子爱吃什么？');
    await editor(page).getByRole('button', { name: '确认' }).click();
    await expect(questions(page)).toHaveCount(1);

    // The wizard comes back on the question step, not on the first one, so the rows can be checked
    // without pressing anything.
    await page.reload();
    await expectTopRoute(page, WIZARD);
    await expect(questions(page)).toHaveCount(1);
    await expect(questions(page).nth(0)).toContainText('1.孩子爱吃什么？（开放题）');
    await wizard(page).getByRole('button', { name: '上一步' }).click();
    await expect(title).toHaveValue('午餐调查');
    await expect(body).toHaveValue('请家长如实填写');

    // Another teacher signed in on this device never sees it.
    const stored = await page.evaluate(() => localStorage.getItem('QN_QUES_DRAFT'));
    // Rewrites only the owner of the draft: a signed-in id of 7 would make it "8". The other
    // fields are kept, so a mismatched teacher is the sole reason for it not to be shown.
    await page.evaluate(() => {
      const user = JSON.parse(localStorage.getItem('QN_CACHE_USER') ?? '{}') as { id?: number };
      const draft = JSON.parse(localStorage.getItem('QN_QUES_DRAFT') ?? '{}') as { teacher?: string };
      localStorage.setItem('QN_QUES_DRAFT', JSON.stringify({ ...draft, teacher: String(Number(user.id) + 1) }));
    });
    await page.reload();
    await expect(title).toHaveValue('');
    // Puts back the exact text saved before the change. It is passed as an argument because the
    // function runs in the browser and cannot see the test's variables.
    await page.evaluate((text) => localStorage.setItem('QN_QUES_DRAFT', text ?? ''), stored);
    await page.reload();
    await expect(title).toHaveValue('午餐调查');

    await wizard(page).getByRole('button', { name: '下一步' }).click();
    // The first press leaves the title step and the second leaves the questions, which arrives at
    // the choice of recipients.
    await wizard(page).getByRole('button', { name: '下一步' }).click();
    await wizard(page).getByRole('button', { name: '添加' }).click();
    await wizard(page).locator('.chooser').getByRole('button', { name: '张子涵', exact: true }).click();
    await wizard(page).locator('.chooser').getByRole('button', { name: '确定' }).click();
    // No end time was chosen in this test, and publishing goes through without one.
    await wizard(page).getByRole('button', { name: '发布' }).click();
    await expectTopRoute(page, LIST);
    // Back from the list leads past the wizard, and a new one starts empty.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTopRoute(page, 'pages/classes/index');
    await page.goto(`/${WIZARD}`);
    // The address is loaded afresh, so an empty title means that publishing cleared the stored
    // draft.
    await expect(title).toHaveValue('');
    await expect(title).toBeFocused();
  });
});
