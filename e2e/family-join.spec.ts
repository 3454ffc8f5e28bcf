// A new class gets its first student and its first reply through the poster's
// code alone: the teacher publishes a questionnaire to the class, a parent in
// another browser opens the address the poster's QR code holds, signs in with
// the code from the SMS outbox, names the child and answers; the teacher's
// to-do and result view show the reply; a second parent joins the same child.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Browser, Page } from '@playwright/test';
import { SmsCodeType } from '@quorin/contract/constants';
import { callApi, cardOf, demoTeacher, expect, HOME_ROUTE, expectTopRoute, openSignedIn, pageOf, readSmsOutbox, test, topPage, waitForSmsCode } from './fixtures';

const TAB = 'pages/classes/index';
const POSTER = 'pages/classes/classes-invite/poster';
const WIZARD = 'pages/classes/classes-question/index';
/**
 * The same name is sent to class.editClass and then looked for on the join page, which ties the
 * scanned address to this class.
 */
const CLASS_NAME = '五年级六班';
const SURVEY = '家庭教育情况调查';

/** The address the poster's QR code holds, as a phone camera would read it. */
async function posterAddress(page: Page): Promise<string> {
  const img = pageOf(page, POSTER).getByRole('img', { name: '邀请海报' });
  await expect(img).toBeVisible();
  // The image is fetched inside the page, which works even for a src that only that page can
  // resolve, such as a blob: URL. The bytes leave the browser as a base64 string.
  const base64 = await img.evaluate(async (el) => {
    const bytes = new Uint8Array(await (await fetch((el as HTMLImageElement).src)).arrayBuffer());
    // btoa takes only characters up to code 255, so each byte becomes one character. Joining them
    // in a loop avoids passing a whole image as the arguments of a single call.
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  // pngjs gives four bytes per pixel (RGBA), the layout jsQR reads. jsQR returns null when it
  // finds no code, so address becomes undefined and the next check fails with its own message
  // instead of a TypeError.
  const address = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
  expect(address, 'a QR code on the poster').toBeTruthy();
  return address!;
}

/** A phone of its own: a new browser context, as a parent who scanned the code. */
async function parentPhone(browser: Browser, baseURL: string): Promise<Page> {
  // A separate context has its own cookies and storage, so a parent's session never mixes with the
  // teacher's or with the other parent's.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  return context.newPage();
}

/** Signs a parent in on the join page with the code the SMS outbox received. */
async function signInParent(parent: Page, dataDir: string, phone: string): Promise<void> {
  await parent.getByPlaceholder('请输入手机号').fill(phone);
  // The outbox is counted before the code is requested. With two codes already there, seen is 2
  // and waitForSmsCode looks only from the third on; counting after the click could skip the new
  // code and wait in vain.
  const seen = readSmsOutbox(dataDir).length;
  await parent.getByRole('button', { name: '获取验证码' }).click();
  const code = await waitForSmsCode(dataDir, phone, seen);
  await parent.getByPlaceholder('请输入验证码').fill(code);
  await parent.getByRole('button', { name: '登录' }).click();
}

test.describe('a class joined through its poster', () => {
  // The flow adds a class and changes the demo teacher's current one, which would surprise other
  // tests on a shared server.
  test.use({ ownServer: true });

  test('gets its first student and first reply; a second parent joins the same child', async ({ page, browser, baseURL, dataDir }) => {
    // The steps build on one another and cannot be split into separate tests, so the single test
    // gets two minutes.
    test.setTimeout(120_000);
    await test.step('the teacher makes a new class the current one', async () => {
      // This sign-in only yields a sid for the API calls below. The browser gets its own record
      // from openSignedIn in the next step, after changeClass has run.
      const first = await callApi(page, 'login.toLogin', { login_name: demoTeacher.phone, password: demoTeacher.password });
      const sid = first.data.sid;
      const seen = readSmsOutbox(dataDir).length;
      expect((await callApi(page, 'login.getCode', { phone: demoTeacher.phone, type: SmsCodeType.ownPhone }, sid)).status).toBe(0);
      const code = await waitForSmsCode(dataDir, demoTeacher.phone, seen);
      // The empty id goes with a class that does not exist yet; the answer's data.id is what
      // changeClass then selects. The code has to be the one just sent to the same phone.
      const made = await callApi(page, 'class.editClass', { id: '', name: CLASS_NAME, grade: 5, phone: demoTeacher.phone, valid_code: code }, sid);
      expect(made.status, made.msg).toBe(0);
      expect((await callApi(page, 'class.changeClass', { class_id: made.data.id }, sid)).status).toBe(0);
    });

    await test.step('and publishes a questionnaire to the whole class, which has no one yet', async () => {
      await openSignedIn(page, `/${WIZARD}`);
      const wizard = pageOf(page, WIZARD);
      await wizard.getByRole('button', { name: '问卷题库' }).click();
      // The question library is looked up from the whole page and not from the wizard, so it is
      // found wherever its layer is mounted.
      await page.locator('.ques-lib').getByRole('button', { name: SURVEY }).click();
      await wizard.getByRole('button', { name: '下一步' }).click();
      await wizard.getByRole('button', { name: '下一步' }).click();
      await wizard.getByRole('button', { name: '发布' }).click();
      // Exactly one entry must appear, so a questionnaire published twice would fail here.
      await expect(topPage(page).getByRole('button').filter({ hasText: SURVEY })).toHaveCount(1);
      await page.goto(`/${HOME_ROUTE}`);
      // Nobody has been asked yet, so the share of replies has no families to divide by; the card
      // must still show 0%.
      await expect((await cardOf(page, SURVEY)).getByRole('img', { name: '完成0%' })).toBeVisible();
    });

    // Declared outside the steps because both parents open the same address later.
    let address = '';
    await test.step('the poster of the class holds an address a camera opens', async () => {
      await page.goto(`/${TAB}`);
      await expect(pageOf(page, TAB).getByText('共0人')).toBeVisible();
      await pageOf(page, TAB).getByRole('button', { name: '邀请学生' }).click();
      await expectTopRoute(page, POSTER);
      address = await posterAddress(page);
      // The pattern is anchored at both ends: the address must point at this test's server and
      // carry only class_id and teacher_id, both numeric, as in
      // "/family/pages/login/login?class_id=7&teacher_id=1".
      expect(address).toMatch(new RegExp(`^${baseURL}/family/pages/login/login\\?class_id=\\d+&teacher_id=\\d+$`));
    });

    const parent = await parentPhone(browser, baseURL!);
    await test.step('a parent opens it, signs in with the SMS code and names the child', async () => {
      await parent.goto(address);
      await expect(parent.getByText(CLASS_NAME)).toBeVisible();
      await expect(parent.getByText('王晓燕')).toBeVisible();
      await signInParent(parent, dataDir, '13600136001');
      await parent.getByPlaceholder('请输入孩子的姓名').fill('陈小雨');
      await parent.getByText('妈妈', { exact: true }).click();
      await parent.getByRole('button', { name: '加入班级' }).click();
      await expect(parent.getByRole('heading', { name: '家校消息' })).toBeVisible();
    });

    await test.step('the questionnaire reached the child; the parent answers it', async () => {
      const row = parent.getByRole('link').filter({ hasText: SURVEY });
      await expect(row).toContainText('未读');
      await row.click();
      const questions = parent.locator('fieldset');
      // questions.all() below does not wait for elements, so the form has to be on screen before
      // the loop lists its questions.
      await expect(questions.first()).toBeVisible();
      // The first submission is left empty on purpose: it must raise an alert and keep the form
      // open, so that the answers can still be filled in.
      await parent.getByRole('button', { name: '提交' }).click();
      await expect(parent.getByRole('alert').first()).toBeVisible();
      for (const question of await questions.all()) {
        // A question with radio buttons or tick boxes gets its first option. When count() is 0 the
        // question is a free-text one, and its textarea gets the sentence the teacher looks for
        // later.
        const option = question.locator('input[type="radio"], input[type="checkbox"]').first();
        if (await option.count()) await option.check();
        else await question.locator('textarea').fill('每天陪孩子读书半小时');
      }
      await parent.getByRole('button', { name: '提交' }).click();
      await expect(parent.getByText('提交成功')).toBeVisible();
      await expect(parent.getByRole('link').filter({ hasText: SURVEY })).toContainText('已回复');
    });

    await test.step('the teacher sees the student, the family and the reply', async () => {
      await page.goto(`/${TAB}`);
      await expect(pageOf(page, TAB).getByText('共1人')).toBeVisible();
      await page.goto(`/${HOME_ROUTE}`);
      const card = await cardOf(page, SURVEY);
      // One family of one asked has answered.
      await expect(card.getByRole('img', { name: '完成100%' })).toBeVisible();
      // The sentence typed into the textarea is the evidence that this parent's own answers
      // arrived, which the 100% alone would not show.
      await card.getByRole('button', { name: '反馈' }).click();
      await expect(topPage(page).getByText('每天陪孩子读书半小时')).toBeVisible();
    });

    // Another fresh context, so the first parent's session cannot sign the second one in.
    const second = await parentPhone(browser, baseURL!);
    await test.step('a second parent names the same child and confirms it', async () => {
      await second.goto(address);
      await signInParent(second, dataDir, '13600136002');
      await second.getByPlaceholder('请输入孩子的姓名').fill('陈小雨');
      await second.getByText('爸爸', { exact: true }).click();
      await second.getByRole('button', { name: '加入班级' }).click();
      // A name already in the class leads to a question instead of a second student. Only the
      // confirmation binds this parent to the existing child.
      await expect(second.getByText('班级里已有名为“陈小雨”的学生，是您的孩子吗？')).toBeVisible();
      await second.getByRole('button', { name: '是我的孩子' }).click();
      // This parent has answered nothing: the row already reads as replied because the reply
      // counts for the child, not for the single family member.
      await expect(second.getByRole('link').filter({ hasText: SURVEY })).toContainText('已回复');
    });
    await test.step('the teacher sees both family members of the child', async () => {
      // A fresh sign-in supplies both the sid and the class_id of the class made current in the
      // first step.
      const user = await callApi(page, 'login.toLogin', { login_name: demoTeacher.phone, password: demoTeacher.password });
      // The class has a single student, so the first entry is the child. Had the second parent
      // created a duplicate, the list of family members below would not hold both phones.
      const [student] = (await callApi(page, 'class.listStudent', { class_id: user.data.class_id }, user.data.sid)).data;
      const families = (await callApi(page, 'class.listParent', { student_id: student.id }, user.data.sid)).data;
      // toEqual also checks order and length: the first parent comes first, and nobody else is
      // bound to the child.
      expect(families.map((p) => [p.relation, p.phone])).toEqual([['妈妈', '13600136001'], ['爸爸', '13600136002']]);
    });
  });
});
