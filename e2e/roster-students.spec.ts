// The student list, the group page and the group editor with the student
// chooser, against the seeded roster of the first demo class.
import type { Locator, Page } from '@playwright/test';
import { callApi, expect, expectTopRoute, openSignedIn, pageOf, test, topPage } from './fixtures';

/**
 * The list leads to both other screens: a group opens in GROUP, and adding or long-pressing one
 * opens EDITOR.
 */
const LIST = 'pages/classes/classes-student/index';
const GROUP = 'pages/classes/classes-student/list';
const EDITOR = 'pages/classes/classes-student/add-group';

// The tests here add, rename and dissolve groups and remove family members, so they must not share
// their data with other specs.
test.use({ ownServer: true });

/**
 * Finds a group by its exact name, so after a rename the old locator matches nothing and a new one
 * is needed. The name is put inside a quoted selector and must not contain a double quote.
 */
function groupOf(page: Page, name: string): Locator {
  return pageOf(page, LIST).locator(`[data-group="${name}"]`);
}

/**
 * Looks only in the page on top, so the same helper fits whichever screen has opened the chooser.
 */
function chooser(page: Page): Locator {
  return topPage(page).locator('.chooser');
}

test('the chooser of the group editor offers students only, and its back arrow cancels the choice', async ({ page }) => {
  await openSignedIn(page, `/${LIST}`);
  await pageOf(page, LIST).getByRole('button', { name: '添加分组' }).click();
  await expectTopRoute(page, EDITOR);
  // Without exact, the name would match as a substring and could also hit a longer one such as
  // "添加分组".
  await topPage(page).getByRole('button', { name: '添加', exact: true }).click();
  // The group editor offers students only: neither groups nor the whole class.
  await expect(chooser(page).getByRole('heading', { name: '全班成员' })).toBeVisible();
  // These absences mean something only because the members' heading was awaited first; an unopened
  // chooser would pass them too.
  await expect(chooser(page).getByRole('heading', { name: '班级小组' })).toHaveCount(0);
  // Anchored so that a longer name beginning with the same words, such as "全班成员", is not taken for
  // the whole-class choice.
  await expect(chooser(page).getByRole('button', { name: /^全班$/ })).toHaveCount(0);
  await chooser(page).getByRole('button', { name: '张子涵' }).click();
  await chooser(page).getByRole('button', { name: '确定' }).click();
  await expect(topPage(page).getByRole('button', { name: '移除张子涵' })).toBeVisible();

  await topPage(page).getByRole('button', { name: '添加', exact: true }).click();
  // Opened again, the chooser marks the student who was confirmed before.
  await expect(chooser(page).getByRole('button', { name: '张子涵' })).toHaveAttribute('aria-pressed', 'true');
  await chooser(page).getByRole('button', { name: '李浩然' }).click();
  await chooser(page).getByRole('button', { name: '返回' }).click();
  await expect(chooser(page)).toHaveCount(0);
  // Going back drops more than the unconfirmed second student: the one confirmed earlier is gone
  // too, and the editor is left with nobody chosen.
  await expect(topPage(page).getByRole('button', { name: /^移除/ })).toHaveCount(0);
});

test('the chooser searches students by name, and says when none matches', async ({ page }) => {
  await openSignedIn(page, `/${LIST}`);
  await pageOf(page, LIST).getByRole('button', { name: '添加分组' }).click();
  await topPage(page).getByRole('button', { name: '添加', exact: true }).click();
  const search = chooser(page).getByPlaceholder('搜索');
  await search.fill('没有这个人');
  // The search is submitted with Enter after the text is filled in.
  await search.press('Enter');
  await expect(chooser(page).getByText('空空如也')).toBeVisible();
  await search.fill('子');
  await search.press('Enter');
  // A list of patterns demands exactly these four rows in this order. The character stands in the
  // middle of each name, so the search matches inside a name and not just at its start.
  await expect(chooser(page).locator('.chooser__row')).toHaveText([/张子涵/, /林子豪/, /宋子睿/, /傅子墨/]);
});

