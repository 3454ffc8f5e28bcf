// The teachers table against a fake server: the rows with their classes, the
// add and edit form, and the steps asked first (disabling, ending sessions).
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { SchoolClass, SchoolTeacher } from '@quorin/contract';
import { answerDialog, byText, dialogText, fill } from '@quorin/ui/testing-dom';
import { fakeApi, networkDown, refuse, toasts, type Body } from '../testing/fake-api';
import TeachersPage from './teachers.vue';

/**
 * The two teachers are opposites: 王老师 is active with a subject and two classes, 赵老师 is disabled
 * with neither, so between them they show both forms of each column.
 */
const wang: SchoolTeacher = { id: 7, name: '王老师', phone: '13800000001', subject: '语文', disabled: false, class_num: 2, last_sign_in: '' };
const zhao: SchoolTeacher = { id: 8, name: '赵老师', phone: '13800000002', subject: '', disabled: true, class_num: 0, last_sign_in: '' };
/**
 * Both belong to teacher 7, in step with that teacher's class_num of 2; teacher 8 has none.
 */
const classes: SchoolClass[] = [
  { id: 1, name: '一年级1班', grade: 1, teacher_id: 7, teacher_name: '王老师', student_num: 40 },
  { id: 2, name: '二年级3班', grade: 2, teacher_id: 7, teacher_name: '王老师', student_num: 38 },
];

beforeEach(() => localStorage.clear());

async function mountPage() {
  const w = mount(TeachersPage, { attachTo: document.body });
  onTestFinished(() => w.unmount());
  await flushPromises();
  return w;
}

/**
 * Matches the first cell's whole text, so a name that is only part of another doesn't count. A
 * missing row throws with the page's text, which shows what was rendered instead.
 */
const rowOf = (w: ReturnType<typeof mount>, name: string) => {
  const row = w.findAll('tbody tr').find((r) => r.find('td').text() === name);
  if (!row) throw new Error(`no row ${name}: ${w.text()}`);
  return row;
};

/** A school whose teachers the fake server keeps, so that a reload shows a change. */
function school(teachers: SchoolTeacher[], routes: Parameters<typeof fakeApi>[0] = {}) {
  // Each listing hands out fresh copies, so the page never holds the objects kept here. A change
  // made by a handler can reach the table only through another load. The given routes are spread
  // last and replace the defaults of the same name.
  return fakeApi({
    'admin.listTeacher': () => teachers.map((t) => ({ ...t })),
    'admin.listClass': classes,
    'admin.setTeacherDisabled': (body: Body) => {
      // The request carries the flag as 1 or 0, while the teacher holds a boolean. This writes to
      // the object the test passed in, so a test that disables someone should pass a copy.
      const teacher = teachers.find((t) => t.id === body.id);
      if (teacher) teacher.disabled = body.disabled === 1;
      return null;
    },
    'admin.endTeacherSessions': null,
    ...routes,
  });
}

