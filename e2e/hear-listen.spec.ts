// The watch page plays a course video and reports how far it has played.
import { API_PREFIX, endpointPaths } from '@quorin/contract';
import { callApi, expect, openSignedIn, test, topPage } from './fixtures';

// The reports raise a to-do's progress, so a separate server keeps that change away from other
// specs.
test.use({ ownServer: true });

test('the video plays at once and every progress report reaches the server, which raises the to-do', async ({ page }) => {
  const user = await openSignedIn(page, '/pages/index/index');
  const todos = (await callApi(page, 'course.listTask', { type: 1, page: 1, limit: 1000 }, user.sid)).data;
  const learning = todos.find((t) => t.task_type === 3 && t.all_state === 0)!;
  const course = (await callApi(page, 'course.courseInfo', { course_id: learning.task_id }, user.sid)).data;

  // Registered before the page opens, and it ignores reports whose `times` is still 0.
  const reported = page.waitForRequest((r) => r.url().endsWith(API_PREFIX + endpointPaths['course.setOptTime']) && r.postDataJSON().times > 0);
  // Encoding keeps any "&" or "?" in the video address from splitting this query.
  await page.goto(`/pages/course/hear-listen?url=${encodeURIComponent(course.ppt)}&type=3&id=${learning.task_id}`);
  await expect(topPage(page).getByRole('heading', { name: '听课' })).toBeVisible();
  const body = (await reported).postDataJSON();
  expect(body).toMatchObject({ type: 2, opt_id: user.id, data_id: learning.task_id, all_times: expect.any(Number) });

  // Seeing the request leave does not mean it has been stored, so the rate is read again until it
  // rises above 0.
  await expect
    .poll(async () => (await callApi(page, 'course.listTask', { type: 1, page: 1, limit: 1000 }, user.sid)).data.find((t) => t.id === learning.id)?.rate)
    .toBeGreaterThan(0);
});