test('batch tagging two students shows the tag they now have in common', async ({ page }) => {
  const user = await openSignedIn(page, `/${LIST}`);
  const students = (await callApi(page, 'class.listStudent', { class_id: user.class_id }, user.sid)).data;
  // Takes the 31st and 32nd students in the server's order, so the seeded class must hold at least
  // 32.
  const pair = students.slice(30, 32);
  const made = await callApi(page, 'class.editTeam', { class_id: user.class_id, name: '二人组' }, user.sid);
  await callApi(page, 'class.saveTeamStudent', { team_id: made.data.id, student_ids: pair.map((s) => s.id).join(',') }, user.sid);
  // The group was made through the API after the page had loaded, so the list has to be fetched
  // again to show it.
  await page.reload();

  const group = groupOf(page, '二人组');
  await group.getByRole('button', { name: '二人组', exact: true }).click();
  await expect(group.getByRole('button', { name: pair[0].name })).toBeVisible();
  // Checked once a member is visible, so the group is known to be open; at this point the pair
  // does not have the tag in common.
  await expect(group.getByRole('button', { name: '小歌手', pressed: true })).toHaveCount(0);
  await group.getByRole('button', { name: '批量编辑个性标签' }).click();
  await expect(group.getByText('请点击学生头像给学生添加对应标签哦')).toBeVisible();
  // The tag pressed next applies to the students selected here, so the selection has to come
  // first.
  await group.getByRole('button', { name: '全选' }).click();
  await group.getByRole('button', { name: '小歌手' }).click();
  await group.getByRole('button', { name: '完成' }).click();
  await expect(group.getByRole('button', { name: '小歌手', pressed: true })).toBeVisible();
  // The batch button is back, which shows that "完成" also ended the editing mode.
  await expect(group.getByRole('button', { name: '批量编辑个性标签' })).toBeVisible();

  // Another group opened closes this one.
  await groupOf(page, '第一小组').getByRole('button', { name: '第一小组', exact: true }).click();
  // Tag buttons are shown only in an open group, so their absence, pressed or not, means this one
  // has closed.
  await expect(group.getByRole('button', { name: '小歌手' })).toHaveCount(0);
  await expect(groupOf(page, '第一小组').getByRole('button', { name: '爱阅读', pressed: true })).toBeVisible();
});

test('removing a student from a group reloads the list it came from', async ({ page }) => {
  await openSignedIn(page, `/${LIST}`);
  const first = groupOf(page, '第一小组');
  // The button named exactly after the group unfolds it within the list, while "打开第一小组" opens its
  // own page. The second name contains the first, hence exact.
  await first.getByRole('button', { name: '第一小组', exact: true }).click();
  await expect(first.getByRole('button', { name: '陈思彤' })).toBeVisible();
  await first.getByRole('button', { name: '打开第一小组' }).click();
  await expectTopRoute(page, GROUP);
  await expect(topPage(page).getByRole('heading', { name: '第一小组' })).toBeVisible();

  await topPage(page).getByRole('button', { name: '陈思彤' }).click();
  await expect(topPage(page).getByText('生日: 2016-09-02')).toBeVisible();
  await expect(topPage(page).getByText('所在群组')).toBeVisible();
  await topPage(page).getByRole('button', { name: '从小组中删除' }).click();
  await expect(page.getByText('确定从小组删除该学生吗？')).toBeVisible();
  // Limited to the dialog, so that no other button with this common label can be pressed.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '陈思彤' })).toHaveCount(0);

  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectTopRoute(page, LIST);
  // The list reloaded: every group is closed again, and the group no longer holds the student.
  await expect(first.getByRole('button', { name: '刘宇轩' })).toHaveCount(0);
  await first.getByRole('button', { name: '第一小组', exact: true }).click();
  // Waiting for a remaining member proves that the group is open again, and only then does the
  // missing student count as removed.
  await expect(first.getByRole('button', { name: '刘宇轩' })).toBeVisible();
  await expect(first.getByRole('button', { name: '陈思彤' })).toHaveCount(0);
});