describe('the teachers table', () => {
  it('shows each teacher with subject, classes and status', async () => {
    school([wang, zhao]);
    const w = await mountPage();
    // The first five cells are the data columns, with the two class names joined by 、; in the next
    // row a dash stands for the missing subject and classes.
    expect(rowOf(w, '王老师').findAll('td').map((td) => td.text()).slice(0, 5)).toEqual(['王老师', '13800000001', '语文', '一年级1班、二年级3班', '正常']);
    expect(rowOf(w, '赵老师').findAll('td').map((td) => td.text()).slice(0, 5)).toEqual(['赵老师', '13800000002', '—', '—', '已停用']);
    expect(rowOf(w, '赵老师').text()).toContain('启用');
    expect(rowOf(w, '赵老师').text()).not.toContain('结束登录');
  });

  it('tells an empty school from a failed load', async () => {
    school([]);
    expect((await mountPage()).text()).toContain('还没有教师');
    // A second fake server takes the place of the first, and a new page is mounted against it. An
    // empty list and a failed load both leave no rows, so only the message tells them apart.
    fakeApi({ 'admin.listTeacher': networkDown(), 'admin.listClass': [] });
    expect((await mountPage()).text()).toContain('加载失败，点击重试');
  });

  it('adds a teacher, keeping the form and what was typed on a refusal', async () => {
    // The save handler pushes to this same array, which the list route reads, so the new teacher
    // appears after a reload.
    const teachers = [wang];
    const server = school(teachers, {
      'admin.saveTeacher': (body: Body, call: number) => {
        if (call === 1) return refuse('该手机号已是本校教师');
        // Fields the form doesn't send are borrowed from 赵老师, with disabled turned off; the typed
        // ones come from the request.
        teachers.push({ ...zhao, id: 9, name: String(body.name), phone: String(body.phone), subject: String(body.subject), disabled: false });
        return { id: 9 };
      },
    });
    const w = await mountPage();
    await byText(w, '添加教师').trigger('click');
    await fill(w, '请输入手机号', '1380000');
    await byText(w, '保存').trigger('click');
    // Both fields are wrong at this point, yet the name is reported first. The phone's message
    // comes only once the name is filled in.
    expect(toasts()).toContain('请输入教师姓名');
    // The spaces are deliberate: the body checked below has the name without them.
    await fill(w, '请输入教师姓名', ' 李老师 ');
    await byText(w, '保存').trigger('click');
    expect(toasts()).toContain('请输入正确的手机号');
    expect(server.bodies('admin.saveTeacher')).toEqual([]);

    await fill(w, '请输入手机号', '13800000003');
    await fill(w, '如：语文（可不填）', '数学');
    await byText(w, '保存').trigger('click');
    await flushPromises();
    expect(toasts()).toContain('该手机号已是本校教师');
    expect((w.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13800000003');

    await byText(w, '保存').trigger('click');
    await flushPromises();
    // Index 1 is the second request, sent after the refusal with nothing retyped. It carries no
    // id, unlike an edit.
    expect(server.bodies('admin.saveTeacher')[1]).toEqual({ name: '李老师', phone: '13800000003', subject: '数学' });
    expect(w.find('[role="dialog"]').exists()).toBe(false);
    expect(rowOf(w, '李老师').text()).toContain('数学');
  });

  it('edits a teacher by id, starting from their fields', async () => {
    const server = school([wang], { 'admin.saveTeacher': { id: 7 } });
    const w = await mountPage();
    await byText(rowOf(w, '王老师'), '编辑').trigger('click');
    expect(w.find('h2').text()).toBe('编辑教师');
    expect((w.find('input[placeholder="请输入教师姓名"]').element as HTMLInputElement).value).toBe('王老师');
    await fill(w, '如：语文（可不填）', '英语');
    await byText(w, '保存').trigger('click');
    await flushPromises();
    // Only the subject was changed, but the whole form is sent, with the id that marks it as an
    // edit.
    expect(server.bodies('admin.saveTeacher')).toEqual([{ id: 7, name: '王老师', phone: '13800000001', subject: '英语' }]);
  });

  it('disables and enables a teacher only once confirmed', async () => {
    // A copy, because the disabling handler writes to the teacher and the shared constant is used
    // by other tests.
    const server = school([{ ...wang }]);
    const w = await mountPage();
    await byText(rowOf(w, '王老师'), '停用').trigger('click');
    await flushPromises();
    expect(await dialogText()).toContain('王老师的登录立即结束');
    await answerDialog(false);
    await flushPromises();
    // Declining the dialog must send nothing, so the single call checked further down comes from
    // the second, confirmed click.
    expect(server.bodies('admin.setTeacherDisabled')).toEqual([]);

    await byText(rowOf(w, '王老师'), '停用').trigger('click');
    await dialogText();
    await answerDialog(true);
    await flushPromises();
    expect(server.bodies('admin.setTeacherDisabled')).toEqual([{ id: 7, disabled: 1 }]);
    expect(toasts()).toContain('已停用');
    // An active row has the button 停用, which is not enough to match 已停用, so this passes only when
    // the status itself has changed.
    expect(rowOf(w, '王老师').text()).toContain('已停用');

    await byText(rowOf(w, '王老师'), '启用').trigger('click');
    expect(await dialogText()).toContain('王老师可以再次登录');
    await answerDialog(true);
    await flushPromises();
    expect(server.bodies('admin.setTeacherDisabled')).toEqual([{ id: 7, disabled: 1 }, { id: 7, disabled: 0 }]);
    expect(rowOf(w, '王老师').text()).toContain('正常');
  });

  it('ends a teacher’s sessions once confirmed, and says so when refused', async () => {
    const server = school([wang], { 'admin.endTeacherSessions': (_b: Body, call: number) => (call === 1 ? refuse('教师不存在') : null) });
    const w = await mountPage();
    // The order follows the fake server's answers: the first round is refused, the second
    // succeeds. The dialog is expected in both, so a refusal doesn't let the next try skip the
    // question.
    for (const expected of ['教师不存在', '已结束登录']) {
      await byText(rowOf(w, '王老师'), '结束登录').trigger('click');
      await flushPromises();
      expect(await dialogText()).toContain('王老师在所有设备上的登录都将结束');
      await answerDialog(true);
      await flushPromises();
      expect(toasts()).toContain(expected);
    }
    expect(server.bodies('admin.endTeacherSessions')).toEqual([{ id: 7 }, { id: 7 }]);
  });
});
