// The home screen's to-do list against the seeded demo data: tabs, cards,
// deletion, the learning video and the pages the cards lead to.
import { endpointPaths } from '@quorin/contract';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { TodoRecord, UserRecord } from '@quorin/contract';
import {
  HOME_ROUTE,
  addressRoute,
  callApi,
  expect,
  expectHomeScreen,
  expectTopRoute,
  longPress,
  openRoutes,
  openSignedIn,
  pageOf,
  test,
  toast,
} from './fixtures';

/**
 * These are the values of the `type` parameter of course.listTask. The tests pass them to
 * listTodos and also compare them with what the page itself sends.
 */
const OPEN = 1;
const FINISHED = 2;
const DELETE_QUESTION = '确定删除此条待办吗？';

/**
 * Pages further down the stack stay mounted, so lookups are scoped to the home page's own element
 * and do not match text on another open page.
 */
function home(page: Page): Locator {
  return pageOf(page, HOME_ROUTE);
}

function listTab(page: Page, name: '待办事项' | '我的成就'): Locator {
  return home(page).getByRole('tab', { name });
}

/**
 * The card of the to-do with this title. The list is windowed, so a card
 * exists only near the visible part of the page: scroll down until it does
 * (wrapping to the top at the end), then bring it into view. `button`
 * tells apart cards that share a text.
 */
async function todoCard(page: Page, title: string, button?: string): Promise<Locator> {
  // The title must match exactly, so a to-do whose longer title merely contains this one is not
  // picked. The locator is evaluated anew at each use and therefore finds the card once scrolling
  // has rendered it.
  let card = home(page).locator('[data-index]').filter({ has: page.getByText(title, { exact: true }) });
  if (button) card = card.filter({ has: page.getByRole('button', { name: button, exact: true }) });
  // Each failed try scrolls by half a screen at most, and toPass repeats the block for up to ten
  // seconds. Half a screen keeps neighbouring views overlapping, so no card is jumped over.
  await expect(async () => {
    if ((await card.count()) === 0) {
      await home(page).evaluate((el) => {
        // The one-pixel tolerance covers fractional scroll positions. In a list 2000 high with 800
        // visible, a scrollTop of 1199.5 gives 1999.5, which passes 1999 and wraps to the top; an
        // exact comparison would never get there.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) el.scrollTop = 0;
        else el.scrollBy(0, el.clientHeight / 2);
      });
    }
    // The short timeout hands a miss back quickly for the next scroll. The count must be exactly
    // one, so two rendered cards with the same title keep failing unless `button` separates them.
    await expect(card).toHaveCount(1, { timeout: 300 });
  }).toPass({ timeout: 10_000 });
  // Centring keeps the card clear of bars fixed to the edges of the screen, which could otherwise
  // take a click meant for it.
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(card).toBeVisible();
  return card;
}

async function listTodos(page: Page, user: UserRecord, type: number): Promise<TodoRecord[]> {
  // The large limit is meant to bring the whole list in one answer, so callers can search it
  // without paging.
  const body = await callApi(page, 'course.listTask', { page: 1, limit: 10000, type }, user.sid);
  expect(body.status).toBe(0);
  return body.data;
}

async function todoNamed(page: Page, user: UserRecord, type: number, title: string): Promise<TodoRecord> {
  const todo = (await listTodos(page, user, type)).find((t) => t.task_content === title);
  // Failing here names the absent title; otherwise the test would break later on a property of
  // undefined.
  if (!todo) throw new Error(`no seeded to-do "${title}"`);
  return todo;
}

/** The address bar's query as a plain object. */
function addressQuery(page: Page): Record<string, string> {
  // Every value comes out as a string, which is why the expectations wrap numeric ids in String().
  // If a key occurred twice, the last value would win.
  return Object.fromEntries(new URL(page.url()).searchParams);
}

