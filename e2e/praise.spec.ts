// Praise points: given from the seat chart (a kind added on the way, the last
// give taken back) and from the student list to several students at once, then
// read in the week's summary of the statistics tab; the family of a child sees
// its points, and not a "需要加油" one the teacher keeps to themselves.
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { callApi, expect, expectTopRoute, familyOfChild, openSignedIn, pageOf, pickInPicker, signInByApi, test, toast, topPage } from './fixtures';

/**
 * Written without a leading slash, the form `expectTopRoute` and `pageOf` are given; the slash is
 * added only where an address is opened.
 */
const SEAT = 'pages/classes/classes-seat/index';
const LIST = 'pages/classes/classes-student/index';
const STATS = 'pages/statistics/index';

// The tests compare exact totals, such as "本周表扬 1 次", and the first one adds a kind to the class,
// so points or kinds left by other tests would upset them.
test.use({ ownServer: true, viewport: { width: 390, height: 844 } });

function editor(page: Page): FrameLocator {
  // The seat chart is drawn inside a frame, so its buttons, sheets and toasts are looked up
  // through this locator; one on `page` does not reach into the frame.
  return topPage(page).frameLocator('iframe[data-web-view]');
}

/** The statistics tab's praise block, scrolled to, once its chunk has drawn it. */
async function praiseBlock(page: Page): Promise<Locator> {
  // A full load of the tab, so the numbers do not come from what the giving screen held in memory.
  await page.goto(`/${STATS}`);
  await expectTopRoute(page, STATS);
  const block = pageOf(page, STATS).locator('section').filter({ has: page.getByRole('heading', { name: '课堂表扬' }) });
  await block.scrollIntoViewIfNeeded();
  await expect(block.getByText(/本周表扬/)).toBeVisible();
  return block;
}

test('points given on the seat chart show in the week on the statistics tab; "撤销" takes the last back', async ({ page }) => {
  await openSignedIn(page, `/${SEAT}`);
  const seats = editor(page);
  await expect(seats.getByText('9列 × 6座')).toBeVisible();
  // `exact` matters because a role's name otherwise matches as a substring, and "表扬" is part of
  // longer labels.
  await seats.getByRole('button', { name: '表扬', exact: true }).click();
  await expect(seats.getByText('点一下座位上的学生，选择表扬的类型')).toBeVisible();

  const first = seats.locator('[data-seat="1-1"]');
  await expect(first).toContainText('张子涵');
  await first.click();
  await expect(seats.getByRole('heading', { name: '给张子涵' })).toBeVisible();
  await seats.getByRole('button', { name: '积极发言', exact: true }).click();
  await expect(seats.getByText('张子涵 · 积极发言')).toBeVisible();
  await expect(first.locator('.seat-editor__mark')).toHaveText('+1');

  // A kind of the teacher's own, added from the sheet, given to the next seat and taken back.
  const second = seats.locator('[data-seat="1-2"]');
  // Read from the chart, since the bar, the student picker and the heading of the weeks are all
  // checked against this name later.
  const secondName = (await second.locator('.seat-editor__name').textContent())?.trim() ?? '';
  await second.click();
  await seats.getByRole('button', { name: '管理类型' }).click();
  await seats.getByRole('button', { name: '添加类型' }).click();
  await seats.getByLabel('名称').fill('字迹工整');
  await seats.getByRole('radio', { name: '整洁' }).click();
  await seats.getByRole('button', { name: '保存' }).click();
  await expect(toast(seats, '保存成功')).toBeVisible();
  await expect(seats.getByRole('listitem').filter({ hasText: '字迹工整' })).toBeVisible();
  // Leaves the list of kinds. The seat tapped before this detour is still the one being praised,
  // so the new kind is tapped next without choosing the seat again.
  await page.keyboard.press('Escape');
  await seats.getByRole('button', { name: '字迹工整', exact: true }).click();
  await expect(seats.getByText(`${secondName} · 字迹工整`)).toBeVisible();
  await expect(second.locator('.seat-editor__mark')).toHaveText('+1');

  await seats.getByRole('button', { name: '撤销' }).click();
  await expect(toast(seats, '已撤销')).toBeVisible();
  // The mark goes altogether instead of falling to zero, and the bar returns to the give before,
  // which shows that only the last one was undone.
  await expect(second.locator('.seat-editor__mark')).toHaveCount(0);
  await expect(seats.getByText('张子涵 · 积极发言')).toBeVisible();

  const block = await praiseBlock(page);
  await expect(block).toContainText('全班每周表扬');
  await expect(block.getByText(/本周表扬\s*1\s*次/)).toBeVisible();
  // An array asks for exactly these items: two gives less one undone leave a single row, and a
  // "字迹工整" row left behind would fail here.
  await expect(block.getByRole('listitem')).toHaveText(['积极发言1次']);
  await expect(block.locator('[data-chart="area"] canvas')).toBeVisible();

  // The class has totals only: no list of points.
  await expect(block.getByRole('list', { name: '最近表扬' })).toHaveCount(0);

  // One student's weeks and recent points: the one given the point, then one given none (the undone give left nothing).
  await block.getByRole('button', { name: /^选择学生/ }).click();
  await pickInPicker(page, '张子涵');
  // The heading is awaited before the count, because the class's total was also 1 and would
  // satisfy the next check before the student's figures arrive.
  await expect(block).toContainText('张子涵的每周表扬');
  await expect(block.getByText(/本周表扬\s*1\s*次/)).toBeVisible();
  const recent = block.getByRole('list', { name: '最近表扬' });
  await expect(recent.getByRole('listitem')).toHaveCount(1);
  await expect(recent.getByRole('listitem')).toContainText(/积极发言\s*\d+月\d+日 \d\d:\d\d/);
  await block.getByRole('button', { name: /^选择学生/ }).click();
  await pickInPicker(page, secondName);
  await expect(block).toContainText(`${secondName}的每周表扬`);
  await expect(block.getByText(/本周表扬\s*0\s*次/)).toBeVisible();
  await expect(block.getByText('还没有表扬记录', { exact: true })).toBeVisible();
  // Covers the whole block, so neither a row of kinds nor a recent point may remain.
  await expect(block.getByRole('listitem')).toHaveCount(0);
});

