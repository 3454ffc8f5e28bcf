// Small faults a new teacher meets once and remembers: a group named twice over
// in the recipients text, the answers' picture that never drew, the offline
// mark over the charts, the notes counter stuck at its first note, and the
// empty tool band of the preview.
import type { FrameLocator, Locator } from '@playwright/test';
import { LinkKind } from '@quorin/contract/constants';
import { callApi, expect, openSignedIn, pageOf, signInByApi, test, topPage } from './fixtures';
import { courseTodo, openLessonHost, previewFrame, slides } from './lesson-helpers';

type Box = { x: number; y: number; width: number; height: number };
/**
 * Playwright measures a box against the main page's viewport, even for an element inside an
 * iframe, so boxes from the app and from its web view compare directly. It gives null for an
 * element that is not visible; the assertion hides that from the compiler, and the caller then
 * fails when it reads y or height.
 */
const boxOf = async (l: Locator): Promise<Box> => (await l.boundingBox())!;

test.describe('the recipients text', () => {
  // The test writes a group and two notices, which stay on a server of its own.
  test.use({ ownServer: true });

  test('names a group whose name ends in 组 once, and adds 组 to one whose does not', async ({ page }) => {
    const user = await openSignedIn(page, '/pages/classes/classes-link/index');
    const teams = (await callApi(page, 'class.listTeam', { class_id: user.class_id, name: '' }, user.sid)).data;
    const second = teams.find((t) => t.name === '第二小组')!;
    // An empty id adds a group; the reply carries the new id, which the second case sends as
    // team_ids.
    const red = (await callApi(page, 'class.editTeam', { id: '', class_id: user.class_id, name: '红队' }, user.sid)).data.id;
    // 第二小组 already ends in 组, so it reads 向第二小组发起 and not 向第二小组组发起; 红队 gains the 组.
    for (const [teamIds, line] of [
      [String(second.id), '向第二小组发起'],
      [String(red), '向红队组发起'],
    ]) {
      const sent = await callApi(page, 'teacher.addLink', { class_id: user.class_id, type: LinkKind.notification, content: `通知${line}`, team_ids: teamIds, student_ids: '' }, user.sid);
      expect(sent.status).toBe(0);
      // The notice went in through the API, not through the page, so the list has to load again to
      // show it.
      await page.reload();
      await expect(pageOf(page, 'pages/classes/classes-link/index').getByRole('button').filter({ hasText: `通知${line}` })).toContainText(line);
    }
  });
});