/** A to-do of the demo teacher that only the calling test uses, dated before every seeded one. */
function insertOwnTodo(dataDir: string, user: UserRecord, like: TodoRecord, title: string, counts = { state: 1, replies: 0 }): number {
  // The row is written straight into the running server's database, so a page that is already open
  // knows nothing of it. Callers reload before looking for the card.
  const db = new Database(join(dataDir, 'quorin.db'));
  try {
    // The server has the same file open. With this setting a locked database is waited for up to
    // five seconds instead of failing the insert at once.
    db.pragma('busy_timeout = 5000');
    // Thirty days back in milliseconds. The date is then built from local parts, since toISOString
    // would give the UTC day; getMonth counts from zero, so March is 2 and becomes "03".
    const day = new Date(Date.now() - 30 * 86_400_000);
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // `like` lends its task, pack and short name, so the new row refers to a course that exists.
    // The title, state and reply count are the caller's; the remaining values are fixed.
    const result = db
      .prepare(
        `INSERT INTO tasks (teacher_id, class_id, task_id, pack_id, task_type, task_content, short_name, task_date, state, all_state, rate, reply_num, task_total)
         VALUES (?, ?, ?, ?, 2, ?, ?, ?, ?, 1, 25, ?, 130)`,
      )
      .run(user.id, user.class_id, like.task_id, like.pack_id, title, like.short_name, date, counts.state, counts.replies);
    // better-sqlite3 may return the row id as a bigint. As a plain number it can be compared with
    // the ids in JSON bodies.
    return Number(result.lastInsertRowid);
  } finally {
    // Closing in `finally` releases the file even when the insert throws.
    db.close();
  }
}

test.describe('to-do list tabs', () => {
  test('"待办事项" lists open to-dos, "我的成就" the finished ones, and a return to the home screen keeps the tab', async ({ page }) => {
    await openSignedIn(page);
    await expect(listTab(page, '待办事项')).toHaveAttribute('aria-selected', 'true');
    const open = await todoCard(page, '第一课 认识好习惯');
    await expect(open.getByText('0%')).toBeVisible();

    // The wait is set up before the click and awaited after it; started later, it could miss the
    // request. The check on `type` passes over any list request for the open to-dos.
    const finishedList = page.waitForRequest((req) => req.url().includes('/listTask') && req.postDataJSON()?.type === FINISHED);
    await listTab(page, '我的成就').click();
    await finishedList;
    const done = await todoCard(page, '珍爱生命 预防溺水');
    await expect(listTab(page, '我的成就')).toHaveAttribute('aria-selected', 'true');
    // A finished to-do shows the crown where the percentage would be.
    await expect(done.getByText('%')).toHaveCount(0);
    await expect(done.getByTestId('crown')).toBeVisible();
    await expect(home(page).getByText('第二课 整理小能手', { exact: true })).toHaveCount(0);
    await todoCard(page, '如何上好一节班会课（回看）');

    // Coming back from another tab reloads the list with the tab that was chosen.
    await page.getByRole('tab', { name: '班级管理' }).click();
    await expectTopRoute(page, 'pages/classes/index');
    // No type is demanded here, unlike in the earlier wait: which type the page sends on its
    // return is exactly what the next check is about.
    const reload = page.waitForRequest((req) => req.url().includes('/listTask'));
    await page.getByRole('tab', { name: '首页' }).click();
    expect((await reload).postDataJSON()).toMatchObject({ type: FINISHED, limit: 100 });
    await expect(listTab(page, '我的成就')).toHaveAttribute('aria-selected', 'true');
    await todoCard(page, '珍爱生命 预防溺水');

    await listTab(page, '待办事项').click();
    // Finding an open to-do first shows that the list has switched; only then does the absence of
    // the finished one mean anything.
    await todoCard(page, '第二课 整理小能手');
    await expect(home(page).getByText('珍爱生命 预防溺水', { exact: true })).toHaveCount(0);
  });
});

