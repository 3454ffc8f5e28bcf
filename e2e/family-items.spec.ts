// What a family reads on the families' app: the class's newest letter opened
// from the end-of-class code, a shared family course whose video the teacher
// then sees watched, and a notification read from the home list.
import { LinkKind } from '@quorin/contract/constants';
import { callApi, expect, familyOfChild, signInByApi, test } from './fixtures';

// Both tests bind a child to the demo teacher's class and change what has been read, so each runs
// on a server started for it alone instead of the worker's shared one.
test.use({ ownServer: true, viewport: { width: 390, height: 844 } });

test('the end-of-class code opens the newest letter; a shared course video watched reaches the teacher', async ({ page, dataDir }) => {
  const teacher = await signInByApi(page);
  // This stores the family's session through an init script, so it has to run before the first
  // page.goto. The teacher's API calls still work beside it because they pass teacher.sid
  // explicitly.
  await familyOfChild(page, dataDir, teacher, '13600136011', '林小北');
  const links = (await callApi(page, 'teacher.listLinkByTeam', { class_id: teacher.class_id, limit: 100 }, teacher.sid)).data;
  const sharedCourse = links.find((l) => l.type === LinkKind.sharedCourse)!;
  // A function rather than a value, so that expect.poll below can ask the server again on each
  // try. It reads the first attachment, in step with the first play button clicked later.
  const watched = async () => (await callApi(page, 'course.linkCourseInfo', { team_link_id: sharedCourse.data_id }, teacher.sid)).data.attach[0].reply_num;
  // The baseline is taken before the video is opened, so the final check is a rise of exactly one,
  // whatever count the class starts with.
  const watchedBefore = await watched();

  await page.goto(`/family/pages/communicate/communicate?class_id=${teacher.class_id}&teacher_id=${teacher.id}`);
  await expect(page.getByRole('heading', { name: '第三课 时间小主人' })).toBeVisible();
  await expect(page.getByText('家校同心，陪伴成长')).toBeVisible();

  await page.getByRole('link', { name: /返回/ }).click();
  await expect(page.getByRole('heading', { name: '家校消息' })).toBeVisible();
  const course = page.getByRole('link').filter({ hasText: '亲子共读一本书' });
  await expect(course).toContainText('未读');
  await course.click();
  await page.getByRole('button', { name: /^播放/ }).first().click();
  await expect(page.locator('video').first()).toBeVisible();
  // The teacher's result view counts the families who watched.
  await expect.poll(watched).toBe(watchedBefore + 1);
  await page.goBack();
  await expect(page.getByRole('link').filter({ hasText: '亲子共读一本书' })).toContainText('已读');
});

test('a notification to the whole class is read from the home list', async ({ page, dataDir }) => {
  const teacher = await signInByApi(page);
  // The notification goes out before the child is bound to the class, so the test also shows that
  // a child who joins later finds it in the list.
  const sent = await callApi(page, 'teacher.addLink', { class_id: teacher.class_id, type: LinkKind.notification, content: '<p>明天上午秋游，请带好水杯。</p>', team_ids: '', student_ids: '0' }, teacher.sid);
  expect(sent.status, sent.msg).toBe(0);
  await familyOfChild(page, dataDir, teacher, '13600136012', '林小南');
  await page.goto('/family/');
  const row = page.getByRole('link').filter({ hasText: '明天上午秋游' });
  await expect(row).toContainText('通知');
  await expect(row).toContainText('未读');
  await row.click();
  await expect(page.getByRole('heading', { name: '王晓燕老师的通知' })).toBeVisible();
  await expect(page.getByText('明天上午秋游，请带好水杯。')).toBeVisible();
  await page.getByRole('link', { name: /返回/ }).click();
  await expect(page.getByRole('link').filter({ hasText: '明天上午秋游' })).toContainText('已读');
});
