// A course to-do's detail with its drawer, and the two pages that finish a
// to-do: ending the family feedback and sending the parent letter.
import type { Page } from '@playwright/test';
import { endpointPaths, type TodoRecord, type UserRecord } from '@quorin/contract';
import { callApi, cardOf, expect, expectHomeScreen, expectTopRoute, HOME_ROUTE, pageOf, signInByApi, test, toast, topPage } from './fixtures';

/**
 * These routes have no leading slash, which is the form expectTopRoute and pageOf get; each
 * address passed to page.goto adds the slash itself.
 */
const DETAIL = 'pages/index/backlog/detail';
const QUES = 'pages/index/backlog/ques';
const LETTER = 'pages/index/backlog/letter';

/**
 * Looks in the type 1 list, in a single page of up to 1000 entries, for a title that matches
 * exactly. Throwing here makes a missing to-do fail under its title instead of as an undefined
 * field later on.
 */
async function todoNamed(page: Page, user: UserRecord, title: string): Promise<TodoRecord> {
  const todos = (await callApi(page, 'course.listTask', { page: 1, limit: 1000, type: 1 }, user.sid)).data;
  const todo = todos.find((t) => t.task_content === title);
  if (!todo) throw new Error(`no open to-do "${title}"`);
  return todo;
}

/** The address the to-do list opens a course to-do's detail with. */
function detailAddress(t: TodoRecord): string {
  // URLSearchParams takes strings, so the numeric fields are converted. Three ids travel
  // separately and must not be mixed up: task_id, schedule_id and the to-do's own id each reach
  // different pages from the drawer.
  const query = new URLSearchParams({
    task_id: String(t.task_id), pack_id: String(t.pack_id), title: t.short_name, date: t.task_date, class: t.class_name,
    schedule_id: String(t.schedule_id), id: String(t.id), type: String(t.task_type), all_state: String(t.all_state),
    state: String(t.state), reply_num: String(t.reply_num), task_total: String(t.task_total),
  });
  // URLSearchParams writes a space as "+" and a real plus as "%2B", so this replacement touches
  // spaces alone: "a b+c" becomes "a+b%2Bc", then "a%20b%2Bc".
  return `/${DETAIL}?${query.toString().replace(/\+/g, '%20')}`;
}

/**
 * Values come back decoded and as strings, so expected queries are written with strings too. The
 * address is read once, without retrying.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);
/**
 * The locator is resolved anew at each use, so one constant can serve a dialog that is closed and
 * opened again.
 */
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

test("a course to-do's detail shows the course and its chart, and its drawer leads to the lesson's pages", async ({ page }) => {
  const user = await signInByApi(page);
  const todo = await todoNamed(page, user, '第三课 时间小主人');
  await page.goto(detailAddress(todo));
  await expectTopRoute(page, DETAIL);
  const detail = pageOf(page, DETAIL);
  await expect(detail.getByRole('heading', { name: '好习惯养成记' })).toBeVisible();
  await expect(detail.getByText('三节班会课，陪孩子养成受益一生的好习惯')).toBeVisible();
  await expect(detail.getByText('三年级一班')).toBeVisible();
  // Checks the form of the date, not its value, so the test holds on whatever day the lesson
  // falls. The pattern wants "Thur" with four letters.
  await expect(detail.getByText(/^\d{2}-\d{2} (Sun|Mon|Tue|Wed|Thur|Fri|Sat)$/)).toBeVisible();
  await expect(detail.locator('[data-chart="rose"] canvas')).toBeVisible();
  await expect(detail.getByText('通过三节班会课，帮助学生认识好习惯')).toBeVisible();

  await detail.getByRole('button', { name: '展开菜单' }).click();
  const drawer = detail.getByRole('navigation', { name: '课程菜单' });
  await expect(drawer.getByRole('button', { name: '家长信 已发送' })).toBeVisible();
  await expect(drawer.getByRole('button', { name: '家庭反馈 4/40' })).toBeVisible();
  // Each entry is a button's name, the route it opens and the complete query. The comparison is by
  // toEqual, so an extra parameter fails as well as a missing one.
  const actions: Array<[string, string, Record<string, string>]> = [
    ['备课', 'pages/course/webview/prepare', { id: String(todo.task_id) }],
    ['提词器', 'pages/course/webview/go', { id: String(todo.task_id), dateId: String(todo.schedule_id) }],
    ['家长信 已发送', LETTER, { tid: String(todo.task_id), state: '3', cid: String(todo.schedule_id) }],
    ['家庭反馈 4/40', QUES, { id: String(todo.id), type: '1', state: '1' }],
  ];
  // The drawer was opened once, before the loop, so each round depends on the previous one having
  // come back to the detail with the drawer still open.
  for (const [name, route, expected] of actions) {
    await drawer.getByRole('button', { name }).click();
    await expectTopRoute(page, route);
    // Must follow expectTopRoute, which waits for the navigation; this read of the address does
    // not.
    expect(query(page)).toEqual(expected);
    await page.goBack();
    await expectTopRoute(page, DETAIL);
    // The drawer stays open after an action; only the icon closes it.
    await expect(drawer).toBeVisible();
  }
  await detail.getByRole('button', { name: '收起菜单' }).click();
  await expect(drawer).toBeHidden();
});