test.describe('card contents', () => {
  test('the reply badge, capped at "99+", shows from the feedback step on; a missing title or class is named', async ({ page, dataDir }) => {
    const user = await openSignedIn(page);
    // No seeded to-do has a hundred replies: this one's count is written for the cap alone.
    const capped = insertOwnTodo(dataDir, user, await todoNamed(page, user, OPEN, '第三课 时间小主人'), '临时待办 百条回复', { state: 3, replies: 120 });
    // The reload fetches the inserted row. The sign-in survives it because the record sits in
    // localStorage.
    await page.reload();
    await expectHomeScreen(page);
    // A badge of '0' and null are different cases: '0' means a badge showing zero must be there,
    // null means there must be none. The inserted to-do has 120 replies, which must show as "99+".
    const cases = [
      { title: '临时待办 百条回复', badge: '99+' },
      { title: '第三课 时间小主人', badge: '4' },
      { title: '第二课 专心听讲——课堂常规训练', badge: '0' },
      { title: '第一课 课前准备', badge: null },
      { title: '如何上好一节班会课', badge: null },
    ];
    for (const c of cases) {
      await test.step(c.title, async () => {
        const card = await todoCard(page, c.title);
        if (c.badge === null) await expect(card.getByTestId('reply-badge')).toHaveCount(0);
        else await expect(card.getByTestId('reply-badge')).toHaveText(c.badge);
      });
    }
    // The teacher-learning to-do has no class; the untitled questionnaire has no title.
    const learning = await todoCard(page, '如何上好一节班会课');
    await expect(learning.getByText('未关联班级', { exact: true })).toBeVisible();
    // The button name is passed along because other cards can carry the same placeholder title.
    const untitled = await todoCard(page, '问卷（无标题）', '反馈');
    await expect(untitled.getByText('四年级二班')).toBeVisible();
    // This test runs without ownServer, so its to-do is removed again before the next test of the
    // worker.
    await callApi(page, 'teacher.delTask', { id: capped }, user.sid);
  });
});

test.describe('deleting a to-do', () => {
  test('a long press asks first: cancel keeps the to-do, confirm removes it for good', async ({ page, dataDir }) => {
    const user = await openSignedIn(page);
    const title = '临时待办 长按删除';
    const like = await todoNamed(page, user, OPEN, '第二课 整理小能手');
    // The test deletes a to-do of its own, so the seeded ones stay as other tests expect them.
    const id = insertOwnTodo(dataDir, user, like, title);
    await page.reload();
    await expectHomeScreen(page);

    const card = await todoCard(page, title);
    await longPress(page, card.getByText(title));
    // A locator holds a query and not an element, so the same `dialog` also serves the second long
    // press, after the first dialog has gone.
    const dialog = page.getByRole('dialog').filter({ hasText: DELETE_QUESTION });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    // The press was not a tap: nothing opened, and the card stays.
    await expectTopRoute(page, HOME_ROUTE);
    await expect(card).toBeVisible();

    await longPress(page, card.getByText(title));
    const deletion = page.waitForRequest((req) => req.url().includes(endpointPaths['teacher.delTask']));
    await dialog.getByRole('button', { name: '确定' }).click();
    // toEqual allows nothing beyond `id` and wants it as a number, which is how insertOwnTodo
    // returns it.
    expect((await deletion).postDataJSON()).toEqual({ id });
    await expect(toast(page, '已删除')).toBeVisible();
    await expect(home(page).getByText(title, { exact: true })).toHaveCount(0);
    await expectTopRoute(page, HOME_ROUTE);

    // The card's disappearance could be a change on the page alone. Loading everything again shows
    // that the server dropped the to-do too.
    await page.reload();
    await expectHomeScreen(page);
    // An empty list that is still loading would also lack the title, so a known card is awaited
    // first.
    await todoCard(page, '第一课 认识好习惯');
    await expect(home(page).getByText(title, { exact: true })).toHaveCount(0);
    expect((await listTodos(page, user, OPEN)).some((t) => t.id === id)).toBe(false);
  });

  test('a long press on a finished to-do asks nothing and deletes nothing', async ({ page }) => {
    const user = await openSignedIn(page);
    let deletions = 0;
    // The listener is attached before the first press and stays for the whole test, so the count
    // at the end also covers the question that is cancelled.
    page.on('request', (req) => {
      if (req.url().includes('/delTask')) deletions += 1;
    });
    await listTab(page, '我的成就').click();
    const card = await todoCard(page, '珍爱生命 预防溺水');
    await longPress(page, card.getByText('珍爱生命 预防溺水'));
    await expect(page.getByText(DELETE_QUESTION)).toHaveCount(0);
    await expectTopRoute(page, HOME_ROUTE);
    await expect(card).toBeVisible();
    expect(deletions).toBe(0);
    expect((await listTodos(page, user, FINISHED)).some((t) => t.task_content === '珍爱生命 预防溺水')).toBe(true);

    // The same gesture on an open to-do does ask.
    await listTab(page, '待办事项').click();
    // This is the control for the first half: since the same press brings up the question here,
    // its absence on the finished card is not down to a press that was too short.
    const open = await todoCard(page, '第一课 认识好习惯');
    await longPress(page, open.getByText('第一课 认识好习惯', { exact: true }));
    const question = page.getByRole('dialog').filter({ hasText: DELETE_QUESTION });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '取消' }).click();
    expect(deletions).toBe(0);
  });
});

