// Every road the app offers out of the schedule widget, the to-do list and the
// to-do detail sends a body the server takes: no "参数错误" toast (nor answer)
// anywhere along the walk. Each kind of schedule entry opens what it is: a note
// its whole text, a teacher-learning slot its video, a lesson its to-do detail.
import type { Page } from '@playwright/test';
import { DETAIL_ROUTE, NOTE_PAGE_ROUTE, listSchedule, reveal, weekOf, dayText, widgetOf, notePopup, type Entry } from './schedule-helpers';
import { expect, expectTopRoute, HOME_ROUTE, openSignedIn, pageOf, test, topPage } from './fixtures';

const BAD = '参数错误';

/** Records every "参数错误" that shows on screen (in any frame) or comes in an answer, over the whole walk. */
async function watchForBadBodies(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('reportBadBody', (text: string) => void seen.push(text));
  await page.addInitScript((bad) => {
    // Exposed to every frame, the lesson pages' web views included.
    const report = (text: string) => (window as unknown as { reportBadBody: (t: string) => void }).reportBadBody(text);
    new MutationObserver((changes) => {
      for (const change of changes) {
        const texts = change.type === 'characterData' ? [change.target.textContent ?? ''] : [...change.addedNodes].map((n) => n.textContent ?? '');
        for (const text of texts) if (text.includes(bad)) report(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, BAD);
  page.on('response', async (response) => {
    if (!response.url().includes('/backend/')) return;
    const body = await response.json().catch(() => null);
    const msg = body && typeof body === 'object' ? String((body as { msg?: unknown }).msg ?? '') : '';
    if (msg.includes(BAD)) seen.push(`${new URL(response.url()).pathname}: ${msg}`);
  });
  return seen;
}

async function backHome(page: Page): Promise<void> {
  while (!(await topPage(page).getAttribute('data-page-route'))?.startsWith(HOME_ROUTE)) {
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
  }
  await expectTopRoute(page, HOME_ROUTE);
}

/** The to-do detail's drawer: every action, and back to the detail after each. */
async function walkDrawer(page: Page): Promise<void> {
  const detail = pageOf(page, DETAIL_ROUTE);
  await expect(detail.getByText('加载失败，点击重试')).toHaveCount(0);
  await detail.getByRole('button', { name: '展开菜单' }).click();
  const drawer = detail.getByRole('navigation', { name: '课程菜单' });
  for (const name of [/^备课$/, /^提词器$/, /^家长信/, /^家庭反馈/]) {
    await drawer.getByRole('button', { name }).click();
    await expect(topPage(page)).not.toHaveAttribute('data-page-route', DETAIL_ROUTE);
    // Give a web view's lesson page the time to ask for what it shows.
    await page.waitForLoadState('networkidle');
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await expectTopRoute(page, DETAIL_ROUTE);
  }
}

/** A learning video plays (and is closed) or, not an .mp4 file, is refused. */
async function playedOrRefused(page: Page): Promise<void> {
  const video = page.locator('video');
  await expect(video.or(page.locator('.van-toast').filter({ hasText: '非法格式，不能播放' })).first()).toBeVisible();
  if (await video.count()) await page.getByRole('dialog', { name: '视频' }).getByRole('button', { name: '关闭' }).click();
  await expect(video).toHaveCount(0);
}

const kindOf = (e: Entry): 'note' | 'learning' | 'lesson' => (!e.task_id ? 'note' : e.task_type === 3 ? 'learning' : 'lesson');

test('the roads out of the schedule widget and the to-do detail it opens send no wrong body', async ({ page }) => {
  test.setTimeout(120_000);
  const bad = await watchForBadBodies(page);
  const user = await openSignedIn(page);
  const week = weekOf(new Date());
  const entries = await listSchedule(page, user, dayText(week[0]), dayText(week[6]));
  const w = widgetOf(page);
  const kinds = new Set(entries.map(kindOf));
  expect([...kinds].sort()).toEqual(['learning', 'lesson', 'note']);

  for (const entry of entries) {
    await test.step(`${kindOf(entry)}: ${entry.task_content}`, async () => {
      await w.days.nth(week.findIndex((d) => dayText(d) === entry.task_date)).click();
      const row = w.row(entry.task_content).first();
      await row.getByText(entry.task_content, { exact: true }).click();
      const kind = kindOf(entry);
      if (kind === 'note') {
        // The whole text, which the row may cut.
        await expectTopRoute(page, NOTE_PAGE_ROUTE);
        await expect(pageOf(page, NOTE_PAGE_ROUTE).getByPlaceholder('请输入任务内容')).toHaveValue(entry.task_content);
        await backHome(page);
      } else if (kind === 'learning') {
        await expectTopRoute(page, HOME_ROUTE);
        await playedOrRefused(page);
      } else {
        await expectTopRoute(page, DETAIL_ROUTE);
        await expect(pageOf(page, DETAIL_ROUTE).getByText(entry.class_name, { exact: true })).toBeVisible();
        await walkDrawer(page);
        await backHome(page);
      }

      // The first revealed button fits the kind: a note is edited as a note, a lesson prepared, a learning slot watched.
      await reveal(row);
      const first = { note: '修改', lesson: '备课', learning: '听课' }[kind];
      if (kind !== 'note') await expect(row.getByRole('button', { name: '修改', exact: true })).toHaveCount(0);
      await row.getByRole('button', { name: first, exact: true }).click();
      if (kind === 'note') {
        const popup = notePopup(page);
        await expect(popup.getByPlaceholder('请输入备忘内容')).toHaveValue(entry.task_content);
        await page.mouse.click(195, 60);
        await expect(popup).toBeHidden();
      } else if (kind === 'lesson') {
        await expectTopRoute(page, 'pages/course/webview/prepare');
        expect(new URL(page.url()).searchParams.get('dateId')).toBe(String(entry.id));
        await page.waitForLoadState('networkidle');
        await backHome(page);
      } else {
        await playedOrRefused(page);
      }
      await expect(notePopup(page)).toBeHidden();
    });
  }
  expect(bad).toEqual([]);
});

test('the roads out of the to-do list and its to-do detail send no wrong body', async ({ page }) => {
  test.setTimeout(120_000);
  const bad = await watchForBadBodies(page);
  await openSignedIn(page);
  const home = pageOf(page, HOME_ROUTE);
  const cards = home.locator('[data-index]');
  await expect(cards.first()).toBeVisible();
  const count = Math.min(await cards.count(), 6);
  for (let i = 0; i < count; i += 1) {
    await test.step(`card ${i + 1}`, async () => {
      const card = home.locator(`[data-index="${i}"]`);
      const buttons = card.getByRole('button');
      const names = (await buttons.allTextContents()).map((t) => t.trim()).filter((t) => ['备课', '上课', '发信', '反馈', '听课'].includes(t));
      for (const name of names) {
        await card.getByRole('button', { name, exact: true }).click();
        if (name === '听课') {
          await playedOrRefused(page);
          continue;
        }
        await expect(topPage(page)).not.toHaveAttribute('data-page-route', HOME_ROUTE);
        await page.waitForLoadState('networkidle');
        await backHome(page);
      }
      // The card itself: the detail (and its drawer) for a course to-do.
      await card.locator('.todo-title-row').click();
      const route = await topPage(page).getAttribute('data-page-route');
      if (route === DETAIL_ROUTE) await walkDrawer(page);
      const video = page.locator('video');
      if (await video.count()) await page.getByRole('dialog', { name: '视频' }).getByRole('button', { name: '关闭' }).click();
      if (route !== HOME_ROUTE) await backHome(page);
    });
  }
  expect(bad).toEqual([]);
});
