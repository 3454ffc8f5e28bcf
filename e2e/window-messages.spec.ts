// Window messages the app must not act on, posted to every page that listens
// for them: the seat chart's and the lesson pages' web-view hosts, the
// preview's frame host, the seat editor and the lesson page inside their web
// views, and the slide viewer. Wrong shapes and huge sizes come from the right
// frame; right messages come from wrong windows and origins. None may open a
// page, send a request, move the slides or throw; a right message from the
// right frame, posted last, shows that the others were delivered.
import type { Frame, Page, Request } from '@playwright/test';
import { API_PREFIX } from '@quorin/contract';
import { expect, expectTopRoute, openRoutes, openSignedIn, test, topPage } from './fixtures';
import { CONTROL_ROUTE, HUGE_LENGTH, postCases, recordErrors, slideMessages, slideRequests, webPageMessages, type MessageCase, type Posting } from './fixtures/window-messages';
import { courseTodo, openLessonHost, previewFrame, slides } from './lesson-helpers';
import { expectNothingRan, guardPage, type PageGuard } from './page-guard';

// Opening a lesson to teach moves its to-do on, which other specs read.
test.use({ ownServer: true, serviceWorkers: 'block' });

const control: MessageCase = { name: 'the right message', value: { url: `/${CONTROL_ROUTE}` } };

interface Watch {
  guard: PageGuard;
  api: string[];
}

async function watch(page: Page): Promise<Watch> {
  const w: Watch = { guard: await guardPage(page), api: [] };
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname.startsWith(API_PREFIX)) w.api.push(`${new URL(r.url()).pathname} ${r.postData() ?? ''}`.slice(0, 200));
  });
  return w;
}

/** Forgets what loading the screen did, so that what follows is the messages' doing. */
function reset(w: Watch): void {
  w.api.length = 0;
  w.guard.pageErrors.length = 0;
  w.guard.consoleErrors.length = 0;
}

async function post(frame: Frame, posting: Omit<Posting, 'hugeLength'>): Promise<void> {
  expect(await frame.evaluate(postCases, { ...posting, hugeLength: HUGE_LENGTH }), 'cases that could not be posted').toEqual([]);
}

/** Lets the messages posted so far be handled, and whatever they started run. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

async function frameErrors(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => (window as unknown as { __errors?: string[] }).__errors ?? []);
}

/** Nothing was opened, requested, thrown or run. */
async function expectUntouched(page: Page, w: Watch, origin: string, routes: string[], frames: Frame[]): Promise<void> {
  expect(await openRoutes(page), 'open pages').toEqual(routes);
  expect(w.api, 'requests the messages caused').toEqual([]);
  expect(w.guard.pageErrors, 'page errors').toEqual([]);
  expect(w.guard.consoleErrors, 'console errors').toEqual([]);
  for (const frame of frames) expect(await frameErrors(frame), `errors in ${frame.url()}`).toEqual([]);
  await expectNothingRan(page, w.guard, origin);
}

/** Leaves the control page by its back control. */
async function goBack(page: Page, route: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectTopRoute(page, route);
}

/** The web view's frame gone to another origin: its messages no longer count. */
async function expectForeignFrameIgnored(page: Page, frame: Frame, foreignOrigin: string, route: string): Promise<void> {
  await frame.goto(`${foreignOrigin}/preview/?furl=none`);
  await post(frame, { cases: [control], to: 'parent', targetOrigin: '*' });
  await settle(page);
  await expectTopRoute(page, route);
  expect((await openRoutes(page)).filter((r) => r === CONTROL_ROUTE)).toEqual([]);
}

/** The frame (never the top window) whose address holds `part`. */
function frameAt(page: Page, part: string): Frame {
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes(part));
  if (!frame) throw new Error(`no frame at ${part}`);
  return frame;
}

/** A frame of the app's own origin that is not the web view, added to the top page. */
async function strangerFrame(page: Page, origin: string): Promise<Frame> {
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.dataset.stranger = '';
    document.body.appendChild(frame);
  }, `${origin}/h5/${CONTROL_ROUTE}?stranger=1`);
  await expect.poll(() => page.frames().some((f) => f.url().includes('stranger=1'))).toBe(true);
  return frameAt(page, 'stranger=1');
}

test('the seat chart host and the seat editor act on no wrong message', async ({ page, server }) => {
  const w = await watch(page);
  await openSignedIn(page, '/pages/classes/classes-seat/index');
  await expect(topPage(page).frameLocator('iframe[data-web-view]').getByText('9列 × 6座')).toBeVisible();
  const editor = frameAt(page, '/h5/pages/classes/classes-seat/index');
  await editor.evaluate(recordErrors);
  await page.evaluate(recordErrors);
  const routes = await openRoutes(page);
  const stranger = await strangerFrame(page, server.url);
  reset(w);

  // Wrong shapes and sizes from the seat editor; the same into the seat editor from the app.
  await post(editor, { cases: webPageMessages, to: 'parent', targetOrigin: server.url });
  await post(page.mainFrame(), { cases: webPageMessages, to: { frame: 'iframe[data-web-view]' }, targetOrigin: server.url });
  // The right message from the app itself (the right origin, not the frame) and from another frame of its origin.
  await post(page.mainFrame(), { cases: [control], to: 'self', targetOrigin: server.url });
  await post(stranger, { cases: [control], to: 'parent', targetOrigin: server.url });
  await settle(page);
  await expectUntouched(page, w, server.url, routes, [editor]);

  await post(editor, { cases: [control], to: 'parent', targetOrigin: server.url });
  await expectTopRoute(page, CONTROL_ROUTE);

  await goBack(page, 'pages/classes/classes-seat/index');
  await expectForeignFrameIgnored(page, editor, server.previewUrl, 'pages/classes/classes-seat/index');
});