test.describe('card buttons', () => {
  test('on "我的成就", "备课" and "上课" stay put while "发信" still opens the parent letter', async ({ page }) => {
    const user = await openSignedIn(page);
    const title = '珍爱生命 预防溺水';
    const todo = await todoNamed(page, user, FINISHED, title);
    await listTab(page, '我的成就').click();
    const card = await todoCard(page, title);
    for (const name of ['备课', '上课']) {
      const button = card.getByRole('button', { name, exact: true });
      await expect(button).toBeDisabled();
      // Playwright would normally wait for a disabled button to become enabled and time out.
      // `force` skips that wait, so the click is really attempted, and the route check shows that
      // the card behind did not open either.
      await button.click({ force: true });
      await expectTopRoute(page, HOME_ROUTE);
    }
    // The stack and the address bar are checked separately, because a page could be added to one
    // without the other changing.
    expect(await openRoutes(page)).toEqual([HOME_ROUTE]);
    expect(addressRoute(page)).toBe(HOME_ROUTE);

    await card.getByRole('button', { name: '发信', exact: true }).click();
    await expectTopRoute(page, 'pages/index/backlog/letter');
    // The letter page receives the to-do's task_id as `tid` and its schedule_id as `cid`, not the
    // to-do's own id. An extra parameter would fail the comparison.
    expect(addressQuery(page)).toEqual({ tid: String(todo.task_id), state: String(todo.state), cid: String(todo.schedule_id) });
  });

  test('a course card opens the to-do detail with its parameters, and back returns to the list', async ({ page }) => {
    const user = await openSignedIn(page);
    const title = '第一课 认识好习惯';
    const todo = await todoNamed(page, user, OPEN, title);
    const card = await todoCard(page, title);
    await card.getByText(title, { exact: true }).click();

    const detail = 'pages/index/backlog/detail';
    await expectTopRoute(page, detail);
    expect(addressRoute(page)).toBe(detail);
    // `title` here differs from the text on the card, and `task_id`, `schedule_id` and `id` are
    // three separate values, so a mix-up between them shows wherever the seeded numbers differ.
    expect(addressQuery(page)).toEqual({
      task_id: String(todo.task_id),
      pack_id: String(todo.pack_id),
      title: '好习惯养成记',
      date: todo.task_date,
      class: '三年级一班',
      schedule_id: String(todo.schedule_id),
      id: String(todo.id),
      type: '1',
      all_state: '0',
      state: '0',
      reply_num: '0',
      task_total: '40',
    });
    // The routes come bottom first: the home page stays mounted under the detail page and is not
    // replaced by it.
    expect(await openRoutes(page)).toEqual([HOME_ROUTE, detail]);

    await page.goBack();
    await expectHomeScreen(page);
    expect(await openRoutes(page)).toEqual([HOME_ROUTE]);
    expect(addressRoute(page)).toBe(HOME_ROUTE);
    await expect(card).toBeVisible();
  });

  test('"备课" and "上课" open the lesson pages, "反馈" and the questionnaire card the feedback, each with its parameters', async ({ page }) => {
    const user = await openSignedIn(page);
    const lesson = await todoNamed(page, user, OPEN, '第二课 整理小能手');
    const feedback = await todoNamed(page, user, OPEN, '“认识好习惯”家庭反馈');

    const lessonPages = [
      { button: '备课', route: 'pages/course/webview/prepare' },
      { button: '上课', route: 'pages/course/webview/go' },
    ];
    for (const { button, route } of lessonPages) {
      // The card is looked up again in each round, because the list may stand elsewhere after the
      // return from the previous page.
      await (await todoCard(page, lesson.task_content)).getByRole('button', { name: button, exact: true }).click();
      await expectTopRoute(page, route);
      // On the lesson pages `id` is the task_id, whereas the feedback page below gets the to-do's
      // own id under the same name.
      expect(addressQuery(page)).toEqual({ id: String(lesson.task_id), dateId: String(lesson.schedule_id) });
      await page.goBack();
      await expectHomeScreen(page);
    }

    // A course card's feedback step names the to-do's kind and its overall state.
    await (await todoCard(page, lesson.task_content)).getByRole('button', { name: '反馈', exact: true }).click();
    await expectTopRoute(page, 'pages/index/backlog/ques');
    expect(addressQuery(page)).toEqual({ id: String(lesson.id), type: String(lesson.task_type), state: String(lesson.all_state) });
    await page.goBack();
    await expectHomeScreen(page);

    await (await todoCard(page, feedback.task_content)).getByText(feedback.task_content, { exact: true }).click();
    await expectTopRoute(page, 'pages/index/backlog/ques');
    expect(addressRoute(page)).toBe('pages/index/backlog/ques');
    expect(addressQuery(page)).toEqual({ id: String(feedback.id), type: '4', state: '1' });
    await page.goBack();
    await expectHomeScreen(page);
    // After four visits only the home page may be left, so every return really took its page off
    // the stack.
    expect(await openRoutes(page)).toEqual([HOME_ROUTE]);
  });
});

test.describe('learning video', () => {
  test('a teacher-learning card with an .mp4 video opens the video layer, which closes', async ({ page }) => {
    await openSignedIn(page);
    const card = await todoCard(page, '如何上好一节班会课');
    await card.getByText('如何上好一节班会课', { exact: true }).click();
    const video = page.locator('video');
    await expect(video).toBeVisible();
    // The pattern is not anchored at the end, so a query string after the extension is accepted.
    await expect(video).toHaveAttribute('src', /\.mp4/);
    await expectTopRoute(page, HOME_ROUTE);
    await page.getByRole('button', { name: '关闭' }).click();
    // Closing must remove the video element and not just hide it, so the count is checked rather
    // than the visibility.
    await expect(video).toHaveCount(0);
  });

  test('"听课" on a to-do whose video is a .mov file refuses to play', async ({ page }) => {
    await openSignedIn(page);
    const card = await todoCard(page, '课堂提问的艺术');
    await card.getByRole('button', { name: '听课' }).click();
    // The toast is awaited first, so the two checks after it run once the page has reacted to the
    // click and not before.
    await expect(toast(page, '非法格式，不能播放')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    await expectTopRoute(page, HOME_ROUTE);
  });
});
