// The lesson pages inside the app: the host page's web view (the /webview/
// wrapper), the lesson page of the web build inside it, and the slide frame of
// the document preview inside that; the demo lessons to open; and where a
// slide page drawn by the preview stands and holds its text.
import type { FrameLocator, Page } from '@playwright/test';
import type { TodoRecord, UserRecord } from '@quorin/contract';
import { callApi, expect, expectTopRoute, openSignedIn, topPage } from './fixtures';

/** The lesson page shown in a host page's web view. */
export function lessonFrame(page: Page): FrameLocator {
  return topPage(page).frameLocator('iframe[data-web-view]').frameLocator('iframe');
}

/** The preview page, shown in a plain frame. */
export function previewFrame(page: Page): FrameLocator {
  return topPage(page).frameLocator('iframe[title="预览"]');
}

/** The slides of the lesson page. */
export function slides(lesson: FrameLocator): FrameLocator {
  return lesson.frameLocator('iframe[title="课件"]');
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The canvas the preview drew slide page `n` on, once it shows. */
export async function drawnSlide(deck: FrameLocator, n: number): Promise<Box> {
  const canvas = deck.locator(`#slide canvas[data-page="${n}"]`);
  await expect(canvas).toBeVisible();
  return (await canvas.boundingBox())!;
}

export interface SlideText extends Box {
  text: string;
}

/**
 * The text of slide page `n` and where the preview drew it, in the test page's
 * coordinates: read from the very PDF the frame shows (a drawn page has no
 * text of its own to find), laid over its canvas.
 */
export async function slideTexts(page: Page, deck: FrameLocator, n: number): Promise<SlideText[]> {
  const drawn = await drawnSlide(deck, n);
  const { pdf } = JSON.parse((await deck.locator('#document').textContent()) ?? '{}') as { pdf: string };
  const origin = await deck.locator('body').evaluate(() => location.origin);
  const bytes = await (await page.request.get(origin + pdf)).body();
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, verbosity: 0 });
  try {
    const slide = await (await task.promise).getPage(n);
    const viewport = slide.getViewport({ scale: drawn.width / slide.getViewport({ scale: 1 }).width });
    const { items } = await slide.getTextContent();
    return items.flatMap((item) => {
      if (!('str' in item) || !item.str.trim()) return [];
      const [x, y] = item.transform.slice(4) as [number, number];
      const [x1, y1, x2, y2] = viewport.convertToViewportRectangle([x, y, x + item.width, y + item.height]);
      return [{ text: item.str, x: drawn.x + Math.min(x1, x2), y: drawn.y + Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1) }];
    });
  } finally {
    await task.destroy();
  }
}

/** Steps the slides on `times` times and waits until they show `where` ("2 / 5"). */
export async function stepSlides(lesson: FrameLocator, times: number, where: string): Promise<void> {
  const deck = slides(lesson);
  for (let i = 0; i < times; i += 1) await deck.getByRole('button', { name: '下一步' }).click();
  await expect(deck.getByText(where, { exact: true })).toBeVisible();
}

/** A course to-do of the demo teacher at `state` (0 prepare, 1 hold the lesson, ...), with its lesson and schedule entry. */
export async function courseTodo(page: Page, user: UserRecord, state: number): Promise<TodoRecord> {
  const todos = (await callApi(page, 'course.listTask', { type: 1, page: 1, limit: 1000 }, user.sid)).data;
  const todo = todos.find((t) => (t.task_type === 1 || t.task_type === 2) && t.state === state && t.schedule_id);
  if (!todo) throw new Error(`no course to-do at step ${state}`);
  return todo;
}

/** Signs in, opens a lesson host page for a to-do at `state`, and waits for the slides. */
export async function openLessonHost(page: Page, host: 'prepare' | 'go', state: number): Promise<{ user: UserRecord; todo: TodoRecord; lesson: FrameLocator }> {
  const user = await openSignedIn(page, '/pages/index/index');
  const todo = await courseTodo(page, user, state);
  await page.goto(`/pages/course/webview/${host}?id=${todo.task_id}&dateId=${todo.schedule_id}`);
  await expectTopRoute(page, `pages/course/webview/${host}`);
  const lesson = lessonFrame(page);
  await expect(slides(lesson).getByText('1 / 5', { exact: true })).toBeVisible();
  return { user, todo, lesson };
}
