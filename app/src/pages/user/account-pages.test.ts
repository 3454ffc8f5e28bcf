/*
 * Covers the signed-in teacher's account pages: changing the password, setting the first one,
 * renaming, signing out and the avatar. Each case opens a page through open, which signs in and
 * installs the fakes, then checks the requests, the stored record and the page stack together. The
 * common rule is that the record changes only after the server has accepted, so several cases have
 * a request refused first and look at the store before trying again.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $store } from '@/core';
import { navigateTo } from '@/platform';
import { pageUrl } from '@/routes';
import { fakeApi, fakeFeedback, mountPage, refuse, signIn, testTeacher } from '@/testing';
import Center from './index.vue';
import Pass from './pass.vue';

// The system file chooser cannot be driven here: the picture it would give is handed over directly.
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }));
// Only chooseImage is replaced; everything else in the module stays real.
vi.mock('@/platform/media', async (original) => ({ ...(await original<object>()), chooseImage: media.chooseImage }));

/**
 * The whole stack after a restart: the sign-in page alone, with nothing to go back to.
 */
const LOGIN = [{ route: 'pages/login/index', query: {} }];

/**
 * Signs in with the default teacher unless told not to. Pass false when the case has already
 * signed in with a record of its own, which a second signIn would overwrite, or when it needs
 * nobody signed in.
 */
async function open(page: Parameters<typeof mountPage>[0], query: Record<string, string> = {}, signedIn = true) {
  if (signedIn) signIn();
  const feedback = fakeFeedback();
  const api = fakeApi({ 'login.getCode': null, 'login.setPassword': null, 'teacher.editTeacher': null });
  const mounted = await mountPage(page, { query });
  // Looks at the page now on top, so the same finders keep working after a page has been opened or
  // closed.
  const top = () => mounted.top();
  const codeButton = () => top().find('button.account__code');
  const submit = () => top().find('button[type="submit"]');
  return { ...mounted, api, feedback, codeButton, submit };
}

