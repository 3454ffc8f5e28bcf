// The go-to-class page, inside the app through its web view: only the last
// slide page offers to end the class; ending it shows the
// parents' QR code, moves the lesson's to-do on, and the app saves the code.
import { callApi, expect, longPress, test, toast } from './fixtures';
import { openLessonHost, slides, stepSlides } from './lesson-helpers';

test.use({ ownServer: true });

test('the last page offers "下课并发送家长信", which shows the QR code and moves the to-do to its feedback step', async ({ page }) => {
  const { user, todo, lesson } = await openLessonHost(page, 'go', 1);
  const end = lesson.getByRole('button', { name: '下课并发送家长信' });
  // Teaching: no tools to add resources, but the grouping.
  await expect(lesson.getByRole('button', { name: '分组' })).toBeVisible();
  await expect(lesson.getByRole('button', { name: '添加图片' })).toHaveCount(0);

  await lesson.getByRole('button', { name: '目录' }).click();
  await lesson.getByRole('button', { name: '课堂小结', exact: true }).click();
  // A converted deck has no build steps: its last page is its last step.
  await expect(slides(lesson).getByText('5 / 5', { exact: true })).toBeVisible();
  await expect(end).toBeVisible();
  // An earlier page hides it again, and the last one brings it back.
  await slides(lesson).getByRole('button', { name: '上一步' }).click();
  await expect(slides(lesson).getByText('4 / 5', { exact: true })).toBeVisible();
  await expect(end).toHaveCount(0);
  await stepSlides(lesson, 1, '5 / 5');
  await expect(end).toBeVisible();

  await end.click();
  await expect(lesson.getByRole('heading', { name: '将二维码图片分享到家长群提醒家长收看' })).toBeVisible();
  await expect(lesson.getByRole('img', { name: '家长二维码' })).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.png$/);
  await expect(toast(lesson, '发送成功！')).toBeVisible();
  await expect(end).toHaveCount(0);
  const todos = (await callApi(page, 'course.listTask', { type: 1, page: 1, limit: 1000 }, user.sid)).data;
  expect(todos.find((t) => t.id === todo.id)).toMatchObject({ state: 3, all_state: 1 });

  // A long press on the code asks the app to save it, once the dialog has slid in.
  const code = lesson.getByRole('img', { name: '家长二维码' });
  let last = '';
  await expect.poll(async () => {
    const box = JSON.stringify(await code.boundingBox());
    const still = box === last;
    last = box;
    return still;
  }).toBe(true);
  const download = page.waitForEvent('download');
  await longPress(page, code);
  expect((await download).suggestedFilename()).toBe('qrcode.png');
  await expect(toast(page, '已保存至相册')).toBeVisible();
});
