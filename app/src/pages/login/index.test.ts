/*
 * Drives the sign-in page inside the app's page stack, with the server and the user feedback
 * faked. Each case opens the page through openLogin, fills the form, taps and then reads three
 * things: the requests sent, the record in the store and the pages left on the stack. The second
 * group switches the same page to signing in by code and reuses those helpers. Promises must be
 * flushed after a tap before its outcome can be read.
 */
import { describe, expect, it } from 'vitest';
import { SmsCodeType } from '@quorin/contract/constants';
import { flushPromises } from '@vue/test-utils';
import { $store } from '@/core';
import { navigateBack } from '@/platform';
import { fakeApi, fakeFeedback, mountPage, refuse, type FakeRoute } from '@/testing';
import Login from './index.vue';

/**
 * Opens the page with a chosen answer for "login.toLogin": a record, a refusal or a function that
 * decides when to answer. The fakes are installed before mounting, so requests made from the start
 * already reach them.
 */
async function openLogin(toLogin: FakeRoute = null) {
  const feedback = fakeFeedback();
  // After a sign-in the home screen opens and loads its two lists.
  const api = fakeApi({ 'login.toLogin': toLogin, 'course.listSchedule': [], 'course.listTask': [] });
  const page = await mountPage(Login);
  // The finders are functions, so each use searches the current page again and no element from
  // before a re-render is kept. The search is bound to the sign-in page's own root, apart from
  // other pages that may be mounted.
  const login = () => page.wrapper.find('[data-page-route="pages/login/index"]');
  const phone = () => login().find<HTMLInputElement>('input[placeholder="请输入手机号码"]');
  const password = () => login().find<HTMLInputElement>('input[placeholder="请输入密码"]');
  const box = () => login().find<HTMLInputElement>('input[type="checkbox"]');
  const submit = () => login().findAll('button').find((b) => b.text() === '登录')!;
  async function fill(number: string, pass: string, ticked: boolean) {
    await phone().setValue(number);
    await password().setValue(pass);
    await box().setValue(ticked);
  }
  return { ...page, api, feedback, login, phone, password, box, submit, fill };
}

/**
 * For cases where only the order of pages matters and not their queries.
 */
const routes = (pages: { route: string }[]) => pages.map((p) => p.route);