test('opened from the schedule widget, the letter is only read and the feedback shows its empty state, sending nothing', async ({ page }) => {
  const user = await signInByApi(page);
  const todo = await todoNamed(page, user, '第三课 时间小主人');
  // Filled from before the detail loads until the end of the test, with paths only, so the last
  // check covers all three pages.
  const sent: string[] = [];
  page.on('request', (r) => sent.push(new URL(r.url()).pathname));
  // The schedule widget knows the lesson, not the to-do: no state, no slot, no to-do id.
  const widget = new URLSearchParams({ task_id: String(todo.task_id), pack_id: String(todo.pack_id), title: todo.short_name, date: todo.task_date, class: todo.class_name });
  await page.goto(`/${DETAIL}?${widget.toString().replace(/\+/g, '%20')}`);
  const detail = pageOf(page, DETAIL);
  await detail.getByRole('button', { name: '展开菜单' }).click();
  const drawer = detail.getByRole('navigation', { name: '课程菜单' });

  await drawer.getByRole('button', { name: '家长信 已发送' }).click();
  await expectTopRoute(page, LETTER);
  const letter = pageOf(page, LETTER);
  // Waiting for content comes first because the absence checks below would pass at once on a page
  // that has not drawn yet.
  await expect(letter.locator('.qn-letter__content')).not.toBeEmpty();
  await expect(letter.getByText('加载失败，点击重试')).toHaveCount(0);
  await expect(letter.getByRole('button', { name: '发送家长信' })).toHaveCount(0);
  await page.goBack();
  await expectTopRoute(page, DETAIL);

  // The address carried no reply_num or task_total, so the label counts 0/0 where the full address
  // gave 4/40.
  await drawer.getByRole('button', { name: '家庭反馈 0/0' }).click();
  await expectTopRoute(page, QUES);
  const ques = pageOf(page, QUES);
  await expect(ques.getByText('空空如也')).toBeVisible();
  await expect(ques.getByText('加载失败，点击重试')).toHaveCount(0);
  await expect(ques.getByRole('button', { name: '结束反馈并完成问卷' })).toHaveCount(0);
  expect(sent.filter((path) => path.endsWith(endpointPaths['class.replyCount']) || path.endsWith(endpointPaths['common.endClass']))).toEqual([]);
});

test.describe('finishing a to-do', () => {
  // Both tests change a to-do for good. Ending the feedback takes the to-do out of the type 1
  // list, where the tests above look up the same title.
  test.use({ ownServer: true });

  test('ending the feedback hides its button; the replies stay', async ({ page }) => {
    const user = await signInByApi(page);
    const todo = await todoNamed(page, user, '第三课 时间小主人');
    // The page's state parameter is filled from all_state, not from the to-do's state field.
    await page.goto(`/${QUES}?id=${todo.id}&type=${todo.task_type}&state=${todo.all_state}`);
    const ques = pageOf(page, QUES);
    await expect(ques.getByText('1.孩子回家后是否主动和您聊起本节课？(单选题)')).toBeVisible();
    const end = ques.getByRole('button', { name: '结束反馈并完成问卷' });
    await end.click();
    const question = dialog(page, '结束反馈后，家长端将不可提交问卷。是否结束反馈并结束问卷？');
    // Cancelling first shows that the button alone ends nothing; only the confirmed second round
    // does.
    await question.getByRole('button', { name: '取消' }).click();
    await expect(end).toBeVisible();
    await end.click();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '已结束')).toBeVisible();
    await expect(end).toHaveCount(0);
    await expect(ques.getByText('1.孩子回家后是否主动和您聊起本节课？(单选题)')).toBeVisible();
    // Asks the server as well as the page: the to-do, found under type 1 at the start, must now be
    // listed under type 2. The list is read once, so the toast has to be awaited before it.
    expect((await callApi(page, 'course.listTask', { page: 1, limit: 1000, type: 2 }, user.sid)).data.some((t) => t.id === todo.id)).toBe(true);
  });

  test('sending the parent letter hides its button and moves the to-do to its feedback step on the home screen', async ({ page }) => {
    const user = await signInByApi(page);
    const todo = await todoNamed(page, user, '第一课 课前准备');
    // A precondition: the letter must be this to-do's current step, or the home card checked below
    // would not offer it as such.
    expect(todo.state).toBe(2);
    await page.goto(`/${HOME_ROUTE}`);
    await expectHomeScreen(page);
    const card = await cardOf(page, todo.task_content);
    await expect(card.getByRole('button', { name: '发信', exact: true })).toHaveClass(/todo-btn--current/);
    await card.getByRole('button', { name: '发信', exact: true }).click();
    await expectTopRoute(page, LETTER);
    const letter = pageOf(page, LETTER);
    await expect(letter.getByText('本周我们在班会课上学习了')).toBeVisible();
    await expect(letter.getByRole('tab')).toHaveCount(0);
    await letter.getByRole('button', { name: '发送家长信' }).click();
    await dialog(page, '是否立即将家长信推送给各位学生？').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '已发送')).toBeVisible();
    await expect(letter.getByRole('button', { name: '发送家长信' })).toHaveCount(0);

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHomeScreen(page);
    const moved = await cardOf(page, todo.task_content);
    // The two classes together show the move: feedback has become current and the letter is done.
    // Patterns are used because a plain string would have to match the whole class attribute.
    await expect(moved.getByRole('button', { name: '反馈', exact: true })).toHaveClass(/todo-btn--current/);
    await expect(moved.getByRole('button', { name: '发信', exact: true })).toHaveClass(/todo-btn--done/);
  });
});

