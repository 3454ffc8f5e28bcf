// A teacher adds students to the current class by pasting their names: the
// check shows who is already in the class, saving adds the others.
import { expect, expectTopRoute, openSignedIn, pageOf, test, toast, topPage } from './fixtures';

const TAB = 'pages/classes/index';
const LIST = 'pages/classes/classes-student/index';
const ADD = 'pages/classes/classes-student/add-student';

test.use({ ownServer: true });

test('three students added by pasting names: the class already had one of the names, and counts three more', async ({ page }) => {
  await openSignedIn(page, `/${TAB}`);
  const count = pageOf(page, TAB).locator('.classes__count');
  await expect(count).toHaveText(/^共\d+人$/);
  const before = Number((await count.textContent())!.replace(/\D/g, ''));
  expect(before).toBeGreaterThan(0);

  await pageOf(page, TAB).getByRole('button', { name: '学生列表' }).click();
  await expectTopRoute(page, LIST);
  await pageOf(page, LIST).getByRole('button', { name: '添加学生' }).click();
  await expectTopRoute(page, ADD);
  const form = topPage(page);
  await expect(form.getByRole('button', { name: '保存' })).toBeDisabled();
  // A list as pasted from a chat: a blank line, spaces, and a name of the seeded class.
  await form.getByLabel('学生姓名').fill('  欧阳新同学\n\n司马新同学\n张子涵\n上官新同学\n');
  await form.getByRole('button', { name: '检查名单' }).click();
  await expect(form.getByRole('heading', { name: '将添加3人' })).toBeVisible();
  await expect(form.getByRole('list', { name: '将添加' }).getByRole('listitem')).toHaveText(['欧阳新同学', '司马新同学', '上官新同学']);
  await expect(form.getByRole('list', { name: '已在班级中' }).getByRole('listitem')).toHaveText(['张子涵']);

  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '已添加3名学生')).toBeVisible();
  await expectTopRoute(page, LIST);
  await pageOf(page, LIST).getByRole('button', { name: '全班成员', exact: true }).click();
  for (const name of ['欧阳新同学', '司马新同学', '上官新同学']) {
    await expect(pageOf(page, LIST).getByRole('button', { name, exact: true })).toBeVisible();
  }

  await pageOf(page, LIST).getByRole('button', { name: '返回' }).click();
  await expectTopRoute(page, TAB);
  await expect(count).toHaveText(`共${before + 3}人`);
});
