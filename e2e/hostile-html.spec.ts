// Hostile HTML from the server on every screen that shows server HTML: the
// notification, the parent letter and its family-course items, the shared
// family course, the course introductions, the lesson notes and text
// resources, and the editor loaded with a note. Nothing may run, fetch from
// the hostile host or take the window elsewhere, and no unsafe node or
// attribute may be left in the page.
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { LinkKind, ResourceType, type TodoRecord, type UserRecord } from '@quorin/contract';
import { callApi, expect, expectTopRoute, familyOfChild, signInByApi, test, topPage } from './fixtures';
import { allHostileHtml, findUnsafeMarkup, HOSTILE_MARK, hostileHtml } from './fixtures/hostile-html';
import { courseTodo } from './lesson-helpers';
import { expectNothingRan, guardPage, type PageGuard } from './page-guard';

/** Where the screens put server HTML. */
const RICH_TEXT = '.qn-rich-text, .detail__note, .plan__content, .source-list__text, .ql-editor';
/**
 * The lesson tests save their note under this title and later find its edit button by the label 编辑
 * followed by the same title.
 */
const NOTE_TITLE = '恶意教案';

// Every test changes demo data that other specs read; and the service worker would hide requests from the guard.
test.use({ ownServer: true, serviceWorkers: 'block' });