describe('password change page', () => {
  // Fills the three fields in the order new password, repetition, code; the phone number is not
  // among them, as the page takes it from the record.
  async function fill(top: () => ReturnType<Awaited<ReturnType<typeof open>>['top']>, password: string, again: string, code: string) {
    await top().find('input[placeholder="请输入新密码"]').setValue(password);
    await top().find('input[placeholder="请确认密码"]').setValue(again);
    await top().find('input[placeholder="请输入验证码"]').setValue(code);
  }

  it('shows the bound number read-only and counts down only once a code was sent', async () => {
    const { api, top, codeButton } = await open(Pass);
    // Replaces the accepting route set up by open, so that the first tap is refused.
    api.route('login.getCode', refuse('验证码发送过于频繁，请稍后再试'));
    const phone = top().find('input[aria-label="绑定手机号"]');
    expect((phone.element as HTMLInputElement).value).toBe('13800138000');
    expect(phone.attributes('readonly')).toBeDefined();

    // Faked only now that the page is mounted, and given back at the end of the case, so the other
    // cases run on real timers.
    vi.useFakeTimers();
    await codeButton().trigger('click');
    await flushPromises();
    expect(api.bodies('login.getCode')).toEqual([{ phone: '13800138000', type: 3 }]);
    expect(codeButton().text()).toBe('获取短信验证码');

    api.route('login.getCode', null);
    await codeButton().trigger('click');
    await flushPromises();
    expect(codeButton().text()).toBe('59s后重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    // A tap during the countdown neither sends nor starts it over: the text reads 58 and not 59,
    // and the count stays at two, one refused and one accepted.
    await codeButton().trigger('click');
    expect(codeButton().text()).toBe('58s后重新获取');
    expect(api.count('login.getCode')).toBe(2);
    vi.useRealTimers();
  });

  // Each row leaves one field empty. The short "abc" is enough to show that the length plays no
  // part in greying the button; it is judged on submit.
  it.each([
    ['', 'abc', '123456'],
    ['abc', '', '123456'],
    ['abc', 'abc', ''],
  ])('keeps "确认" greyed with new %j, repeated %j, code %j', async (a, b, code) => {
    const { top, submit } = await open(Pass);
    await fill(top, a, b, code);
    expect(submit().attributes('disabled')).toBeDefined();
  });

  it('refuses two different passwords without a request', async () => {
    const { api, feedback, top } = await open(Pass);
    // Both are eight characters long and differ in the last one, so only the comparison can refuse
    // them.
    await fill(top, 'abc12345', 'abc12346', '123456');
    await top().find('form').trigger('submit');
    expect(feedback.toasts).toEqual([{ title: '两次密码输入不一致!', icon: 'error' }]);
    expect(api.calls).toEqual([]);
  });

  it('shows the rule under the new password, and refuses one of seven characters without a request', async () => {
    const { api, feedback, top } = await open(Pass);
    const field = () => top().find('input[placeholder="请输入新密码"]');
    // Reached through the field's aria-describedby, which also checks that the hint belongs to
    // this field.
    const hint = () => top().find(`#${field().attributes('aria-describedby')}`);
    expect(hint().text()).toBe('密码至少8位');
    // Two Chinese characters and five digits make seven. Counted in UTF-8 bytes it would be eleven
    // and pass, so this pins the rule to characters.
    await fill(top, '密码12345', '密码12345', '123456');
    await top().find('form').trigger('submit');
    expect(feedback.toasts).toEqual([{ title: '密码至少8位', icon: 'error' }]);
    expect(api.calls).toEqual([]);
    expect(field().attributes('aria-invalid')).toBe('true');
    expect(hint().classes()).toContain('account__hint--error');

    await fill(top, '密码123456', '密码123456', '123456');
    // Eight characters clear the error while typing, before another submit.
    expect(field().attributes('aria-invalid')).toBe('false');
    await top().find('form').trigger('submit');
    await flushPromises();
    expect(api.count('login.setPassword')).toBe(1);
  });

  it('sends the whole form and restarts on the sign-in page without clearing the record', async () => {
    const { api, feedback, top, pages } = await open(Pass);
    await fill(top, 'abc12345', 'abc12345', '654321');
    await top().find('form').trigger('submit');
    await flushPromises();
    // Both entries of the password are sent, the repetition as dbpassword; user_id and phone come
    // from the stored record.
    expect(api.bodies('login.setPassword')).toEqual([
      { user_id: 7, password: 'abc12345', dbpassword: 'abc12345', phone: '13800138000', valid_code: '654321' },
    ]);
    expect(feedback.toasts).toEqual([{ title: '修改密码成功!', icon: 'success' }]);
    expect(pages()).toEqual(LOGIN);
    // The sid is still there although the sign-in page is showing: a changed password restarts the
    // app but leaves the store alone.
    expect($store.getUser().sid).toBe('sid-7');
  });
});

describe('first password, after a first sign-in by code', () => {
  it.each([
    ['a class waiting', 3, { route: 'pages/index/index', query: {} }],
    ['no class yet', 0, { route: 'pages/classes/classes-add/index', query: { first: '1' } }],
  ])('with %s, goes on signed in to the next step alone', async (_case, classId, next) => {
    // Signed in here with a changed record, then opened with signedIn false so that open does not
    // put the default teacher back.
    signIn({ ...testTeacher, first_login: 1, class_id: classId });
    const { api, feedback, top, pages } = await open(Pass, { first: '1' }, false);
    expect(top().find('.qn-nav__title').text()).toBe('设置密码');
    // There is no way back from this step, since the first sign-in has to set a password before
    // going on.
    expect(top().find('button[aria-label="返回"]').exists()).toBe(false);
    await top().find('input[placeholder="请输入新密码"]').setValue('abc12345');
    await top().find('input[placeholder="请确认密码"]').setValue('abc12345');
    await top().find('input[placeholder="请输入验证码"]').setValue('654321');
    await top().find('form').trigger('submit');
    await flushPromises();
    expect(api.bodies('login.setPassword')).toEqual([
      { user_id: 7, password: 'abc12345', dbpassword: 'abc12345', phone: '13800138000', valid_code: '654321' },
    ]);
    expect(feedback.toasts).toEqual([{ title: '密码设置成功', icon: 'success' }]);
    expect(pages()).toEqual([next]);
    // The session is kept, and first_login drops to 0 in the stored record, so the record no
    // longer asks for a first password.
    expect($store.getUser()).toMatchObject({ sid: 'sid-7', first_login: 0 });
  });

  it('stays with the record as it was when the password is refused', async () => {
    signIn({ ...testTeacher, first_login: 1, class_id: 0 });
    const { api, top, pages } = await open(Pass, { first: '1' }, false);
    // Set after opening, because open installs an accepting route for the same name.
    api.route('login.setPassword', refuse('验证码错误'));
    await top().find('input[placeholder="请输入新密码"]').setValue('abc12345');
    await top().find('input[placeholder="请确认密码"]').setValue('abc12345');
    await top().find('input[placeholder="请输入验证码"]').setValue('000000');
    await top().find('form').trigger('submit');
    await flushPromises();
    // The query is still there as well, so another try is again treated as the first password.
    expect(pages()).toEqual([{ route: 'pages/user/pass', query: { first: '1' } }]);
    // Had it been cleared before the answer, the record would say that a password was set when
    // none was.
    expect($store.getUser().first_login).toBe(1);
  });
});

describe('rename page, opened from the user center', () => {
  it('does nothing with an empty name, and stores the new name only once the server accepted it', async () => {
    const { api, top, pages } = await open(Center);
    // Opens on top of the user center, which stays below and is needed again at the end of the
    // case.
    await navigateTo(pageUrl('pages/user/name'));
    await flushPromises();
    await top().find('input').setValue('');
    expect(top().find('button[type="submit"]').attributes('disabled')).toBeDefined();
    // Submits the form directly, past the disabled button, to show that the handler refuses an
    // empty name by itself.
    await top().find('form').trigger('submit');
    expect(api.calls).toEqual([]);

    api.route('teacher.editTeacher', refuse('名称不可用'));
    await top().find('input').setValue('李老师');
    await top().find('form').trigger('submit');
    await flushPromises();
    // The old name: the refused request has left the record untouched.
    expect($store.getUser().name).toBe('王老师');

    api.route('teacher.editTeacher', null);
    // Submits again without typing, so the name must have survived the refusal in the field.
    await top().find('form').trigger('submit');
    await flushPromises();
    // The whole teacher record goes out with the new name in it, not the name alone. The last body
    // is taken because the refused attempt is recorded too.
    expect(api.bodies('teacher.editTeacher').at(-1)).toEqual({ ...testTeacher, name: '李老师' });
    expect($store.getUser().name).toBe('李老师');
    expect(pages().map((p) => p.route)).toEqual(['pages/user/index']);
    // The user center shows the stored name on its return.
    expect(top().find('.user__value').text()).toBe('李老师');
  });
});

describe('user center', () => {
  it('signs out only on confirm', async () => {
    const { feedback, top, pages } = await open(Center);
    const signOut = () => top().findAll('button').find((b) => b.text() === '退出当前帐号')!;
    // The answer the faked dialog gives; it must be set before the tap.
    feedback.confirm = false;
    await signOut().trigger('click');
    await flushPromises();
    expect(feedback.modals).toEqual([{ title: '退出登录', content: '确定要退出登录吗？' }]);
    expect(pages().map((p) => p.route)).toEqual(['pages/user/index']);

    feedback.confirm = true;
    await signOut().trigger('click');
    await flushPromises();
    // Unlike the password change, signing out empties the record.
    expect($store.getUser()).toEqual({});
    expect(pages()).toEqual(LOGIN);
  });

  it('uploads the chosen picture and stores it as the avatar once accepted', async () => {
    // The chooser gives a list, even for one picture.
    media.chooseImage.mockResolvedValue([new File(['x'], 'me.png', { type: 'image/png' })]);
    const { api, feedback, top } = await open(Center);
    api.route('common.fileUpload', { file_id: 3, file_url: 'http://h/files/a.png' });
    await top().find('button.user__row').trigger('click');
    // The picture chooser loads with its first use.
    await vi.waitFor(() => expect(media.chooseImage).toHaveBeenCalled());
    await flushPromises();
    expect(feedback.loadings).toEqual([{ title: '正在上传...', mask: true }]);
    // The order matters: the edit carries the address that the upload returned.
    expect(api.calls.map((c) => c.name)).toEqual(['common.fileUpload', 'teacher.editTeacher']);
    expect(api.bodies('teacher.editTeacher')).toEqual([{ ...testTeacher, head: 'http://h/files/a.png' }]);
    expect($store.getUser().head).toBe('http://h/files/a.png');
    expect(top().find('img.user__avatar').attributes('src')).toBe('http://h/files/a.png');
    expect(feedback.toasts).toEqual([{ title: '修改成功！', icon: 'success' }]);
    // The loading mask opened for the upload has to be closed again by the end.
    expect(feedback.loading).toBe(false);
  });

  it('does nothing when the picker is cancelled', async () => {
    // An empty list is how a cancelled choice arrives. It also replaces the picture set by the
    // case before.
    media.chooseImage.mockResolvedValue([]);
    const { api, feedback, top } = await open(Center);
    await top().find('button.user__row').trigger('click');
    await flushPromises();
    expect(feedback.loadings).toEqual([]);
    expect(api.calls).toEqual([]);
  });

  it('leaves for the sign-in page without a sign-in, before choosing a picture', async () => {
    // The mock is shared by the file and keeps its calls from the cases above, which would make
    // the last check fail.
    media.chooseImage.mockClear();
    const { top, pages } = await open(Center, {}, false);
    await top().find('button.user__row').trigger('click');
    await flushPromises();
    // The tap on the avatar row alone leads here; the missing sign-in is noticed before the
    // chooser would open.
    expect(pages()).toEqual(LOGIN);
    expect(media.chooseImage).not.toHaveBeenCalled();
  });
});
