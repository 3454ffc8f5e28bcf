// The prepare page, inside the app through its web view: the notes follow the
// slides, the outline moves them, the resource limits hold, and a note written
// in the app's own editor shows on its slide page.
import type { Page } from '@playwright/test';
import { callApi, expect, expectTopRoute, test, toast, topPage } from './fixtures';
import { drawnSlide, openLessonHost, slideTexts, slides, stepSlides, type Box } from './lesson-helpers';

// Page 1 carries two notes and page 2 one, so the counter in the heading goes from 1/2 to 1/1 when
// the page turns. The teacher's own note 我的开场白 stands on page 1 only, and its absence later shows
// that the old page's notes were replaced, not added to.
test('the notes follow the slides: turning a page loads its notes', async ({ page }) => {
  const { lesson } = await openLessonHost(page, 'prepare', 1);
  await expect(topPage(page).getByRole('heading', { name: '第二课 整理小能手' })).toBeVisible();
  await expect(lesson.getByRole('heading', { name: '教案 1/2' })).toBeVisible();
  await expect(lesson.getByRole('heading', { name: '教学目标' })).toBeVisible();
  await expect(lesson.getByRole('heading', { name: '我的开场白' })).toBeVisible();

  await stepSlides(lesson, 1, '2 / 5');
  await expect(lesson.getByRole('heading', { name: '导入建议' })).toBeVisible();
  await expect(lesson.getByRole('heading', { name: '教案 1/1' })).toBeVisible();
  await expect(lesson.getByRole('heading', { name: '我的开场白' })).toHaveCount(0);
  // Page 2 has no resources of the teacher's: the buttons over the slides are gone.
  await expect(lesson.getByRole('button', { name: '图片1' })).toHaveCount(0);
});

test('the resource buttons stand in one column at the lower left of the slide, clear of its text', async ({ page }) => {
  const { lesson } = await openLessonHost(page, 'prepare', 1);
  // The pattern is anchored at both ends because 添加图片 and 添加连接 contain the same words: 图片1
  // matches, 添加图片 does not.
  const buttons = lesson.getByRole('button', { name: /^(图片\d|视频\d|连接|内容)$/ });
  // all() does not wait for elements, so without this check the list below could be read before
  // the resources have loaded.
  await expect(buttons.first()).toBeVisible();
  // Playwright gives bounding boxes relative to the main frame's viewport, even for elements
  // inside nested frames. That is why the buttons, the slide frame and the canvas can be compared
  // directly.
  const boxes = await Promise.all((await buttons.all()).map(async (b) => (await b.boundingBox())!));
  expect(boxes.length).toBeGreaterThan(4);
  const stage = (await lesson.locator('iframe[title="课件"]').boundingBox())!;
  const slide = await drawnSlide(slides(lesson), 1);
  // One column: the same left edge, each button under the one before.
  for (const [i, box] of boxes.entries()) {
    // Less than one pixel of difference is allowed, so fractional layout positions do not fail the
    // test.
    expect(Math.abs(box.x - boxes[0].x)).toBeLessThan(1);
    // all() returns the buttons in document order, so this also holds the document order to the
    // order from top to bottom.
    if (i > 0) expect(box.y).toBeGreaterThanOrEqual(boxes[i - 1].y + boxes[i - 1].height);
  }
  // At the lower left of the slide, inside it.
  const last = boxes.at(-1)!;
  // The left edge is measured from the slide frame, while the vertical checks use the drawn page,
  // which may not fill that frame.
  expect(boxes[0].x - stage.x).toBeLessThan(8);
  expect(boxes[0].y).toBeGreaterThanOrEqual(slide.y);
  expect(last.y + last.height).toBeLessThanOrEqual(slide.y + slide.height);
  // The gap under the last button must be less than a quarter of the page height: on a page 200
  // pixels high, less than 50.
  expect(slide.y + slide.height - (last.y + last.height)).toBeLessThan(slide.height / 4);
  // Clear of the slide's text.
  const texts = await slideTexts(page, slides(lesson), 1);
  // With no texts, the loops below would have nothing to compare and would pass without checking
  // anything.
  expect(texts.length).toBeGreaterThan(0);
  // The text read lies on the drawn page, as a check of where it was laid.
  for (const text of texts) {
    expect(text.x).toBeGreaterThanOrEqual(slide.x);
    expect(text.x + text.width).toBeLessThanOrEqual(slide.x + slide.width);
    expect(text.y).toBeGreaterThanOrEqual(slide.y);
    expect(text.y + text.height).toBeLessThanOrEqual(slide.y + slide.height);
  }
  // Two boxes overlap only if they cross on both axes. The comparisons are strict, so touching
  // edges do not count: a box from x 0 to 10 and one starting at x 10 are clear of each other.
  const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  // The pair is passed as the message, so a failure names the text and gives both positions.
  for (const box of boxes) for (const text of texts) expect(overlaps(box, text), JSON.stringify({ box, text })).toBe(false);
});

