// The administrator's sign-in against a fake server: by code with its
// countdown, by password, the first code sign-in's password step, and the way
// back to the page that sent them here.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { AdminSignIn } from '@quorin/contract';
import { byText, fill } from '@quorin/ui/testing-dom';
import { current, go, startRouter } from '../core/router';
import { readStored, session, storageKeys } from '../core/storage';
import { fakeApi, refuse, toasts } from '../testing/fake-api';
import App from '../App.vue';

// As main.ts does: a 999 leads to the sign-in.
startRouter();

/**
 * The same administrator each time; the flag alone decides whether the password step follows the
 * sign-in.
 */
const signedIn = (needs_password: boolean): AdminSignIn => ({ sid: 'admin-sid', name: '李校长', phone: '13800000009', school_id: 1, school_name: '实验小学', needs_password });

beforeEach(() => {
  localStorage.clear();
});
// Done here and not at the end of the test that fakes the clock, so that a failed check there
// can't leave later tests on fake time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The address is set before the app is mounted, so the first render is already for that page. The
 * router is shared by the whole module, and each test must therefore state where it starts.
 */
async function open(url: string) {
  go(url, { replace: true });
  const w = mount(App, { attachTo: document.body });
  onTestFinished(() => w.unmount());
  await flushPromises();
  return w;
}

/**
 * Empty answers for the lists that the console's pages ask for once the administrator is in.
 */
const teachers = { 'admin.listTeacher': [], 'admin.listClass': [] };

describe('signing in to the console', () => {
  it('sends a page opened without a session to the sign-in, and back to it after', async () => {
    const server = fakeApi({ 'admin.signIn': signedIn(false), ...teachers });
    const w = await open('/admin/classes');
    // The return address is the full one, with the /admin base, not the route's name.
    expect(current.value).toEqual({ name: 'signIn', query: { return: '/admin/classes' } });
    await byText(w, '密码登录').trigger('click');
    await fill(w, '请输入手机号', '13800000009');
    await fill(w, '请输入密码', 'secret123');
    await byText(w, '登录').trigger('click');
    await flushPromises();
    expect(server.bodies('admin.signIn')).toEqual([{ phone: '13800000009', password: 'secret123' }]);
    expect(session.token()).toBe('admin-sid');
    expect(readStored(storageKeys.school)).toBe('实验小学');
    expect(current.value.name).toBe('classes');
  });

  it('starts the countdown only once a code was sent', async () => {
    // The fake clock still advances with real time, so anything waiting on a timer finishes
    // without the test stepping it by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const server = fakeApi({ 'admin.getCode': (_b: unknown, call: number) => (call === 1 ? refuse('发送过于频繁') : null) });
    const w = await open('/admin/sign-in');
    await byText(w, '获取验证码').trigger('click');
    // With no phone typed the form stops the request itself, so the fake server's first call is
    // still to come.
    expect(server.bodies('admin.getCode')).toEqual([]);
    expect(toasts()).toContain('请输入正确的手机号');

    await fill(w, '请输入手机号', '13800000009');
    await byText(w, '获取验证码').trigger('click');
    await flushPromises();
    expect(toasts()).toContain('发送过于频繁');
    // The button is found by its label again, which shows that the refusal started no countdown.
    // This second call is the one that succeeds.
    await byText(w, '获取验证码').trigger('click');
    await flushPromises();
    expect(server.bodies('admin.getCode')).toEqual([{ phone: '13800000009' }, { phone: '13800000009' }]);
    expect(w.text()).toContain('59s后重新获取');
  });

  it('asks for a password after the first code sign-in, and keeps the form on a refusal', async () => {
    const server = fakeApi({
      'admin.signIn': (_b: unknown, call: number) => (call === 1 ? refuse('验证码错误') : signedIn(true)),
      'admin.setPassword': (_b: unknown, call: number) => (call === 1 ? refuse('密码过于简单') : null),
      ...teachers,
    });
    const w = await open('/admin/sign-in');
    await fill(w, '请输入手机号', '13800000009');
    // Five digits are turned down by the form before any request; the six typed below are sent.
    await fill(w, '请输入验证码', '12345');
    await byText(w, '登录').trigger('click');
    expect(toasts()).toContain('请输入验证码');
    expect(server.bodies('admin.signIn')).toEqual([]);

    await fill(w, '请输入验证码', '123456');
    await byText(w, '登录').trigger('click');
    await flushPromises();
    expect(toasts()).toContain('验证码错误');
    expect(session.signedIn()).toBe(false);
    // The code stays in its field after the refusal, so the next click sends it again without
    // retyping.
    expect((w.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('123456');

    await byText(w, '登录').trigger('click');
    await flushPromises();
    expect(w.find('h1').text()).toBe('设置密码');
    // The session is stored as soon as the code is accepted, before a password is chosen.
    expect(session.token()).toBe('admin-sid');

    // Five characters, under the minimum of 8. The next pair is long enough at 9 but differs in
    // its last character, so each try meets a different check, and neither reaches the server.
    await fill(w, '请输入新密码', 'short');
    await byText(w, '保存密码').trigger('click');
    expect(toasts()).toContain('密码至少8位');
    await fill(w, '请输入新密码', 'goodpass1');
    await fill(w, '请再次输入新密码', 'goodpass2');
    await byText(w, '保存密码').trigger('click');
    expect(toasts()).toContain('两次输入的密码不一致');
    expect(server.bodies('admin.setPassword')).toEqual([]);

    await fill(w, '请再次输入新密码', 'goodpass1');
    await byText(w, '保存密码').trigger('click');
    await flushPromises();
    expect(toasts()).toContain('密码过于简单');
    expect(w.find('h1').text()).toBe('设置密码');

    await byText(w, '保存密码').trigger('click');
    await flushPromises();
    // One refused call and one accepted, with the same body: the password once, without its
    // repetition or the phone.
    expect(server.bodies('admin.setPassword')).toEqual([{ password: 'goodpass1' }, { password: 'goodpass1' }]);
    expect(current.value.name).toBe('teachers');
    expect(w.text()).toContain('实验小学');
  });

  it('returns to the sign-in when the server ends the session', async () => {
    // A stored session lets the app open the teachers page and ask for its list. Without one it
    // would go to the sign-in at once, and the 999 answer would never be put to the test.
    session.save('old-sid');
    fakeApi({ 'admin.listTeacher': refuse('请先登录', 999), 'admin.listClass': [] });
    await open('/admin/');
    expect(session.signedIn()).toBe(false);
    expect(current.value).toEqual({ name: 'signIn', query: { return: '/admin/' } });
  });
});