test.describe('the lesson hosts act on no wrong message, from the wrapper or relayed by it from the lesson page', () => {
  for (const host of ['go', 'prepare'] as const) {
    test(host, async ({ page, server }) => {
      const w = await watch(page);
      await openLessonHost(page, host, 1);
      const route = `pages/course/webview/${host}`;
      const wrapper = frameAt(page, '/webview/?url=');
      const lesson = frameAt(page, `/h5/pages/course/prepare/${host === 'go' ? 'go' : 'index'}`);
      for (const frame of [page.mainFrame(), wrapper, lesson]) await frame.evaluate(recordErrors);
      const routes = await openRoutes(page);
      const stranger = await strangerFrame(page, server.url);
      reset(w);

      await post(wrapper, { cases: webPageMessages, to: 'parent', targetOrigin: server.url });
      await post(lesson, { cases: webPageMessages, to: 'parent', targetOrigin: server.url });
      // The right message from windows that are not the lesson page: the app, another frame, and the app through the wrapper.
      await post(page.mainFrame(), { cases: [control], to: 'self', targetOrigin: server.url });
      await post(stranger, { cases: [control], to: 'parent', targetOrigin: server.url });
      await post(page.mainFrame(), { cases: [control], to: { frame: 'iframe[data-web-view]' }, targetOrigin: server.url });
      await settle(page);
      await expectUntouched(page, w, server.url, routes, [wrapper, lesson]);

      await post(lesson, { cases: [control], to: 'parent', targetOrigin: server.url });
      await expectTopRoute(page, CONTROL_ROUTE);
      await goBack(page, route);
      await expectForeignFrameIgnored(page, wrapper, server.previewUrl, route);
    });
  }
});

test("the preview's frame host listens to no message at all", async ({ page, server }) => {
  const w = await watch(page);
  const user = await openSignedIn(page, '/pages/index/index');
  const todo = await courseTodo(page, user, 1);
  await page.goto(`/pages/course/webview/preview?id=${todo.task_id}`);
  await expect(slides(previewFrame(page)).getByText('1 / 5', { exact: true })).toBeVisible();
  const preview = frameAt(page, '/h5/pages/course/prepare/preview');
  await preview.evaluate(recordErrors);
  const routes = await openRoutes(page);
  reset(w);
  await post(preview, { cases: [...webPageMessages, control], to: 'parent', targetOrigin: server.url });
  await settle(page);
  await expectUntouched(page, w, server.url, routes, [preview]);
});

test('the slide viewer follows no wrong report, and the slides take no wrong request', async ({ page, server }) => {
  const w = await watch(page);
  const user = await openSignedIn(page, '/pages/index/index');
  const todo = await courseTodo(page, user, 1);
  await page.goto(`/pages/course/prepare/go?id=${todo.task_id}&dateId=${todo.schedule_id}`);
  const viewer = topPage(page);
  const deck = viewer.frameLocator('iframe[title="课件"]');
  await expect(deck.getByText('1 / 5', { exact: true })).toBeVisible();
  await expect(viewer.getByRole('heading', { name: '教学目标' })).toBeVisible();
  const slideFrame = frameAt(page, server.previewUrl);
  for (const frame of [page.mainFrame(), slideFrame]) await frame.evaluate(recordErrors);
  const routes = await openRoutes(page);
  const stranger = await strangerFrame(page, server.url);
  reset(w);

  const second = { name: 'the second page', value: JSON.stringify({ page: { idx: 2, total: 5 }, anim: { idx: 0, total: 0 } }) };
  await post(slideFrame, { cases: slideMessages, to: 'parent', targetOrigin: '*' });
  // A right report from windows that are not the slide frame.
  await post(page.mainFrame(), { cases: [second], to: 'self', targetOrigin: server.url });
  await post(stranger, { cases: [second], to: 'parent', targetOrigin: server.url });
  await post(page.mainFrame(), { cases: slideRequests, to: { frame: 'iframe[title="课件"]' }, targetOrigin: server.previewUrl });
  await settle(page);
  await expectUntouched(page, w, server.url, routes, [slideFrame]);
  await expect(deck.getByText('1 / 5', { exact: true })).toBeVisible();
  await expect(viewer.getByRole('button', { name: '下课并发送家长信' })).toHaveCount(0);

  // A right request moves the slides, whose report the viewer follows: it loads the second page's notes.
  const notes = page.waitForRequest((r) => r.url().endsWith('/prepare') && r.postDataJSON()?.page === 2);
  await post(page.mainFrame(), { cases: [{ name: 'goPage', value: 'goPage,1' }], to: { frame: 'iframe[title="课件"]' }, targetOrigin: server.previewUrl });
  await expect(deck.getByText('2 / 5', { exact: true })).toBeVisible();
  await notes;
});