test('an outline node moves the slides to its page; the page shown and a node without page are refused', async ({ page }) => {
  const { lesson } = await openLessonHost(page, 'prepare', 1);
  // Each choice opens the outline first, then picks the node by its exact name.
  const outline = async (name: string) => {
    await lesson.getByRole('button', { name: '目录' }).click();
    await lesson.getByRole('button', { name, exact: true }).click();
  };
  await outline('实践活动');
  // The slides must have arrived on page 4 before the same node is chosen again, since the next
  // refusal depends on the page shown.
  await expect(slides(lesson).getByText('4 / 5', { exact: true })).toBeVisible();
  await expect(lesson.getByRole('heading', { name: '活动分工' })).toBeVisible();

  await outline('实践活动');
  await expect(toast(lesson, '已在当前页！')).toBeVisible();
  await outline('交流分享');
  await expect(toast(lesson, '没有对应页码！')).toBeVisible();
  // Neither refused choice moved the slides: they are still on the page the first choice opened.
  await expect(slides(lesson).getByText('4 / 5', { exact: true })).toBeVisible();
  // The hidden node's children are not listed.
  await lesson.getByRole('button', { name: '目录' }).click();
  // Seeing one entry proves the outline is open; otherwise the count of zero below could pass
  // before the list was drawn.
  await expect(lesson.getByRole('button', { name: '拓展延伸' })).toBeVisible();
  await expect(lesson.getByRole('button', { name: '课后练习' })).toHaveCount(0);
});

test('a fourth picture on a slide page is refused before anything is picked', async ({ page }) => {
  const { lesson } = await openLessonHost(page, 'prepare', 1);
  // The third picture's button shows that the page's resources have loaded and that the next
  // picture would be the fourth.
  await expect(lesson.getByRole('button', { name: '图片3' })).toBeVisible();
  let picked = false;
  // The listener is in place before the click, so a file dialog opened by it could not go
  // unnoticed.
  page.on('filechooser', () => {
    picked = true;
  });
  await lesson.getByRole('button', { name: '添加图片' }).click();
  await expect(toast(lesson, '最多添加三张图片！')).toBeVisible();
  // Read only after the refusal has shown, when the click has been dealt with.
  expect(picked).toBe(false);
});

