// The class form: a new class with the code from the SMS outbox, and the
// current class edited from the class icon.
import type { Page } from '@playwright/test';
import { demoTeacher, expect, expectTopRoute, openSignedIn, pageOf, readSmsOutbox, test, toast, topPage, waitForSmsCode } from './fixtures';

const TAB = 'pages/classes/index';
const FORM = 'pages/classes/classes-add/index';

/**
 * Sets the grade through the picker as a user does, and returns only when the picker is gone, so
 * that it cannot cover the field used next.
 */
async function chooseGrade(page: Page, grade: string): Promise<void> {
  await pageOf(page, FORM).getByLabel('选择年级').click();
  // Looked up in the whole page, not inside the form's own element.
  const picker = page.locator('.van-picker');
  await picker.locator('.van-picker-column__item').filter({ hasText: grade }).click();
  // The wheel has to settle on the clicked row first; confirming earlier could take the row it was
  // still passing.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(grade);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
}

test('editing the current class opens with its grade selected and saves without a code', async ({ page }) => {
  await openSignedIn(page, `/${TAB}`);
  await pageOf(page, TAB).getByRole('button', { name: '编辑班级' }).click();
  await expectTopRoute(page, FORM);
  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '编辑班级' })).toBeVisible();
  await expect(form.getByLabel('选择年级')).toHaveValue('三年级');
  await expect(form.getByPlaceholder('请输入班级名称')).toHaveValue('三年级一班');
  // The phone and the code belong to a new class only; the test below finds both on the same
  // route.
  await expect(form.getByText('绑定手机号')).toHaveCount(0);
  await expect(form.getByPlaceholder('请输入验证码')).toHaveCount(0);
  // Saving the class as it is changes nothing and says so.
  await form.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(form.getByPlaceholder('请输入班级名称')).toHaveValue('三年级一班');
});

test.describe('a new class', () => {
  test.use({ ownServer: true });

  test('is created with the code sent to the teacher phone, and is then in the class picker', async ({ page, dataDir }) => {
    await openSignedIn(page, `/${TAB}`);
    await pageOf(page, TAB).getByRole('button', { name: '新建班级' }).click();
    await expectTopRoute(page, FORM);
    const form = pageOf(page, FORM);
    await expect(form.getByRole('heading', { name: '新建班级' })).toBeVisible();
    const confirm = form.getByRole('button', { name: '确认' });
    await expect(form.getByLabel('绑定手机号')).toHaveValue(demoTeacher.phone);
    await expect(confirm).toBeDisabled();

    await chooseGrade(page, '一年级');
    const name = form.getByPlaceholder('请输入班级名称');
    // This name is exactly ten characters long, the most the field takes.
    await name.fill('一年级三班的十个字名');
    await name.press('End');
    // Typed key by key at the end of the text, as a user would, because fill would replace the
    // whole value. The eleventh character must be dropped.
    await name.pressSequentially('多');
    await expect(name).toHaveValue('一年级三班的十个字名');
    // Phone, grade and name are filled in by now, so the missing code is what still holds the
    // button back.
    await expect(confirm).toBeDisabled();

    // Counted before the code is requested; counted after the click, the new message could already
    // be included and be taken for an old one.
    const seen = readSmsOutbox(dataDir).length;
    await form.getByRole('button', { name: '获取短信验证码' }).click();
    await expect(form.getByRole('button', { name: '59s后重新获取' })).toBeVisible();
    const code = await waitForSmsCode(dataDir, demoTeacher.phone, seen);
    await form.getByPlaceholder('请输入验证码').fill(code);
    // click waits until the button is enabled, so this also shows that the code was the last thing
    // needed.
    await confirm.click();
    await expect(toast(page, '创建成功')).toBeVisible();
    // The form leaves: its code is spent, and a new class is made once.
    await expectTopRoute(page, TAB);
    await pageOf(page, TAB).getByRole('button', { name: '切换班级' }).click();
    // A list of texts checks number and order too: exactly three classes, with the new one last.
    await expect(page.locator('.van-picker-column__item')).toHaveText(['三年级一班', '四年级二班', '一年级三班的十个字名']);
  });
});
