/*
 * Mounts the password recovery page alone and checks what it sends, shows and refuses. The API
 * call, the sign-out, the page-opening hook and the toast are mocks in one shared object, which
 * the cases set up before mounting and read afterwards. The query has to be in place before the
 * page is mounted, because the mocked hook hands it over during setup. Fake timers run through
 * every case, so the countdown moves only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * Vitest moves vi.mock calls to the top of the module, and vi.hoisted takes this object along, so
 * the factories below can refer to it.
 */
const mocks = vi.hoisted(() => ({
  api: vi.fn(),
  clearsid: vi.fn(),
  query: {} as Record<string, string>,
  showToast: vi.fn(),
}));

vi.mock('@/core', () => ({
  $api: mocks.api,
  $store: { clearsid: mocks.clearsid },
}));
vi.mock('@/platform', () => ({
  // Runs the page's callback at once instead of on a later event. The query is read at that
  // moment, so an object assigned to mocks.query after mounting would go unnoticed.
  onLoad: (fn: (q: Record<string, string>) => void) => fn(mocks.query),
  showToast: mocks.showToast,
}));

const pages = { forget: (await import('./forget.vue')).default };

function open(page: typeof pages.forget) {
  return mount(page, { global: { stubs: { 'qn-nav': true } } });
}

/**
 * A function, not a ready promise: a rejection created up front could be reported as unhandled
 * before the page had called the API.
 */
const refused = () => Promise.reject(new Error('refused'));
const accepted = () => Promise.resolve({ status: 0, data: null });
const codeButton = (w: ReturnType<typeof open>) => w.find('button.account__code');
const submit = (w: ReturnType<typeof open>) => w.find('button[type="submit"]');

beforeEach(() => {
  vi.useFakeTimers();
  mocks.query = {};
  mocks.api.mockImplementation(accepted);
});

afterEach(() => {
  vi.useRealTimers();
  // The call records are shared by all cases, so without this the exact counts and the "not
  // called" checks would include earlier cases.
  vi.clearAllMocks();
});

describe('password recovery page', () => {
  it('starts with the number it was opened with', () => {
    mocks.query = { phone: '13900139000' };
    expect((open(pages.forget).find('input[placeholder="请输入手机号码"]').element as HTMLInputElement).value).toBe('13900139000');
  });

  it('keeps only the digits of the number and the code', async () => {
    const w = open(pages.forget);
    await w.find('input[placeholder="请输入手机号码"]').setValue('138-0013-8000');
    // Space and letters fall out and the order stays: "12 34ab56" becomes "123456".
    await w.find('input[placeholder="请输入验证码"]').setValue('12 34ab56');
    await codeButton(w).trigger('click');
    expect(mocks.api).toHaveBeenCalledWith('login.getCode', { phone: '13800138000', type: 2 });
    expect((w.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('123456');
  });

  // In turn: too short, eleven digits but starting with 2, only ten digits beside a letter, and
  // empty.
  it.each(['12345', '23800138000', '1380013800a', ''])('refuses the number %j without a request', async (phone) => {
    mocks.query = { phone };
    const w = open(pages.forget);
    await codeButton(w).trigger('click');
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '请输入正确的手机号！', icon: 'error' });
    expect(mocks.api).not.toHaveBeenCalled();
  });

  it('starts the countdown only after the code was sent, and sends nothing while it runs', async () => {
    mocks.query = { phone: '13800138000' };
    // Holds for the first request only; the second falls back to the accepting answer from
    // beforeEach.
    mocks.api.mockImplementationOnce(refused);
    const w = open(pages.forget);
    await codeButton(w).trigger('click');
    await flushPromises();
    expect(codeButton(w).text()).toBe('获取短信验证码');

    await codeButton(w).trigger('click');
    await flushPromises();
    expect(mocks.api).toHaveBeenLastCalledWith('login.getCode', { phone: '13800138000', type: 2 });
    expect(codeButton(w).text()).toBe('59s后重新获取');
    // Pressed at 59s: the count stays at two, the refused request and the accepted one.
    await codeButton(w).trigger('click');
    expect(mocks.api).toHaveBeenCalledTimes(2);

    // 59 steps of 1000 ms use up the countdown and bring the first label back.
    await vi.advanceTimersByTimeAsync(59000);
    expect(codeButton(w).text()).toBe('获取短信验证码');
  });

  it('enables "修改保存" only with number, code and password, and a reset signs out', async () => {
    const w = open(pages.forget);
    const fields = ['请输入手机号码', '请输入验证码', '请输入密码'];
    // The button is checked before each field is filled, so it is seen disabled with none, one and
    // two of the three values present.
    for (const [i, placeholder] of fields.entries()) {
      expect(submit(w).attributes('disabled')).toBeDefined();
      await w.find(`input[placeholder="${placeholder}"]`).setValue(['13800138000', '123456', 'newpass1'][i]);
    }
    expect(submit(w).attributes('disabled')).toBeUndefined();
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(mocks.api).toHaveBeenCalledWith('login.setPassword', { phone: '13800138000', password: 'newpass1', valid_code: '123456' });
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '密码重置成功', icon: 'success' });
    expect(mocks.clearsid).toHaveBeenCalledTimes(1);
  });

  it('shows the rule under the password and refuses one of seven characters without a request', async () => {
    mocks.query = { phone: '13800138000' };
    const w = open(pages.forget);
    const password = w.find('input[placeholder="请输入密码"]');
    // Finding the hint through the field's aria-describedby also proves that the two are linked
    // for screen readers.
    expect(w.find(`#${password.attributes('aria-describedby')}`).text()).toBe('密码至少8位');
    await w.find('input[placeholder="请输入验证码"]').setValue('123456');
    // Seven characters, one below the minimum; number and code are valid, so only the password can
    // be the cause of the refusal.
    await password.setValue('newpass');
    await w.find('form').trigger('submit');
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '密码至少8位', icon: 'error' });
    expect(mocks.api).not.toHaveBeenCalled();
    expect(password.attributes('aria-invalid')).toBe('true');
  });
});
