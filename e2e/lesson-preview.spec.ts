// The preview page, inside the app in a plain frame: the lesson with its
// resources and notes, read-only — nothing to add, edit or delete.
import { expect, expectTopRoute, openSignedIn, test, topPage } from './fixtures';
import { courseTodo, previewFrame, slides } from './lesson-helpers';

test('the preview offers no deletion, no tools and no note editing', async ({ page }) => {
  const user = await openSignedIn(page, '/pages/index/index');
  const todo = await courseTodo(page, user, 1);
  await page.goto(`/pages/course/webview/preview?id=${todo.task_id}`);
  await expectTopRoute(page, 'pages/course/webview/preview');
  await expect(topPage(page).getByRole('heading', { name: '第二课 整理小能手' })).toBeVisible();
  const lesson = previewFrame(page);
  await expect(slides(lesson).getByText('1 / 5', { exact: true })).toBeVisible();
  await expect(lesson.getByRole('heading', { name: '教学目标' })).toBeVisible();

  await lesson.getByRole('button', { name: '图片1' }).click();
  await expect(lesson.getByRole('heading', { name: '资源列表' })).toBeVisible();
  await expect(lesson.getByRole('img', { name: '资源图片' })).toBeVisible();
  await expect(lesson.getByRole('button', { name: '删除' })).toHaveCount(0);
  // Escape closes the list (a tap on its overlay, once it fades, finds nothing to tap).
  await page.keyboard.press('Escape');
  await expect(lesson.getByRole('heading', { name: '资源列表' })).toBeHidden();

  await lesson.getByRole('button', { name: '连接', exact: true }).click();
  await expect(lesson.getByText('https://www.moe.gov.cn/')).toBeVisible();
  await expect(lesson.getByRole('button', { name: /^删除/ })).toHaveCount(0);

  for (const name of ['添加图片', '添加笔记', '添加教案', '分组', '编辑教学目标']) await expect(lesson.getByRole('button', { name })).toHaveCount(0);
});