test.describe('writing a note', () => {
  // These tests save links and notes, which tests sharing a server would otherwise see.
  test.use({ ownServer: true });

  // Fills in the editor, which is a page of the app itself and not part of the lesson frame. It
  // returns right after the click on 确定, so the caller has to wait for the sign that the note was
  // saved.
  async function writeNote(page: Page, title: string, text: string): Promise<void> {
    await expectTopRoute(page, 'pages/course/prepare/edit/index');
    await expect(topPage(page).getByRole('heading', { name: '添加教案' })).toBeVisible();
    await topPage(page).getByPlaceholder('请输入标题...').fill(title);
    // The keyboard types into whatever has the focus, so the editor is clicked first.
    await topPage(page).locator('.ql-editor').click();
    await page.keyboard.type(text);
    await topPage(page).getByRole('button', { name: '确定' }).click();
  }

  test('a link added in this visit can be deleted in it: the viewer keeps the key the server gave it', async ({ page }) => {
    const { lesson } = await openLessonHost(page, 'prepare', 1);
    await lesson.getByRole('button', { name: '添加连接' }).click();
    await expect(lesson.getByRole('heading', { name: '添加连接' })).toBeVisible();
    await lesson.getByPlaceholder('请输入连接').fill('https://example.cn/reading');
    await lesson.getByRole('button', { name: '保存', exact: true }).click();
    // The form has to be closed before the buttons behind it are used.
    await expect(lesson.getByRole('heading', { name: '添加连接' })).toBeHidden();

    await lesson.getByRole('button', { name: '连接', exact: true }).click();
    await expect(lesson.getByText('https://example.cn/reading')).toBeVisible();
    // The button's name includes the address, so this deletes the new link and no other one in the
    // list.
    await lesson.getByRole('button', { name: '删除https://example.cn/reading' }).click();
    await expect(lesson.getByText('https://example.cn/reading')).toHaveCount(0);
    // With the new link gone there is room for another.
    await lesson.locator('.van-overlay:visible').first().click({ position: { x: 20, y: 20 } });
    await lesson.getByRole('button', { name: '添加连接' }).click();
    await expect(lesson.getByRole('heading', { name: '添加连接' })).toBeVisible();
  });

  test('the note editor, reloaded, finds its note again from its address and saves it', async ({ page }) => {
    const { user, todo, lesson } = await openLessonHost(page, 'prepare', 1);
    await lesson.getByRole('button', { name: '编辑我的开场白' }).click();
    await expectTopRoute(page, 'pages/course/prepare/edit/index');
    // A locator looks its element up again at each use, so this one still works after the reload
    // below.
    const title = topPage(page).getByPlaceholder('请输入标题...');
    await expect(title).toHaveValue('我的开场白');

    await page.reload();
    await expectTopRoute(page, 'pages/course/prepare/edit/index');
    // The heading 编辑教案, not 添加教案, shows that the reloaded page still knows it is editing an
    // existing note.
    await expect(topPage(page).getByRole('heading', { name: '编辑教案' })).toBeVisible();
    await expect(title).toHaveValue('我的开场白');
    await expect(topPage(page).locator('.ql-editor')).not.toHaveText('');
    await title.fill('我的新开场白');
    await topPage(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '保存成功！')).toBeVisible();
    // The notes of page 1 are read back through the API, so the check rests on what the server
    // stored and not on what the editor shows.
    const notes = (await callApi(page, 'course.prepare', { course_id: Number(todo.task_id), page: 1 }, user.sid)).data.prepare;
    expect(notes.map((n) => n.title)).toContain('我的新开场白');
    // The old title must be gone too: the save changed the note and did not add a second one
    // beside it.
    expect(notes.map((n) => n.title)).not.toContain('我的开场白');
  });

  test('the note editor opened with the address of a note that is gone says so', async ({ page }) => {
    const { todo } = await openLessonHost(page, 'prepare', 1);
    await page.goto(`/pages/course/prepare/edit/index?id=${todo.task_id}&edit=1&note=999999&page=1`);
    await expect(topPage(page).getByText('教案不存在')).toBeVisible();
    // No title field is offered, so there is no form from which a missing note could be saved.
    await expect(topPage(page).getByPlaceholder('请输入标题...')).toHaveCount(0);
  });

  test("adding a note opens the app's editor; saved, the note shows on the slide page it was added on", async ({ page }) => {
    const { lesson } = await openLessonHost(page, 'prepare', 1);
    // The note is added on page 2 because the lesson page starts again on page 1 afterwards: a
    // note saved to the wrong page would show up there.
    await stepSlides(lesson, 1, '2 / 5');
    await expect(lesson.getByRole('heading', { name: '导入建议' })).toBeVisible();
    await lesson.getByRole('button', { name: '添加笔记' }).click();
    await writeNote(page, '提问顺序', '先请后排同学回答');
    await expect(toast(page, '保存成功！')).toBeVisible();
    await expectTopRoute(page, 'pages/course/webview/prepare');

    // The lesson page was loaded afresh, on its first slide page.
    await expect(slides(lesson).getByText('1 / 5', { exact: true })).toBeVisible();
    await expect(lesson.getByRole('heading', { name: '提问顺序' })).toHaveCount(0);
    // Going back to page 2 loads its notes anew, so the note seen now comes from the server.
    await stepSlides(lesson, 1, '2 / 5');
    await expect(lesson.getByRole('heading', { name: '提问顺序' })).toBeVisible();
    await expect(lesson.getByText('先请后排同学回答')).toBeVisible();
  });
});