test('the answers of a questionnaire stand under their "答案分布" picture', async ({ page }) => {
  const user = await signInByApi(page);
  const todos = (await callApi(page, 'course.listTask', { page: 1, limit: 1000, type: 1 }, user.sid)).data;
  // A questionnaire without task_content is passed over.
  const quest = todos.find((t) => t.task_type === 4 && t.task_content)!;
  await page.goto(`/pages/index/backlog/ques?id=${quest.id}&type=4&state=${quest.all_state}`);
  // Several headings may bear this name, and a strict locator fails on more than one match.
  const heading = topPage(page).getByRole('heading', { name: '答案分布' }).first();
  await expect(heading).toBeVisible();
  // A background the browser refused to read computes as "none".
  expect(await heading.evaluate((h) => getComputedStyle(h).backgroundImage)).toMatch(/^url\("data:image\/svg\+xml/);
});

test.describe('the offline mark', () => {
  test.use({ viewport: { width: 390, height: 700 } });

  test('takes a strip of its own under the statistics tab: the charts end above it', async ({ page }) => {
    await openSignedIn(page, '/pages/statistics/index');
    const stats = pageOf(page, 'pages/statistics/index');
    // The charts must have drawn once online before the requests are cut, so that the reload has
    // earlier data to fall back on.
    await expect(stats.locator('canvas').first()).toBeVisible();
    // Only addresses under /api/ are aborted: the reload still fetches the page itself. The route
    // stays in force across it.
    await page.route('**/api/**', (route) => route.abort());
    await page.reload();
    const mark = page.getByRole('status').filter({ hasText: '离线数据' });
    await expect(mark).toBeVisible();
    const host = await boxOf(stats);
    const shown = await boxOf(mark);
    expect(shown.y).toBeGreaterThanOrEqual(host.y + host.height);
    // Scrolled to its end, the last chart is seen whole above the mark.
    await stats.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Measured after the scroll, since a box holds the position at the moment it is read.
    const last = await boxOf(stats.locator('canvas').last());
    expect(last.y + last.height).toBeLessThanOrEqual(shown.y);
  });
});

test.describe('the notes counter', () => {
  test.use({ viewport: { width: 390, height: 640 } });

  // The count is optional in the pattern, so one locator finds the heading both as "教案 1/5" and as
  // a bare "教案".
  const counter = (lesson: FrameLocator): Locator => lesson.getByRole('heading', { name: /^教案( \d+\/\d+)?$/ });

  test('follows the note in view, stays in sight, and a page without notes says so', async ({ page }) => {
    const { user, todo, lesson } = await openLessonHost(page, 'prepare', 1);
    const courseId = Number(todo.task_id);
    // Id 0 adds a note each time: three on top of the page's two make the five counted below. Each
    // is 144 characters long, so that the notes need scrolling.
    for (const n of [1, 2, 3]) {
      const long = `<p>${'课堂上的每一步都写清楚。'.repeat(12)}</p>`;
      expect((await callApi(page, 'course.editPrepare', { course_id: courseId, id: 0, old_id: 0, page: 1, title: `补充${n}`, content: long }, user.sid)).status).toBe(0);
    }
    await page.reload();
    // With spaces, "1 / 5" counts slide pages; "教案 1/5" counts the notes of the current page. That
    // both totals are five is chance.
    await expect(slides(lesson).getByText('1 / 5', { exact: true })).toBeVisible();
    const count = counter(lesson);
    await expect(count).toHaveText('教案 1/5');

    await lesson.getByRole('heading', { name: '补充3' }).scrollIntoViewIfNeeded();
    await lesson.getByRole('button', { name: '添加笔记' }).scrollIntoViewIfNeeded();
    await expect(count).not.toHaveText('教案 1/5');
    // Which note counts as in view depends on the layout, so any but the first will do.
    await expect(count).toHaveText(/^教案 [2-5]\/5$/);
    // The head sticks over the notes it counts.
    const frame = await boxOf(topPage(page).locator('iframe[data-web-view]'));
    const head = await boxOf(count);
    expect(head.y).toBeGreaterThanOrEqual(frame.y);
    expect(head.y + head.height).toBeLessThanOrEqual(frame.y + frame.height);

    // Going back up to the slides must also turn the counter back, not only forward.
    await lesson.locator('iframe[title="课件"]').scrollIntoViewIfNeeded();
    await expect(count).toHaveText('教案 1/5');

    // The last slide page has no notes: no "教案 1/0" over nothing.
    await lesson.getByRole('button', { name: '目录' }).click();
    await lesson.getByRole('button', { name: '课堂小结', exact: true }).click();
    await expect(slides(lesson).getByText('5 / 5', { exact: true })).toBeVisible();
    await expect(lesson.getByText('本页暂无教案')).toBeVisible();
    await expect(count).toHaveText('教案');
  });
});

test('the preview puts the notes right under the slides, with no empty tool band between', async ({ page }) => {
  const user = await openSignedIn(page, '/pages/index/index');
  const todo = await courseTodo(page, user, 1);
  await page.goto(`/pages/course/webview/preview?id=${todo.task_id}`);
  const lesson = previewFrame(page);
  // Box reads do not wait for the layout to settle, so the slides must be up before anything is
  // measured.
  await expect(slides(lesson).getByText('1 / 5', { exact: true })).toBeVisible();
  const stage = await boxOf(lesson.locator('iframe[title="课件"]'));
  const head = await boxOf(lesson.getByRole('heading', { name: '教案 1/2' }));
  // A stage ending at 400 allows a heading at 429 but not at 430.
  expect(head.y - (stage.y + stage.height)).toBeLessThan(30);
});

