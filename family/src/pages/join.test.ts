// The join flow against a fake server: the invitation, the sign-in with its
// countdown, the child, and the question of a same-named student.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { FamilyBind, ClassInvite } from '@quorin/contract';
import { current, go } from '../core/router';
import { readStored, session, storageKeys } from '../core/storage';
import { fakeApi, networkDown, refuse, toasts } from '../testing/fake-api';
import JoinPage from './join.vue';

/**
 * The ids match the query below, as they would for a scanned class code.
 */
const invite: ClassInvite = { class_id: 3, teacher_id: 7, class_name: '三年级二班', school_name: '实验小学', teacher_name: '王老师' };
/**
 * Text, as a query is read from an address; the request bodies checked further down carry the
 * numbers 3 and 7.
 */
const query = { class_id: '3', teacher_id: '7' };
const signIn = { sid: 'family-sid', phone: '13900000001', children: [] };

// No session is saved here, so each test starts signed out unless it saves one itself.
beforeEach(() => {
  localStorage.clear();
  go('/family/pages/login/login?class_id=3&teacher_id=7', { replace: true });
});
// Runs after a failed test too, so the fake clock of the countdown test never reaches the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The page takes its query from the props, not from the address set before each test; a query
 * without class_id therefore opens it as the plain sign-in.
 */
async function mountJoin(q: Record<string, string> = query) {
  const w = mount(JoinPage, { props: { query: q }, attachTo: document.body });
  onTestFinished(() => w.unmount());
  await flushPromises();
  return w;
}

async function fill(w: ReturnType<typeof mount>, placeholder: string, value: string) {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(value);
}

/**
 * Matches the whole label, so the code button is not found while it shows the countdown. The error
 * carries the page's text, which tells what was on screen instead.
 */
