import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

const mocks = vi.hoisted(() => ({
  api: vi.fn(),
  setUser: vi.fn(),
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  reLaunch: vi.fn(),
  showToast: vi.fn(),
}));

vi.mock('@/core', () => ({ $api: mocks.api, $store: { setUser: mocks.setUser } }));
vi.mock('@/platform', () => ({ navigateTo: mocks.navigateTo, reLaunch: mocks.reLaunch, showToast: mocks.showToast }));

const { default: Login } = await import('./index.vue');

let wrapper: VueWrapper;

const phone = () => wrapper.find<HTMLInputElement>('input[placeholder="请输入手机号码"]');
const password = () => wrapper.find<HTMLInputElement>('input[placeholder="请输入密码"]');
const box = () => wrapper.find<HTMLInputElement>('input[type="checkbox"]');
const submit = () => wrapper.findAll('button').find((b) => b.text() === '登录')!;

async function fill(number: string, pass: string, ticked: boolean) {
  await phone().setValue(number);
  await password().setValue(pass);
  await box().setValue(ticked);
}

beforeEach(() => {
  Object.values(mocks).forEach((m) => m.mockReset());
  mocks.navigateTo.mockResolvedValue(undefined);
  wrapper = mount(Login, { attachTo: document.body });
});

afterEach(() => wrapper.unmount());

describe('sign-in page', () => {
  it('opens with the number field focused and everything empty', async () => {
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe('账号密码登录');
    expect(document.activeElement).toBe(phone().element);
    expect(phone().attributes()).toMatchObject({ maxlength: '11', inputmode: 'numeric' });
    // 16, like the new-password fields: a 16-character password set there must still sign in.
    expect(password().attributes()).toMatchObject({ maxlength: '16', type: 'password' });
    expect(box().element.checked).toBe(false);
  });

  it.each([
    ['13800138000', '', true],
    ['', 'demo1234', true],
    ['13800138000', 'demo1234', false],
  ])('stays inert for number %j, password %j, ticked %s', async (number, pass, ticked) => {
    await fill(number, pass, ticked);
    expect(submit().attributes('disabled')).toBeDefined();
    await submit().trigger('click');
    expect(mocks.api).not.toHaveBeenCalled();
  });

  it('sends the number as digits and the password as typed, once per tap', async () => {
    mocks.api.mockReturnValue(new Promise(() => undefined));
    await fill('1380013800x', 'pa ss', true);
    expect(submit().attributes('disabled')).toBeUndefined();
    await submit().trigger('click');
    await submit().trigger('click');
    expect(mocks.api.mock.calls).toEqual([
      ['login.toLogin', { login_name: '1380013800', password: 'pa ss' }],
      ['login.toLogin', { login_name: '1380013800', password: 'pa ss' }],
    ]);
  });

  it.each([
    [{ id: 1, class_id: 3, first_login: 0 }, true],
    [{ id: 1, class_id: '3' }, true],
    [{ id: 1, class_id: 3, first_login: 1 }, false],
    [{ id: 1, class_id: 0 }, false],
    [{ id: 1, class_id: '' }, false],
    [{ id: 1, class_id: '0' }, false],
    [{ id: 1, class_id: 3, first_login: '1' }, false],
    // only a 0 or an empty text means "no class": a record without the field goes on
    [{ id: 1 }, true],
    [{ id: 1, class_id: null }, true],
  ])('stores %j and restarts on the home screen: %s', async (data, moves) => {
    mocks.api.mockResolvedValue({ status: 0, data });
    await fill('13800138000', 'demo1234', true);
    await submit().trigger('click');
    await flushPromises();
    expect(mocks.setUser).toHaveBeenCalledWith(data);
    if (moves) {
      expect(mocks.reLaunch).toHaveBeenCalledWith('/pages/index/index');
      expect(mocks.showToast).not.toHaveBeenCalled();
    } else {
      expect(mocks.reLaunch).not.toHaveBeenCalled();
      expect(mocks.showToast).toHaveBeenCalledTimes(1);
    }
  });

  it.each([[undefined], [{ class_id: 3, sid: 's' }]])('stays with a message when the answer carries no teacher: %j', async (data) => {
    mocks.api.mockResolvedValue({ status: 0, data });
    await fill('13800138000', 'demo1234', true);
    await submit().trigger('click');
    await flushPromises();
    expect(mocks.reLaunch).not.toHaveBeenCalled();
    expect(mocks.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '登录信息异常，请重试' }));
  });

  it('keeps the inputs when the sign-in is refused', async () => {
    mocks.api.mockRejectedValue(new Error('refused'));
    await fill('13800138000', 'wrong', true);
    await submit().trigger('click');
    await flushPromises();
    expect(mocks.setUser).not.toHaveBeenCalled();
    expect(mocks.reLaunch).not.toHaveBeenCalled();
    expect([phone().element.value, password().element.value, box().element.checked]).toEqual(['13800138000', 'wrong', true]);
  });

  it('clears the number, keeps the password and refocuses the number field', async () => {
    await fill('138', 'secret', false);
    password().element.focus();
    await wrapper.find('button[aria-label="清空手机号码"]').trigger('click');
    await flushPromises();
    expect(phone().element.value).toBe('');
    expect(password().element.value).toBe('secret');
    expect(document.activeElement).toBe(phone().element);
  });

  it('toggles the password mask with the eye', async () => {
    const eye = () => wrapper.find('button[aria-label="显示密码"], button[aria-label="隐藏密码"]');
    await eye().trigger('click');
    expect(password().attributes('type')).toBe('text');
    await eye().trigger('click');
    expect(password().attributes('type')).toBe('password');
  });

  it('opens the agreement pages without ticking the box, and the recovery page with the number', async () => {
    const link = (text: string) => wrapper.findAll('a').find((a) => a.text() === text)!;
    await link('《用户协议》').trigger('click');
    await link('《隐私政策》').trigger('click');
    expect(box().element.checked).toBe(false);
    await link('忘记密码').trigger('click');
    await phone().setValue('138 00');
    await link('忘记密码').trigger('click');
    expect(mocks.navigateTo.mock.calls).toEqual([
      ['/pages/login/xy'],
      ['/pages/login/ys'],
      ['/pages/login/forget?phone='],
      ['/pages/login/forget?phone=13800'],
    ]);
  });
});
