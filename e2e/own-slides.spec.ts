// The teacher's own slides on the prepare page, inside the app's web view:
// a PowerPoint deck uploaded in place of the lesson's, converted by the
// server and drawn by the preview, with the notes following its pages; the
// other teachers keep the lesson's slides; a shorter deck keeps the notes on
// the pages past its end reachable; files that are no deck, or a deck with
// macros, are refused and change nothing; and the way back to the lesson's.
import type { Browser, FrameLocator, Page } from '@playwright/test';
import { samplePdf } from '../server/src/web/sample-pdf';
import { expect, expectTopRoute, secondTeacher, signInByApi, test, toast } from './fixtures';
import type { TestServer } from './server';
import { brokenPdf, deck, deckPageText, macroDeck, truncatedDeck } from './fixtures/documents';
import { openLessonHost, previewFrame, slideTexts, slides, stepSlides } from './lesson-helpers';

// The demo lesson's slides change for the demo teacher: no other test of the worker may see it.
test.use({ ownServer: true });

/** A conversion by LibreOffice takes seconds, after the job runner has picked it up. */
const CONVERTED = { timeout: 30_000 };

interface Upload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

async function upload(lesson: FrameLocator, file: Upload): Promise<void> {
  await lesson.locator('input[type="file"]').setInputFiles(file);
}

/** All the text of slide page `n` as the frame shows it, spaces left out. */
async function textOfSlide(page: Page, lesson: FrameLocator, n: number): Promise<string> {
  return (await slideTexts(page, slides(lesson), n)).map((t) => t.text).join('').replace(/\s+/g, '');
}

async function restoreLessonSlides(page: Page, lesson: FrameLocator): Promise<void> {
  await lesson.getByRole('button', { name: '恢复课程课件' }).click();
  await lesson.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(lesson, '已恢复课程课件')).toBeVisible();
  await expect(slides(lesson).getByText('1 / 5', { exact: true })).toBeVisible();
  expect(await textOfSlide(page, lesson, 1)).toContain('整理小能手');
  await expect(lesson.getByText('当前课件：课程自带')).toBeVisible();
  await expect(lesson.getByRole('button', { name: '恢复课程课件' })).toHaveCount(0);
  await expect(lesson.getByRole('region', { name: /超出当前课件页数/ })).toHaveCount(0);
}

/** The lesson's preview as the second demo teacher sees it, in a browser context of their own. */
async function previewAsSecondTeacher(browser: Browser, server: TestServer, courseId: number): Promise<void> {
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const other = await context.newPage();
    await signInByApi(other, secondTeacher);
    await other.goto(`/pages/course/webview/preview?id=${courseId}`);
    await expectTopRoute(other, 'pages/course/webview/preview');
    const lesson = previewFrame(other);
    await expect(slides(lesson).getByText('1 / 5', { exact: true })).toBeVisible();
    expect(await textOfSlide(other, lesson, 1)).toContain('整理小能手');
  } finally {
    await context.close();
  }
}