test('a group is created, changed and dissolved in the group editor', async ({ page }) => {
  await openSignedIn(page, `/${LIST}`);
  await pageOf(page, LIST).getByRole('button', { name: '添加分组' }).click();
  await expect(topPage(page).getByRole('heading', { name: '添加分组' })).toBeVisible();
  // The form is still empty: the name is asked for first, and the students only once a name is
  // given.
  await topPage(page).getByRole('button', { name: '确认' }).click();
  // The last match is taken because the same words may stand on the page more than once, and an
  // ambiguous locator would fail the check.
  await expect(page.getByText('请输入分组名称').last()).toBeVisible();
  await topPage(page).getByPlaceholder('请输入分组名称').fill('朗读小组');
  await topPage(page).getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请选择分组学生')).toBeVisible();

  await topPage(page).getByRole('button', { name: '添加', exact: true }).click();
  await chooser(page).getByRole('button', { name: '王梓萱' }).click();
  await chooser(page).getByRole('button', { name: '周沐阳' }).click();
  await chooser(page).getByRole('button', { name: '确定' }).click();
  await topPage(page).getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expectTopRoute(page, LIST);

  const group = groupOf(page, '朗读小组');
  await group.getByRole('button', { name: '朗读小组', exact: true }).click();
  await expect(group.getByRole('button', { name: '王梓萱' })).toBeVisible();
  await expect(group.getByRole('button', { name: '周沐阳' })).toBeVisible();

  // A long press opens the editor with the group.
  const header = group.getByRole('button', { name: '朗读小组', exact: true });
  // Only the press is sent and no release follows, so the pointer counts as held down; the route
  // check below waits until the long press takes effect.
  await header.dispatchEvent('pointerdown', { clientX: 10, clientY: 10, isPrimary: true, pointerType: 'touch' });
  await expectTopRoute(page, EDITOR);
  await expect(topPage(page).getByRole('heading', { name: '编辑分组' })).toBeVisible();
  await expect(topPage(page).getByPlaceholder('请输入分组名称')).toHaveValue('朗读小组');
  await expect(topPage(page).getByRole('button', { name: '移除王梓萱' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '移除王梓萱' }).click();
  await topPage(page).getByPlaceholder('请输入分组名称').fill('朗读二组');
  // For an existing group the button reads "修改", where a new group has "确认".
  await topPage(page).getByRole('button', { name: '修改' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expectTopRoute(page, LIST);
  // The group is now found under its new name; the locator made for the old one no longer matches
  // anything.
  const renamed = groupOf(page, '朗读二组');
  await renamed.getByRole('button', { name: '朗读二组', exact: true }).click();
  await expect(renamed.getByRole('button', { name: '周沐阳' })).toBeVisible();
  await expect(renamed.getByRole('button', { name: '王梓萱' })).toHaveCount(0);

  await renamed.getByRole('button', { name: '朗读二组', exact: true }).dispatchEvent('pointerdown', { clientX: 10, clientY: 10, isPrimary: true, pointerType: 'touch' });
  await expectTopRoute(page, EDITOR);
  await expect(topPage(page).getByPlaceholder('请输入分组名称')).toHaveValue('朗读二组');
  await topPage(page).getByRole('button', { name: '解散组' }).click();
  await expect(page.getByText('确定解散该小组吗？')).toBeVisible();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已解散')).toBeVisible();
  await expectTopRoute(page, LIST);
  await expect(groupOf(page, '朗读二组')).toHaveCount(0);
});

test("a student's family member is removed after asking; a removal the server refuses leaves the list as it was", async ({ page }) => {
  const user = await openSignedIn(page, `/${LIST}`);
  // The whole class opens in the same page as a single group.
  await pageOf(page, LIST).getByRole('button', { name: '打开全班成员' }).click();
  await expectTopRoute(page, GROUP);
  const group = topPage(page);
  await group.getByRole('button', { name: '张子涵' }).click();
  // Limits the search to the region of family members, so a name shown elsewhere, as in a toast or
  // dialog, is not counted.
  const families = group.getByRole('region', { name: '家长' });
  await expect(families.getByText('张妈妈')).toBeVisible();
  await expect(families.getByText('张爸爸')).toBeVisible();

  // Asked and cancelled: nothing is sent.
  await families.getByRole('button', { name: '移除张妈妈' }).click();
  await expect(page.getByText('确定移除该家长吗？')).toBeVisible();
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
  await expect(families.getByText('张妈妈')).toBeVisible();

  await families.getByRole('button', { name: '移除张妈妈' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已移除')).toBeVisible();
  await expect(families.getByText('张妈妈')).toHaveCount(0);
  await expect(families.getByText('张爸爸')).toBeVisible();
  // The server is asked as well, because a name gone from the screen does not prove that the
  // record was removed.
  const [student] = (await callApi(page, 'class.listStudent', { class_id: user.class_id, student_name: '张子涵' }, user.sid)).data;
  const left = (await callApi(page, 'class.listParent', { student_id: student.id }, user.sid)).data;
  expect(left.map((p) => p.name)).toEqual(['张爸爸']);

  // Removed meanwhile elsewhere: the server refuses, and the screen keeps what it showed.
  await callApi(page, 'class.delParent', { parent_id: left[0].id, student_id: student.id, class_id: user.class_id }, user.sid);
  await families.getByRole('button', { name: '移除张爸爸' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('该家长不存在或已移除')).toBeVisible();
  // The row goes only after the server agrees, so a refused removal leaves it standing even though
  // the record itself is already gone.
  await expect(families.getByText('张爸爸')).toBeVisible();
});