test('several students chosen on the student list get one point each; "撤销" takes the last give back', async ({ page }) => {
  await openSignedIn(page, `/${LIST}`);
  const list = pageOf(page, LIST);
  await list.getByRole('button', { name: '全班成员', exact: true }).click();
  await list.getByRole('button', { name: '表扬学生' }).click();
  await expect(list.getByText('请点击学生头像选择要表扬的学生')).toBeVisible();
  await list.getByRole('button', { name: '张子涵' }).click();
  await list.getByRole('button', { name: '李浩然' }).click();
  // The number in the label is how many students are chosen.
  await list.getByRole('button', { name: '表扬（2）' }).click();
  await expect(page.getByRole('heading', { name: '给2名学生' })).toBeVisible();
  await page.getByRole('button', { name: '乐于助人', exact: true }).click();
  await expect(toast(page, '已表扬2名学生：乐于助人')).toBeVisible();
  // The button is back under its first label, so choosing is over. The next round starts afresh:
  // one tap gives "表扬（1）", not 3.
  await expect(list.getByRole('button', { name: '表扬学生' })).toBeVisible();
  await expect(list.getByText('张子涵、李浩然 · 乐于助人')).toBeVisible();

  // Another give, taken back: the bar shows the one before.
  await list.getByRole('button', { name: '表扬学生' }).click();
  await list.getByRole('button', { name: '李浩然' }).click();
  await list.getByRole('button', { name: '表扬（1）' }).click();
  await page.getByRole('button', { name: '认真听讲', exact: true }).click();
  await expect(list.getByText('李浩然 · 认真听讲')).toBeVisible();
  await list.getByRole('button', { name: '撤销' }).click();
  await expect(toast(page, '已撤销')).toBeVisible();
  await expect(list.getByText('张子涵、李浩然 · 乐于助人')).toBeVisible();

  const block = await praiseBlock(page);
  // Points are counted per student: 2 from the first give, plus 1, less the 1 taken back, makes 2.
  await expect(block.getByText(/本周表扬\s*2\s*次/)).toBeVisible();
  await expect(block.getByRole('listitem')).toHaveText(['乐于助人2次']);
});

test("a child's family sees its points, and not a \"需要加油\" one the teacher has not shared", async ({ page, dataDir }) => {
  const teacher = await signInByApi(page);
  const sid = String(teacher.sid);
  const { studentId } = await familyOfChild(page, dataDir, teacher, '13600136031', '李浩然');
  const kinds = (await callApi(page, 'praise.listKind', {}, sid)).data;
  const kindNamed = (name: string) => kinds.find((k) => k.name === name)!;
  // A precondition: were this kind shared, its absence from the family's card below would be the
  // wrong thing to expect.
  expect(kindNamed('作业未交')).toMatchObject({ positive: 0, shared: 0 });
  for (const name of ['积极发言', '作业未交']) {
    // The message is passed to `expect` so that a refused give reports the server's reason.
    const given = await callApi(page, 'praise.give', { class_id: teacher.class_id, kind_id: kindNamed(name).id, student_ids: String(studentId) }, sid);
    expect(given.status, given.msg).toBe(0);
  }

  await page.goto('/family/');
  const card = page.locator('section').filter({ has: page.getByRole('heading', { name: '课堂表扬' }) });
  // Two points were given, yet the family's count is 1: the unshared one is left out of the total
  // as well as the list.
  await expect(card.getByText(/本周获得\s*1\s*次表扬/)).toBeVisible();
  await expect(card.getByRole('listitem')).toHaveCount(1);
  await expect(card.getByRole('listitem')).toContainText('积极发言');
  // Comes last because an absence also holds on a card not yet filled; the checks above have
  // waited for its content.
  await expect(card).not.toContainText('作业未交');
});