test('a deck of ten pages replaces the lesson’s five for this teacher alone; its pages carry the notes', async ({ page, browser, server }) => {
  test.setTimeout(90_000);
  const { todo, lesson } = await openLessonHost(page, 'prepare', 1);
  await expect(lesson.getByText('当前课件：课程自带')).toBeVisible();

  await test.step('upload it: converted first, then drawn', async () => {
    await upload(lesson, { name: '我的课件.pptx', mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', buffer: await deck(10) });
    await expect(toast(lesson, '课件已更换')).toBeVisible();
    await expect(lesson.getByText('当前课件：我上传的')).toBeVisible();
    await expect(slides(lesson).getByText('正在生成预览…')).toBeVisible();
    await expect(slides(lesson).getByText('1 / 10', { exact: true })).toBeVisible(CONVERTED);
    expect(await textOfSlide(page, lesson, 1)).toContain(deckPageText(1).replace(/\s+/g, ''));
    await expect(lesson.getByRole('heading', { name: '教学目标' })).toBeVisible();
    // Ten pages hold every note of the lesson's five: none is past the end.
    await expect(lesson.getByRole('region', { name: /超出当前课件页数/ })).toHaveCount(0);
  });

  await test.step('turning its pages loads their notes', async () => {
    await stepSlides(lesson, 1, '2 / 10');
    await expect(lesson.getByRole('heading', { name: '导入建议' })).toBeVisible();
    await stepSlides(lesson, 1, '3 / 10');
    expect(await textOfSlide(page, lesson, 3)).toContain(deckPageText(3).replace(/\s+/g, ''));
    await expect(lesson.getByRole('heading', { name: '讨论提示' })).toBeVisible();
    await expect(lesson.getByRole('heading', { name: '导入建议' })).toHaveCount(0);
    // The outline's page is this deck's page.
    await lesson.getByRole('button', { name: '目录' }).click();
    await lesson.getByRole('button', { name: '实践活动', exact: true }).click();
    await expect(slides(lesson).getByText('4 / 10', { exact: true })).toBeVisible();
    await expect(lesson.getByRole('heading', { name: '活动分工' })).toBeVisible();
    // Past the lesson's five pages: a page of its own, without notes.
    await stepSlides(lesson, 2, '6 / 10');
    expect(await textOfSlide(page, lesson, 6)).toContain(deckPageText(6).replace(/\s+/g, ''));
    await expect(lesson.getByText('本页暂无教案')).toBeVisible();
  });

  await test.step('the other teacher still has the lesson’s five pages', async () => {
    await previewAsSecondTeacher(browser, server, Number(todo.task_id));
  });

  await test.step('back to the lesson’s slides', async () => {
    await restoreLessonSlides(page, lesson);
    await expect(lesson.getByRole('heading', { name: '教学目标' })).toBeVisible();
  });
});

test('a deck shorter than the notes: the pages past its end are listed and open; refused files change nothing', async ({ page }) => {
  test.setTimeout(90_000);
  const { lesson } = await openLessonHost(page, 'prepare', 1);

  await test.step('upload a PDF of three pages', async () => {
    await upload(lesson, { name: '我的课件.pdf', mimeType: 'application/pdf', buffer: samplePdf(3) });
    await expect(toast(lesson, '课件已更换')).toBeVisible();
    await expect(slides(lesson).getByText('1 / 3', { exact: true })).toBeVisible(CONVERTED);
  });

  await test.step('the note on page 4 is listed past the end, and opens', async () => {
    const notice = lesson.getByRole('region', { name: '以下内容所在页超出当前课件页数（共 3 页）' });
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: /第 4 页/ }).click();
    await expect(lesson.getByText('第 4 页已超出当前课件（共 3 页）')).toBeVisible();
    await expect(lesson.getByRole('heading', { name: '活动分工' })).toBeVisible();
    await lesson.getByRole('button', { name: '返回课件' }).click();
    await expect(lesson.getByText('第 4 页已超出当前课件（共 3 页）')).toHaveCount(0);
    await expect(lesson.getByRole('heading', { name: '教学目标' })).toBeVisible();
  });

  for (const [what, file, refusal] of [
    ['a text file', async () => ({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not slides') }), '仅支持 PPT、PPTX、ODP 或 PDF 文件'],
    ['a deck cut short', async () => ({ name: '坏课件.pptx', mimeType: 'application/octet-stream', buffer: await truncatedDeck() }), '仅支持 PPT、PPTX、ODP 或 PDF 文件'],
    ['a deck with macros', async () => ({ name: '宏课件.pptx', mimeType: 'application/octet-stream', buffer: await macroDeck() }), '不支持含宏的课件'],
  ] as const) {
    await test.step(`${what} is refused, and the own slides stay`, async () => {
      await upload(lesson, await file());
      await expect(toast(lesson, refusal)).toBeVisible();
      await expect(toast(lesson, refusal)).toBeHidden();
      await expect(slides(lesson).getByText('1 / 3', { exact: true })).toBeVisible();
      await expect(lesson.getByText('当前课件：我上传的')).toBeVisible();
    });
  }

  await test.step('a PDF with no pages to read is taken, and cannot be shown', async () => {
    await upload(lesson, { name: '空白.pdf', mimeType: 'application/pdf', buffer: brokenPdf() });
    await expect(toast(lesson, '课件已更换')).toBeVisible();
    await expect(slides(lesson).getByText('无法预览该文档')).toBeVisible(CONVERTED);
  });

  await test.step('the lesson’s slides come back from a deck that cannot be shown', async () => {
    await restoreLessonSlides(page, lesson);
  });
});