function button(w: ReturnType<typeof mount>, text: string) {
  const found = w.findAll('button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button ${text}: ${w.text()}`);
  return found;
}

describe('joining a class', () => {
  it('shows the school, class and teacher, or the refusal alone', async () => {
    fakeApi({ 'family.classInvite': invite });
    const w = await mountJoin();
    expect(w.text()).toContain('实验小学');
    expect(w.text()).toContain('三年级二班');
    expect(w.text()).toContain('老师：王老师');
    expect(w.text()).toContain('获取验证码');

    // A new fake server and a new page for each answer: a refusal shows the server's own words
    // without a form, while a lost connection offers the retry.
    fakeApi({ 'family.classInvite': refuse('二维码已失效') });
    const refused = await mountJoin();
    expect(refused.text()).toContain('二维码已失效');
    expect(refused.find('form').exists()).toBe(false);

    fakeApi({ 'family.classInvite': networkDown() });
    expect((await mountJoin()).text()).toContain('加载失败，点击重试');
  });

  it('starts the countdown only once a code was sent', async () => {
    // Set before mounting, so the page's countdown runs on the fake clock. That clock still moves
    // along with real time, which keeps waits that rest on timers from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Calls count from 1: the first is refused, the second succeeds with null.
    const server = fakeApi({ 'family.classInvite': invite, 'family.getCode': (_b: unknown, call: number) => (call === 1 ? refuse('发送过于频繁') : null) });
    const w = await mountJoin();
    await button(w, '获取验证码').trigger('click');
    // Without a phone number nothing is sent, so the refusal is still waiting for the first real
    // request.
    expect(server.bodies('family.getCode')).toEqual([]);
    expect(toasts()).toContain('请输入正确的手机号');

    await fill(w, '请输入手机号', '13900000001');
    await button(w, '获取验证码').trigger('click');
    await flushPromises();
    expect(toasts()).toContain('发送过于频繁');
    expect(w.text()).toContain('获取验证码');

    await button(w, '获取验证码').trigger('click');
    await flushPromises();
    expect(server.bodies('family.getCode')).toEqual([{ phone: '13900000001' }, { phone: '13900000001' }]);
    expect(w.text()).toContain('59s后重新获取');
    // A full minute takes the countdown from 59 past its end, and the button gets its first label
    // back.
    vi.advanceTimersByTime(60_000);
    await flushPromises();
    expect(w.text()).toContain('获取验证码');
  });

  it('signs in, names the child, confirms the same-named student and goes home', async () => {
    // Answered in the order of the calls: the first bind asks whether student 41 is theirs, the
    // second joins.
    const binds: FamilyBind[] = [
      { state: 'confirm', student_id: 41, name: '李小明' },
      { state: 'bound', student_id: 41, name: '李小明' },
    ];
    const server = fakeApi({ 'family.classInvite': invite, 'family.signIn': signIn, 'family.bindChild': (_b: unknown, call: number) => binds[call - 1] });
    const w = await mountJoin();
    await fill(w, '请输入手机号', '13900000001');
    // The letter is dropped as it is typed, so 12345a6 becomes 123456 in the field and in the
    // request.
    await fill(w, '请输入验证码', '12345a6');
    expect((w.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('123456');
    await button(w, '登录').trigger('submit');
    await flushPromises();
    expect(server.bodies('family.signIn')).toEqual([{ phone: '13900000001', code: '123456' }]);
    expect(session.token()).toBe('family-sid');

    // The name is asked for before the relation. Both incomplete tries end in a toast, and the
    // empty list of bind requests below shows that neither was sent.
    await button(w, '加入班级').trigger('submit');
    expect(toasts()).toContain('请输入孩子的姓名');
    await fill(w, '请输入孩子的姓名', ' 李小明 ');
    await button(w, '加入班级').trigger('submit');
    expect(toasts()).toContain('请选择您与孩子的关系');
    expect(server.bodies('family.bindChild')).toEqual([]);
    expect(w.findAll('input[type="radio"]').map((r) => (r.element as HTMLInputElement).value)).toEqual(['妈妈', '爸爸', '爷爷', '奶奶', '外公', '外婆', '其他']);
    await w.find('input[value="外婆"]').setValue(true);
    await button(w, '加入班级').trigger('submit');
    await flushPromises();
    expect(w.text()).toContain('班级里已有名为“李小明”的学生，是您的孩子吗？');

    await button(w, '是我的孩子').trigger('click');
    await flushPromises();
    const body = { class_id: 3, teacher_id: 7, name: '李小明', relation: '外婆' };
    // The answer to the question repeats the first body and adds the student id from the confirm
    // answer. The spaces typed around the name are gone in both.
    expect(server.bodies('family.bindChild')).toEqual([body, { ...body, student_id: 41 }]);
    expect(current.value.name).toBe('home');
    // The home opens on the child stored under this key, so the family lands on the one just
    // joined.
    expect(readStored(storageKeys.child)).toBe('41');
  });

  it('creates a second student when the same-named one is not theirs, and keeps the form when refused', async () => {
    // Saved before mounting, because the page has to find the session when it opens.
    session.save('family-sid');
    // Chosen by the body rather than the call number: without new_student comes the question, with
    // it the refusal.
    const server = fakeApi({
      'family.classInvite': invite,
      'family.bindChild': (body: Record<string, unknown>) => (body.new_student ? refuse('班级人数已满') : { state: 'confirm', student_id: 41, name: '李小明' }),
    });
    const w = await mountJoin();
    // Signed in already: straight to the child.
    expect(w.text()).not.toContain('获取验证码');
    await fill(w, '请输入孩子的姓名', '李小明');
    await w.find('input[value="爸爸"]').setValue(true);
    await button(w, '加入班级').trigger('submit');
    await flushPromises();
    await button(w, '不是，新建学生').trigger('click');
    await flushPromises();
    expect(server.bodies('family.bindChild')[1]).toMatchObject({ new_student: 1, name: '李小明', relation: '爸爸' });
    expect(toasts()).toContain('班级人数已满');
    // After the refusal the route is unchanged and the question still stands, so the family can
    // choose again without filling in the form anew.
    expect(current.value.name).toBe('join');
    expect(w.text()).toContain('不是，新建学生');
  });

  it('without a class it is the sign-in, which goes back where the family was', async () => {
    fakeApi({ 'family.signIn': signIn });
    // No class in the query, so no invitation is routed on the fake server.
    const w = await mountJoin({ return: '/family/item?student_id=1&link_id=2' });
    await fill(w, '请输入手机号', '13900000001');
    await fill(w, '请输入验证码', '123456');
    await button(w, '登录').trigger('submit');
    await flushPromises();
    // The return address is read back into a route, so its ids are text again: student_id=1
    // becomes '1'.
    expect(current.value).toEqual({ name: 'item', query: { student_id: '1', link_id: '2' } });
  });
});