describe('sign-in page', () => {
  it('opens with the number field focused and everything empty', async () => {
    const { login, phone, password, box } = await openLogin();
    expect(login().find('h1').text()).toBe('账号密码登录');
    expect(document.activeElement).toBe(phone().element);
    expect(phone().attributes()).toMatchObject({ maxlength: '11', inputmode: 'numeric' });
    // 16, like the new-password fields: a 16-character password set there must still sign in.
    expect(password().attributes()).toMatchObject({ maxlength: '16', type: 'password' });
    expect(box().element.checked).toBe(false);
  });

  // Each row leaves out exactly one of the three conditions: password, number, agreement.
  it.each([
    ['13800138000', '', true],
    ['', 'demo1234', true],
    ['13800138000', 'demo1234', false],
  ])('stays inert for number %j, password %j, ticked %s', async (number, pass, ticked) => {
    const { api, fill, submit } = await openLogin();
    await fill(number, pass, ticked);
    expect(submit().attributes('disabled')).toBeDefined();
    await submit().trigger('click');
    expect(api.calls).toEqual([]);
  });

  it('sends the number as digits and the password as typed, one sign-in at a time', async () => {
    // Takes the resolver of the pending request, so the case itself decides when the server
    // answers and can look at the page in between.
    let answer!: () => void;
    const { api, fill, submit } = await openLogin(() => new Promise((resolve) => (answer = () => resolve(refuse('密码错误')))));
    // The "x" is dropped, leaving ten digits, while the space in the password stays. The button
    // still turns active, so on this path the page does not insist on eleven digits.
    await fill('1380013800x', 'pa ss', true);
    expect(submit().attributes('disabled')).toBeUndefined();
    await submit().trigger('click');
    await flushPromises();
    // While the first is out the button is off, and a second tap sends nothing.
    expect(submit().attributes('disabled')).toBeDefined();
    await submit().trigger('click');
    answer();
    await flushPromises();
    expect(submit().attributes('disabled')).toBeUndefined();
    // Once the refusal is in, the page may try again. This tap opens a new request that stays
    // unanswered; it is only counted.
    await submit().trigger('click');
    await flushPromises();
    // Three taps, two requests: the one in the middle fell into the waiting time.
    expect(api.bodies('login.toLogin')).toEqual([
      { login_name: '1380013800', password: 'pa ss' },
      { login_name: '1380013800', password: 'pa ss' },
    ]);
  });

  // The three places a sign-in can lead to. Query values are text, hence '1' and not the number 1.
  const HOME = { route: 'pages/index/index', query: {} };
  const PASSWORD = { route: 'pages/user/pass', query: { first: '1' } };
  const FIRST_CLASS = { route: 'pages/classes/classes-add/index', query: { first: '1' } };
  // The ids and flags come both as numbers and as text, and both forms must lead to the same page:
  // first_login 1 and '1' go to the password, class_id 0 and '0' to the first class.
  it.each([
    [{ id: 1, class_id: 3, first_login: 0 }, HOME],
    [{ id: 1, class_id: '3' }, HOME],
    // The first sign-in sets a password first, whether or not a class is waiting.
    [{ id: 1, class_id: 3, first_login: 1 }, PASSWORD],
    [{ id: 1, class_id: 0, first_login: '1' }, PASSWORD],
    [{ id: 1, class_id: 0 }, FIRST_CLASS],
    [{ id: 1, class_id: '' }, FIRST_CLASS],
    [{ id: 1, class_id: '0' }, FIRST_CLASS],
    // only a 0 or an empty text means "no class": a record without the field goes on
    [{ id: 1 }, HOME],
    [{ id: 1, class_id: null }, HOME],
  ])('stores %j and restarts on the next step alone', async (data, next) => {
    const { feedback, fill, submit, pages } = await openLogin(data);
    await fill('13800138000', 'demo1234', true);
    await submit().trigger('click');
    await flushPromises();
    // The answer is stored whole and as it came, with text values left as text.
    expect($store.getUser()).toEqual(data);
    // A single entry means the sign-in page has left the stack, so going back cannot return to it.
    expect(pages()).toEqual([next]);
    expect(feedback.toasts).toEqual([]);
  });

  // An empty answer, and one that has a class and a sid but no id. Neither counts as a sign-in,
  // although the request itself succeeded.
  it.each([[null], [{ class_id: 3, sid: 's' }]])('stays with a message when the answer carries no teacher: %j', async (data) => {
    const { feedback, fill, submit, pages } = await openLogin(data);
    await fill('13800138000', 'demo1234', true);
    await submit().trigger('click');
    await flushPromises();
    expect(routes(pages())).toEqual(['pages/login/index']);
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '登录信息异常，请重试' })]);
  });

  it('keeps the inputs when the sign-in is refused', async () => {
    const { feedback, fill, submit, phone, password, box, pages } = await openLogin(refuse('密码错误'));
    await fill('13800138000', 'wrong', true);
    await submit().trigger('click');
    await flushPromises();
    expect(feedback.texts()).toEqual(['密码错误']);
    // An empty object is what the store gives while nobody is signed in; a refusal must not leave
    // part of a record behind.
    expect($store.getUser()).toEqual({});
    expect(routes(pages())).toEqual(['pages/login/index']);
    expect([phone().element.value, password().element.value, box().element.checked]).toEqual(['13800138000', 'wrong', true]);
  });

  it('clears the number, keeps the password and refocuses the number field', async () => {
    const { login, fill, phone, password } = await openLogin();
    await fill('138', 'secret', false);
    // Focus is moved away first; otherwise the number field could still hold it from the opening
    // and the last check would prove nothing.
    password().element.focus();
    await login().find('button[aria-label="清空手机号码"]').trigger('click');
    await flushPromises();
    expect(phone().element.value).toBe('');
    expect(password().element.value).toBe('secret');
    expect(document.activeElement).toBe(phone().element);
  });

  it('toggles the password mask with the eye', async () => {
    const { login, password } = await openLogin();
    // The button's label changes with the state, so the selector accepts either one and finds it
    // before and after a tap.
    const eye = () => login().find('button[aria-label="显示密码"], button[aria-label="隐藏密码"]');
    await eye().trigger('click');
    expect(password().attributes('type')).toBe('text');
    await eye().trigger('click');
    expect(password().attributes('type')).toBe('password');
  });

  it('opens the agreement pages without ticking the box, and the recovery page with the number', async () => {
    const { login, phone, box, pages } = await openLogin();
    const link = (text: string) => login().findAll('a').find((a) => a.text() === text)!;
    const opened: { route: string; query: Record<string, string> }[] = [];
    // Follows a link, notes the page that opened on top, then goes back so that the next link is
    // again tapped on the sign-in page. The note must be taken before going back, or it would hold
    // the sign-in page itself.
    const follow = async (text: string) => {
      await link(text).trigger('click');
      await flushPromises();
      opened.push(pages().at(-1)!);
      navigateBack();
      await flushPromises();
    };
    await follow('《用户协议》');
    await follow('《隐私政策》');
    // Checked right after the two agreement links, as these are the ones that could tick the box
    // by accident.
    expect(box().element.checked).toBe(false);
    await follow('忘记密码');
    // An unfinished number is passed on too, reduced to its digits: "138 00" arrives as "13800".
    // With an empty field the query still has the phone key, holding an empty text.
    await phone().setValue('138 00');
    await follow('忘记密码');
    expect(opened).toEqual([
      { route: 'pages/login/xy', query: {} },
      { route: 'pages/login/ys', query: {} },
      { route: 'pages/login/forget', query: { phone: '' } },
      { route: 'pages/login/forget', query: { phone: '13800' } },
    ]);
  });
});

