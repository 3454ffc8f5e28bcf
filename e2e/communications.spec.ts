// The communication list and its detail: every kind with its counts, and each
// kind's content through its result view.
import type { Locator, Page } from '@playwright/test';
import { callApi, expect, expectTopRoute, openSignedIn, pageOf, signInByApi, test, toast, topPage } from './fixtures';

const LIST = 'pages/classes/classes-link/index';
const DETAIL = 'pages/classes/classes-link/detail';

const list = (page: Page) => pageOf(page, LIST);
/**
 * Finds an entry by a piece of its text. The piece must occur in one entry only, because a click
 * or a text check on several matches fails.
 */
const entry = (page: Page, line: string): Locator => list(page).getByRole('button').filter({ hasText: line });

// The steps share one page and run in order: each opens an entry from the list and goes back at
// its end, so the next can find its own entry. The last step has nothing after it and stays on its
// detail.
test('the list shows every kind with its counts, and each entry opens its detail', async ({ page }) => {
  const user = await openSignedIn(page, `/${LIST}`);
  // The class size is asked from the server instead of being written here, so the expected counts
  // such as 3/size follow the class's real number of students.
  const classSize = (await callApi(page, 'class.listClass', {}, user.sid)).data.find((c) => c.id === user.class_id)!.num;
  // Several entries can be of the same kind, and a visibility check fails on more than one match,
  // hence first().
  for (const title of ['家长信', '分享家庭课程', '问卷', '留言通知']) await expect(list(page).getByText(title, { exact: true }).first()).toBeVisible();
  await expect(entry(page, '“认识好习惯”家庭反馈').getByTestId('reply-count')).toHaveText(`已回复 3/${classSize}`);
  await expect(entry(page, '第三课 时间小主人').getByTestId('reply-count')).toHaveText(`已回复 4/${classSize}`);
  // A shared course asks for no answer, so it has no reply count, only the read count checked
  // below.
  await expect(entry(page, '亲子共读一本书').getByTestId('reply-count')).toHaveCount(0);
  // Every kind counts who has opened it, of the students asked.
  await expect(entry(page, '亲子共读一本书').getByTestId('read-count')).toHaveText(/^已读 \d+\/\d+$/);
  // Only the form "已读 n/m" is checked here; the figures themselves are left open.
  await expect(entry(page, '运动会').getByTestId('read-count')).toHaveText(/^已读 \d+\/\d+$/);
  await expect(entry(page, '运动会').getByText('向张子涵,李浩然等发起')).toBeVisible();

  await test.step('a questionnaire', async () => {
    await entry(page, '“认识好习惯”家庭反馈').click();
    await expectTopRoute(page, DETAIL);
    const detail = topPage(page);
    await expect(detail.getByRole('heading', { name: '问卷', exact: true })).toBeVisible();
    await expect(detail.getByText('接收学生：全班')).toBeVisible();
    await expect(detail.getByText(`3/${classSize}人`)).toBeVisible();
    await expect(detail.getByTestId('replied-count')).toHaveText(`已回复 3/${classSize}`);
    await expect(detail.getByRole('button', { name: '提醒未回复' })).toBeVisible();
    await expect(detail.getByText('1.孩子能按时完成作业吗？(单选题)')).toBeVisible();
    // With three replies, an option chosen by two of them has 66.7%, shown rounded as 67%.
    await expect(detail.getByText('67%').first()).toBeVisible();
    // The family that chose C, A and B shows ABC; the blank open answer says so.
    await expect(detail.locator('.qn-question__answer').filter({ hasText: '杨一诺' }).filter({ hasText: 'ABC' })).toHaveCount(1);
    await expect(detail.getByText('该学生未填写本题目')).toBeVisible();
    await page.goBack();
  });

  await test.step('a parent letter with its three tabs', async () => {
    await entry(page, '第三课 时间小主人').click();
    const detail = topPage(page);
    await expect(detail.getByRole('heading', { name: '家长信', exact: true })).toBeVisible();
    await expect(detail.getByText(`4/${classSize}人`)).toBeVisible();
    await expect(detail.getByText('本周我们在班会课上学习了')).toBeVisible();
    await detail.getByRole('tab', { name: '家校活动' }).click();
    await expect(detail.getByText('1.孩子回家后是否主动和您聊起本节课？(单选题)')).toBeVisible();
    await detail.getByRole('tab', { name: '家校课程' }).click();
    // The letter carries two videos, of which the second has a format that cannot be played. It is
    // tried first, while no player has been opened yet, so finding no video element proves that
    // the refusal opened none.
    const covers = detail.getByRole('button', { name: '播放视频' });
    await expect(covers).toHaveCount(2);
    await covers.nth(1).click();
    await expect(toast(page, '非法格式，不能播放')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    await covers.nth(0).click();
    await expect(page.locator('.qn-video-layer video')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    // Closing must take the video element out of the page, not just hide it.
    await expect(page.locator('video')).toHaveCount(0);
    await page.goBack();
  });

  await test.step('a shared family course', async () => {
    await entry(page, '亲子共读一本书').click();
    const detail = topPage(page);
    await expect(detail.getByRole('heading', { name: '分享家庭课程' })).toBeVisible();
    await expect(detail.locator('.link-detail__count')).toHaveCount(0);
    await expect(detail.getByText('给家长的亲子阅读指导。')).toBeVisible();
    // This tab is 家庭课程, one character away from the letter's 家校课程.
    await detail.getByRole('tab', { name: '家庭课程' }).click();
    await expect(detail.getByText('第一集 如何为孩子选一本好书')).toBeVisible();
    await expect(detail.locator('.qn-course__count').first()).toHaveText(`6/${classSize}`);
    await page.goBack();
  });

  await test.step('an anonymous questionnaire', async () => {
    await entry(page, '班级氛围匿名问卷').click();
    const detail = topPage(page);
    await expect(detail.getByText('匿名问卷， 已有4个学生作答').first()).toBeVisible();
    // An anonymous questionnaire may show how many answered but not who. The text awaited above
    // makes sure the results are on screen, as a count of 0 would also pass on a page still
    // loading.
    await expect(detail.locator('.qn-question__student')).toHaveCount(0);
    await page.goBack();
  });

  await test.step('a notification', async () => {
    await entry(page, '家长会').click();
    const detail = topPage(page);
    await expect(detail.getByRole('heading', { name: '留言通知' })).toBeVisible();
    await expect(detail.getByText('本周五下午三点召开家长会，请家长准时参加。')).toBeVisible();
    await expect(detail.getByText('接收学生：陈思彤,杨一诺')).toBeVisible();
  });
});

// The list is opened directly by its address, not from the class tab, and its back control must
// still lead there.
test('the back control of the list leads to the class tab', async ({ page }) => {
  await openSignedIn(page, `/${LIST}`);
  await list(page).getByRole('button', { name: '返回' }).click();
  await expectTopRoute(page, 'pages/classes/index');
});

// The test overwrites the content of a letter that the test above reads.
test.describe('server HTML', () => {
  test.use({ ownServer: true });

  test('reaches the screen only through the sanitizer', async ({ page }) => {
    const user = await signInByApi(page);
    const links = (await callApi(page, 'teacher.listLinkByTeam', { class_id: user.class_id, limit: 100 }, user.sid)).data;
    // The letter is found by its title because its ids are set by the server. Two of them are
    // needed: task_data_id to save the content and data_id to open the detail.
    const letter = links.find((l) => l.content === '第三课 时间小主人')!;
    // The picture's address leads nowhere, so its onerror would run if it were kept. A script
    // element put in through innerHTML does not run by itself, which is why the elements are
    // checked below as well as the flag. The values 1 and 2 tell which of the two ran.
    const saved = await callApi(page, 'class.letterSave', {
      course_id: letter.task_data_id,
      class_id: user.class_id,
      content: '<p>安全的信<img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script></p>',
    }, user.sid);
    // A refused save would leave the old letter in place, so the test stops here instead of
    // failing later on a missing text.
    expect(saved.status).toBe(0);
    await page.goto(`/${DETAIL}?id=${letter.data_id}`);
    const detail = topPage(page);
    // Waiting for the harmless text first proves that the saved content is on screen; the two
    // checks after it would also pass on an empty page.
    await expect(detail.getByText('安全的信')).toBeVisible();
    await expect(detail.locator('img[onerror], script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });
});