/** Writes demo rows the API cannot write (texts of the service's courses, longer notifications). */
function updateRows(dataDir: string, statements: Array<[sql: string, ...params: unknown[]]>): void {
  // This is the database file in the test's own data directory, opened over a second connection
  // beside the server's.
  const db = new Database(join(dataDir, 'quorin.db'));
  try {
    // If another connection holds the write lock, SQLite retries for up to five seconds instead of
    // failing at once with a busy error.
    db.pragma('busy_timeout = 5000');
    // The first element of each tuple is the SQL and the rest fill its placeholders in order.
    // There is no surrounding transaction, so each statement commits by itself and a later failure
    // leaves the earlier ones in place.
    for (const [sql, ...params] of statements) db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

/** Waits for the hostile text in `where`, then gives the handlers that would run (a failed picture, an animation's start) their turn. */
async function shown(page: Page, where: Locator): Promise<void> {
  // Seeing the marker first proves that the payload reached this screen. Without it, a page that
  // was still empty would pass the checks for unsafe markup.
  await expect(where.getByText(HOSTILE_MARK).first()).toBeVisible();
  await page.waitForTimeout(400);
}

/** No unsafe markup in any frame's rich text, and nothing ran. */
async function expectSafe(page: Page, guard: PageGuard, origin: string): Promise<void> {
  // `frames()` returns the main frame and every nested one, so the lesson notes inside the web
  // view are covered without a special case.
  for (const frame of page.frames()) {
    // Playwright sends `findUnsafeMarkup` to the frame as source text, so that function must not
    // use variables from its module. A frame may vanish between listing and evaluation; the catch
    // then yields an empty list and the loop goes on.
    const unsafe = await frame.evaluate(findUnsafeMarkup, RICH_TEXT).catch(() => []);
    expect(unsafe, `unsafe markup in ${frame.url() || 'the page'}`).toEqual([]);
  }
  await expectNothingRan(page, guard, origin);
}

/**
 * The title must equal the to-do's whole text. Throwing here names the missing to-do, where an
 * undefined result would fail later at some property access.
 */
async function todoNamed(page: Page, user: UserRecord, title: string): Promise<TodoRecord> {
  const todos = (await callApi(page, 'course.listTask', { page: 1, limit: 1000, type: 1 }, user.sid)).data;
  const todo = todos.find((t) => t.task_content === title);
  if (!todo) throw new Error(`no open to-do "${title}"`);
  return todo;
}

/**
 * A string must equal the entire content, while a RegExp can pick out a long text by its
 * beginning. As the search goes by content, call this before `updateRows` overwrites that content.
 */
async function linkOf(page: Page, user: UserRecord, content: string | RegExp) {
  const links = (await callApi(page, 'teacher.listLinkByTeam', { class_id: user.class_id, limit: 100 }, user.sid)).data;
  const link = links.find((l) => (typeof content === 'string' ? l.content === content : content.test(String(l.content))));
  if (!link) throw new Error(`no communication "${content}"`);
  return link;
}

test.describe('the sanitizer in Chromium', () => {
  // This overrides the file's own-server setting for one group: the test here builds its page from
  // a string and changes no demo data.
  test.use({ ownServer: false });

  test('leaves nothing of any payload that could run, each one alone', async ({ page }) => {
    // The bundle stays in memory because `write` is false. The `iife` format with `globalName`
    // puts the module's exports on `window.rich`, where the page script below picks up `safeHtml`.
    const bundle = await build({
      entryPoints: [fileURLToPath(new URL('../ui/src/sanitize.ts', import.meta.url))],
      bundle: true,
      format: 'iife',
      globalName: 'rich',
      write: false,
    });
    // The guard is installed before any content exists, so a dialog or request set off by the very
    // first payload is recorded as well.
    const guard = await guardPage(page);
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // Each payload alone, put in as the screens put it: parsed again from the clean text.
    await page.evaluate((payloads) => {
      const { safeHtml } = (window as unknown as { rich: { safeHtml: (html: string) => string } }).rich;
      for (const { name, html } of payloads) {
        const host = document.createElement('div');
        // The name on the host element lets the loop below inspect one payload at a time and
        // report a finding under that name.
        host.dataset.payload = name;
        host.innerHTML = safeHtml(html);
        // The host has to be in the document, since a CSS animation, and so its start event, needs
        // a rendered element.
        document.body.appendChild(host);
      }
    }, hostileHtml);
    await page.waitForTimeout(400);
    // Every payload that got through, not only the first.
    const unsafe: Record<string, string[]> = {};
    for (const { name } of hostileHtml) {
      const found = await page.evaluate(findUnsafeMarkup, `[data-payload="${name}"]`);
      if (found.length > 0) unsafe[name] = found;
    }
    // Comparing the whole record with an empty one makes a failure print every payload name
    // together with what was found in it.
    expect(unsafe).toEqual({});
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(guard.dialogs).toEqual([]);
    expect(guard.evilRequests).toEqual([]);
  });
});

test('a notification', async ({ page, server, dataDir }) => {
  const guard = await guardPage(page);
  const user = await signInByApi(page);
  // The notification is found by its opening words, so this must come before the update below
  // replaces them. Its `data_id` stays valid afterwards.
  const notice = await linkOf(page, user, /^本周五下午三点召开家长会/);
  // Longer than a new notification may be: what is stored is shown as it is.
  updateRows(dataDir, [['UPDATE links SET content = ? WHERE type = 4', allHostileHtml]]);
  await page.goto(`/pages/classes/classes-link/detail?id=${notice.data_id}`);
  await shown(page, topPage(page));
  await expectSafe(page, guard, server.url);
  // The route is checked last to show that the payload did not move the app to another page while
  // it was on display.
  await expectTopRoute(page, 'pages/classes/classes-link/detail');
});

test('a parent letter, in the communication and in the to-do, with its family-course items', async ({ page, server, dataDir }) => {
  const guard = await guardPage(page);
  const user = await signInByApi(page);
  const letter = await linkOf(page, user, '第三课 时间小主人');
  // The letter carries two ids: `task_data_id` is the course for saving and the `tid` of the to-do
  // page, while `data_id` opens the communication.
  const saved = await callApi(page, 'class.letterSave', { course_id: letter.task_data_id, class_id: user.class_id, content: allHostileHtml }, user.sid);
  expect(saved.status, saved.msg).toBe(0);
  // With no WHERE clause this changes every family-course item, so it does not matter which of
  // them belong to this letter.
  updateRows(dataDir, [['UPDATE letter_items SET note = ?', allHostileHtml]]);

  await page.goto(`/pages/classes/classes-link/detail?id=${letter.data_id}`);
  const detail = topPage(page);
  await shown(page, detail);
  await detail.getByRole('tab', { name: '家校课程' }).click();
  // The marker is already visible in the letter itself, so the wait is narrowed to the item notes;
  // the whole page could satisfy it before they appear.
  await shown(page, detail.locator('.qn-letter__note'));
  await expectSafe(page, guard, server.url);

  await page.goto(`/pages/index/backlog/letter?tid=${letter.task_data_id}`);
  await expectTopRoute(page, 'pages/index/backlog/letter');
  await shown(page, topPage(page));
  await expectSafe(page, guard, server.url);
});

test('the families\' app: a notification, and a parent letter with its family-course items', async ({ page, server, dataDir }) => {
  const guard = await guardPage(page);
  const user = await signInByApi(page);
  // The notification is sent with a short text through the API, and its row is then overwritten by
  // the returned id, leaving other communications as they were.
  const sent = await callApi(page, 'teacher.addLink', { class_id: user.class_id, type: LinkKind.notification, content: '恶意通知', team_ids: '', student_ids: '0' }, user.sid);
  const letter = await linkOf(page, user, '第三课 时间小主人');
  const saved = await callApi(page, 'class.letterSave', { course_id: letter.task_data_id, class_id: user.class_id, content: allHostileHtml }, user.sid);
  expect(saved.status, saved.msg).toBe(0);
  updateRows(dataDir, [['UPDATE links SET content = ? WHERE id = ?', allHostileHtml, sent.data.id], ['UPDATE letter_items SET note = ?', allHostileHtml]]);
  const { studentId } = await familyOfChild(page, dataDir, user, '13600136021', '安小全');

  for (const linkId of [sent.data.id, letter.data_id]) {
    await page.goto(`/family/item?student_id=${studentId}&link_id=${linkId}`);
    await shown(page, page.locator('.qn-rich-text').first());
    await expectSafe(page, guard, server.url);
  }
  await page.goto('/family/');
  await expect(page.getByRole('link').filter({ hasText: HOSTILE_MARK }).first()).toBeVisible();
  await expectSafe(page, guard, server.url);
});

test('course introductions: the course, the to-do and the shared family course', async ({ page, server, dataDir }) => {
  const guard = await guardPage(page);
  const user = await signInByApi(page);
  updateRows(dataDir, [['UPDATE courses SET note = ?', allHostileHtml]]);
  const todo = await todoNamed(page, user, '第三课 时间小主人');

  await page.goto(`/pages/course/detail?id=${todo.pack_id}`);
  await shown(page, topPage(page));
  await expectSafe(page, guard, server.url);

  // `URLSearchParams` percent-encodes the Chinese title and class name, and the numeric ids are
  // turned into strings first because it takes string values.
  const query = new URLSearchParams({ task_id: String(todo.task_id), pack_id: String(todo.pack_id), title: todo.short_name, date: todo.task_date, class: todo.class_name });
  await page.goto(`/pages/index/backlog/detail?${query}`);
  await shown(page, topPage(page));
  await expectSafe(page, guard, server.url);

  const shared = await linkOf(page, user, '亲子共读一本书');
  await page.goto(`/pages/classes/classes-link/detail?id=${shared.data_id}`);
  await shown(page, topPage(page));
  await expectSafe(page, guard, server.url);
});

test.describe('a lesson', () => {
  // Prepares slide page 1 of a lesson with a hostile note and a hostile text. Each answer is
  // checked for status 0, so a refused save fails here and not later as a missing marker.
  async function hostileLesson(page: Page): Promise<{ user: UserRecord; todo: TodoRecord }> {
    const user = await signInByApi(page);
    const todo = await courseTodo(page, user, 1);
    const note = await callApi(page, 'course.editPrepare', {
      course_id: todo.task_id, id: 0, old_id: 0, page: 1, title: NOTE_TITLE, content: allHostileHtml,
    }, user.sid);
    expect(note.status, note.msg).toBe(0);
    // One text per slide page: the demo teacher's own gives way to the hostile one.
    const first = await callApi(page, 'course.prepare', { course_id: todo.task_id, page: 1 }, user.sid);
    // Only text resources are removed, one request at a time, and all of them before the hostile
    // text is added; other kinds of resource stay.
    for (const r of first.data.attach.filter((a) => a.type === ResourceType.text)) await callApi(page, 'course.delAttach', { id: r.id }, user.sid);
    const text = await callApi(page, 'course.addAttach', { type: ResourceType.text, content: allHostileHtml, course_id: todo.task_id, page: 1 }, user.sid);
    expect(text.status, text.msg).toBe(0);
    return { user, todo };
  }

  test('its notes, its text (read-only) and a note loaded into the note editor', async ({ page, server }) => {
    const guard = await guardPage(page);
    const { todo } = await hostileLesson(page);
    await page.goto(`/pages/course/prepare/index?id=${todo.task_id}`);
    const lesson = topPage(page);
    await shown(page, lesson.locator('.plan__content'));
    await expectSafe(page, guard, server.url);

    await lesson.getByRole('button', { name: '内容', exact: true }).click();
    await shown(page, page.locator('.source-list__text'));
    await expectSafe(page, guard, server.url);
    await page.keyboard.press('Escape');

    await lesson.getByRole('button', { name: `编辑${NOTE_TITLE}` }).click();
    await expectTopRoute(page, 'pages/course/prepare/edit/index');
    // The editor builds its own content from the note, a different path from the read-only view.
    // `.ql-editor` is part of `RICH_TEXT`, so the same check covers it.
    await shown(page, topPage(page).locator('.ql-editor'));
    await expectSafe(page, guard, server.url);
  });

  test('its text read-only in the preview, and its notes inside the web view', async ({ page, server }) => {
    const guard = await guardPage(page);
    const { todo } = await hostileLesson(page);
    await page.goto(`/pages/course/prepare/preview?id=${todo.task_id}`);
    await topPage(page).getByRole('button', { name: '内容', exact: true }).click();
    await shown(page, page.locator('.source-list__text'));
    await expectSafe(page, guard, server.url);

    await page.goto(`/pages/course/webview/prepare?id=${todo.task_id}&dateId=${todo.schedule_id}`);
    // The notes sit two frames deep: the app's web view holds a page that itself contains an
    // iframe, so the locator has to step through both.
    const inner = topPage(page).frameLocator('iframe[data-web-view]').frameLocator('iframe');
    await shown(page, inner.locator('.plan__content'));
    await expectSafe(page, guard, server.url);
  });
});