describe('signing in with a code', () => {
  // Opens the page as usual, adds the two routes needed for codes and taps over to the code form.
  // The fake takes routes after mounting as well, so openLogin needs no extra parameters.
  async function openByCode(codeLogin: FakeRoute) {
    const login = await openLogin();
    login.api.route('login.codeLogin', codeLogin);
    login.api.route('login.getCode', null);
    await login.login().findAll('button').find((b) => b.text() === '验证码登录')!.trigger('click');
    const code = () => login.login().find<HTMLInputElement>('input[placeholder="请输入验证码"]');
    const codeButton = () => login.login().find('.login-code');
    return { ...login, code, codeButton };
  }

  it('asks for a first sign-in code for a valid number only, and signs in with number and code', async () => {
    const { api, feedback, login, phone, code, codeButton, box, submit, pages } = await openByCode({ id: 7, class_id: 0, first_login: 1, sid: 's' });
    expect(login().find('h1').text()).toBe('验证码登录');
    // The password field is removed, not just hidden, so the form cannot send an old password
    // along.
    expect(login().find('input[placeholder="请输入密码"]').exists()).toBe(false);
    // Eleven digits, but starting with 2: a toast and no request. The check of the bodies below
    // would show a second entry if this tap had sent one.
    await phone().setValue('23800138000');
    await codeButton().trigger('click');
    expect(feedback.texts()).toEqual(['请输入正确的手机号！']);
    await phone().setValue('13800138000');
    await codeButton().trigger('click');
    await flushPromises();
    expect(api.bodies('login.getCode')).toEqual([{ phone: '13800138000', type: SmsCodeType.firstSignIn }]);
    expect(codeButton().text()).toBe('59s后重新获取');

    await code().setValue('123456');
    // Number and code are filled in, so the unticked agreement is the only thing holding the
    // button back.
    expect(submit().attributes('disabled')).toBeDefined();
    await box().setValue(true);
    await submit().trigger('click');
    await flushPromises();
    expect(api.bodies('login.codeLogin')).toEqual([{ phone: '13800138000', code: '123456' }]);
    // Both forms share the submit button; this makes sure the tap took the code route alone.
    expect(api.count('login.toLogin')).toBe(0);
    expect($store.getUser()).toMatchObject({ id: 7, sid: 's' });
    // first_login wins over the missing class: class_id is 0 here, yet the password page comes
    // first.
    expect(pages()).toEqual([{ route: 'pages/user/pass', query: { first: '1' } }]);
  });

  it('keeps number and code on a refused code, and switches back to the password', async () => {
    const { feedback, login, phone, code, box, submit, pages } = await openByCode(refuse('验证码错误'));
    await phone().setValue('13800138000');
    await code().setValue('000000');
    await box().setValue(true);
    await submit().trigger('click');
    await flushPromises();
    expect(feedback.texts()).toEqual(['验证码错误']);
    expect(routes(pages())).toEqual(['pages/login/index']);
    expect([phone().element.value, code().element.value]).toEqual(['13800138000', '000000']);
    // The button that leads back carries the same words as the password form's heading, so it is
    // looked up among the buttons only.
    await login().findAll('button').find((b) => b.text() === '账号密码登录')!.trigger('click');
    expect(login().find('h1').text()).toBe('账号密码登录');
    expect(login().find('input[placeholder="请输入密码"]').exists()).toBe(true);
  });
});
