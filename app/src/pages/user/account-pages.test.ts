import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';

const mocks = vi.hoisted(() => ({
  api: vi.fn(),
  user: {} as Record<string, unknown>,
  setUser: vi.fn(),
  clearsid: vi.fn(),
  query: {} as Record<string, string>,
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  navigateBack: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
}));

vi.mock('@/core', () => ({
  $api: mocks.api,
  $store: { getUser: () => mocks.user, setUser: mocks.setUser, clearsid: mocks.clearsid },
}));
vi.mock('@/core/api/upload', () => ({ uploadFile: mocks.uploadFile }));
vi.mock('@/platform', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => fn(mocks.query),
  onShow: () => undefined,
  showToast: mocks.showToast,
  showLoading: mocks.showLoading,
  hideLoading: mocks.hideLoading,
  showModal: mocks.showModal,
  navigateBack: mocks.navigateBack,
  navigateTo: mocks.navigateTo,
  reLaunch: mocks.reLaunch,
  chooseImage: mocks.chooseImage,
}));

const pages = {
  pass: (await import('./pass.vue')).default,
  name: (await import('./name.vue')).default,
  center: (await import('./index.vue')).default,
};

function open(page: Component) {
  return mount(page, { global: { stubs: { 'qn-nav': true } } });
}

const refused = () => Promise.reject(new Error('refused'));
const accepted = () => Promise.resolve({ status: 0, data: null });
const codeButton = (w: ReturnType<typeof open>) => w.find('button.account__code');
const submit = (w: ReturnType<typeof open>) => w.find('button[type="submit"]');

beforeEach(() => {
  vi.useFakeTimers();
  mocks.user = { id: 7, sid: 'sid-7', name: '王老师', phone: '13800138000', head: '' };
  mocks.query = {};
  mocks.api.mockImplementation(accepted);
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('password change page', () => {
  async function fill(w: ReturnType<typeof open>, password: string, again: string, code: string) {
    await w.find('input[placeholder="请输入新密码"]').setValue(password);
    await w.find('input[placeholder="请确认密码"]').setValue(again);
    await w.find('input[placeholder="请输入验证码"]').setValue(code);
  }

  it('shows the bound number read-only and counts down from the tap, whatever the answer', async () => {
    mocks.api.mockImplementation(refused);
    const w = open(pages.pass);
    const phone = w.find('input[aria-label="绑定手机号"]');
    expect((phone.element as HTMLInputElement).value).toBe('13800138000');
    expect(phone.attributes('readonly')).toBeDefined();

    await codeButton(w).trigger('click');
    expect(codeButton(w).text()).toBe('59s后重新获取');
    expect(mocks.api).toHaveBeenCalledWith('login.getCode', { phone: '13800138000', type: 3 });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    await codeButton(w).trigger('click');
    expect(codeButton(w).text()).toBe('58s后重新获取');
    expect(mocks.api).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['', 'abc', '123456'],
    ['abc', '', '123456'],
    ['abc', 'abc', ''],
  ])('keeps "确认" greyed with new %j, repeated %j, code %j', async (a, b, code) => {
    const w = open(pages.pass);
    await fill(w, a, b, code);
    expect(submit(w).attributes('disabled')).toBeDefined();
  });

  it('refuses two different passwords without a request', async () => {
    const w = open(pages.pass);
    await fill(w, 'abc123', 'abc124', '123456');
    await w.find('form').trigger('submit');
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '两次密码输入不一致!', icon: 'error' });
    expect(mocks.api).not.toHaveBeenCalled();
  });

  it('sends the whole form and restarts on the sign-in page without clearing the record', async () => {
    const w = open(pages.pass);
    await fill(w, 'abc123', 'abc123', '654321');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(mocks.api).toHaveBeenCalledWith('login.setPassword', {
      user_id: 7, password: 'abc123', dbpassword: 'abc123', phone: '13800138000', valid_code: '654321',
    });
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '修改密码成功!', icon: 'success' });
    expect(mocks.reLaunch).toHaveBeenCalledWith('/pages/login/index');
    expect(mocks.clearsid).not.toHaveBeenCalled();
  });
});

describe('rename page', () => {
  it.each(['', '   ', '\u3000 '])('does nothing with the name %j', async (name) => {
    const w = open(pages.name);
    await w.find('input').setValue(name);
    expect(submit(w).attributes('disabled')).toBeDefined();
    await w.find('form').trigger('submit');
    expect(mocks.api).not.toHaveBeenCalled();
  });

  it('sends and stores the name without its surrounding spaces', async () => {
    const w = open(pages.name);
    await w.find('input').setValue('  李老师 ');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(mocks.api).toHaveBeenCalledWith('teacher.editTeacher', { ...mocks.user, name: '李老师' });
    expect(mocks.setUser).toHaveBeenCalledWith({ ...mocks.user, name: '李老师' });
  });

  it('stores the renamed copy only once the server accepted it', async () => {
    mocks.api.mockImplementationOnce(refused);
    const w = open(pages.name);
    await w.find('input').setValue('李老师');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(mocks.setUser).not.toHaveBeenCalled();
    expect(mocks.user.name).toBe('王老师');

    await w.find('form').trigger('submit');
    await flushPromises();
    expect(mocks.api).toHaveBeenLastCalledWith('teacher.editTeacher', { ...mocks.user, name: '李老师' });
    expect(mocks.setUser).toHaveBeenCalledWith({ ...mocks.user, name: '李老师' });
    expect(mocks.navigateBack).toHaveBeenCalledTimes(1);
  });
});

describe('user center', () => {
  it('signs out only on confirm', async () => {
    const w = open(pages.center);
    const signOut = w.findAll('button').find((b) => b.text() === '退出当前帐号')!;
    mocks.showModal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await signOut.trigger('click');
    await flushPromises();
    expect(mocks.showModal).toHaveBeenCalledWith({ title: '退出登录', content: '确定要退出登录吗？' });
    expect(mocks.clearsid).not.toHaveBeenCalled();

    mocks.showModal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await signOut.trigger('click');
    await flushPromises();
    expect(mocks.clearsid).toHaveBeenCalledTimes(1);
  });

  it('uploads the chosen picture and stores it as the avatar once accepted', async () => {
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    mocks.chooseImage.mockResolvedValue([file]);
    mocks.uploadFile.mockResolvedValue({ file_id: 3, file_url: 'http://h/files/a.png' });
    const w = open(pages.center);
    await w.find('button.user__row').trigger('click');
    await flushPromises();
    expect(mocks.showLoading).toHaveBeenCalledWith({ title: '正在上传...', mask: true });
    expect(mocks.api).toHaveBeenCalledWith('teacher.editTeacher', { ...mocks.user, head: 'http://h/files/a.png' });
    expect(mocks.setUser).toHaveBeenCalledWith({ ...mocks.user, head: 'http://h/files/a.png' });
    expect(w.find('img.user__avatar').attributes('src')).toBe('http://h/files/a.png');
    expect(mocks.hideLoading).toHaveBeenCalled();
  });

  it('does nothing when the picker is cancelled, and leaves for the sign-in page without a sign-in', async () => {
    mocks.chooseImage.mockResolvedValue([]);
    const w = open(pages.center);
    await w.find('button.user__row').trigger('click');
    await flushPromises();
    expect(mocks.showLoading).not.toHaveBeenCalled();

    mocks.user = {};
    await w.find('button.user__row').trigger('click');
    await flushPromises();
    expect(mocks.reLaunch).toHaveBeenCalledWith('/pages/login/index');
    expect(mocks.chooseImage).toHaveBeenCalledTimes(1);
  });
});
