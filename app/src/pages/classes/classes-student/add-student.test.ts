/*
 * Drives the page for adding students by name against a faked server, from a typed or chosen list
 * through the dry-run check to the save. `open` signs in and installs the fakes before it mounts
 * the page, then returns helpers that search the page afresh on each call, so they read the state
 * after the latest render. One route serves both the check and the save, told apart by `dry_run`,
 * and the recorded request bodies show which of the two was sent.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeApi, fakeFeedback, mountPage, refuse, signIn, type FakeRoute, type RequestBody } from '@/testing';
import AddStudents from './add-student.vue';

const IN_CLASS = ['张三'];

/** The server's answer: the names the class has are left out; a dry run adds nothing (ids 0). */
const addStudents = (body: RequestBody) => {
  const names = body.names as string[];
  return {
    added: names.filter((n) => !IN_CLASS.includes(n)).map((name, i) => ({ id: body.dry_run ? 0 : 100 + i, name })),
    existing: names.filter((n) => IN_CLASS.includes(n)),
  };
};

async function open(route: FakeRoute = addStudents) {
  signIn();
  const feedback = fakeFeedback();
  const api = fakeApi({ 'class.addStudents': route });
  const page = await mountPage(AddStudents);
  const names = () => page.top().find<HTMLTextAreaElement>('textarea');
  // The text must match exactly. The `!` is for the type checker alone: a missing button is still
  // undefined and fails at the next call on it.
  const button = (text: string) => page.top().findAll('button').find((b) => b.text() === text)!;
  const check = async () => {
    await page.top().find('form').trigger('submit');
    // The dry run is answered asynchronously; without this wait the chips and the save button
    // would be read before the answer is in.
    await flushPromises();
  };
  const chips = (label: string) => page.top().findAll(`ul[aria-label="${label}"] li`).map((li) => li.text());
  return { ...page, api, feedback, names, button, check, chips };
}

describe('adding students by name', () => {
  it('checks a pasted list without writing, shows who is already in the class, then saves the rest and goes back', async () => {
    const { api, feedback, names, button, check, chips, pages } = await open();
    expect(button('检查名单').attributes('disabled')).toBeDefined();
    // Five lines with one blank and one repeat, so three names go out, in the order they were
    // first written.
    await names().setValue('王小明\n张三\n\n李华\n王小明');
    expect(button('保存').attributes('disabled')).toBeDefined();
    await check();
    expect(api.bodies('class.addStudents')).toEqual([{ class_id: 3, names: ['王小明', '张三', '李华'], dry_run: 1 }]);
    expect(chips('将添加')).toEqual(['王小明', '李华']);
    expect(chips('已在班级中')).toEqual(['张三']);

    await button('保存').trigger('click');
    await flushPromises();
    // The second request leaves out 张三, whom the check reported as existing, and carries `dry_run:
    // 0`.
    expect(api.bodies('class.addStudents').at(-1)).toEqual({ class_id: 3, names: ['王小明', '李华'], dry_run: 0 });
    expect(feedback.texts()).toEqual(['已添加2名学生']);
    expect(pages().map((p) => p.route)).toEqual(['pages/classes/classes-student/index']);
  });

  it('asks for a new check once the names change', async () => {
    const { names, button, check } = await open();
    await names().setValue('王小明');
    await check();
    expect(button('保存').attributes('disabled')).toBeUndefined();
    await names().setValue('王小明\n李华');
    expect(button('保存').attributes('disabled')).toBeDefined();
  });

  it('cannot save when every name is already in the class', async () => {
    const { names, button, check, top } = await open();
    await names().setValue('张三');
    await check();
    expect(top().find('h2').text()).toBe('将添加0人');
    expect(button('保存').attributes('disabled')).toBeDefined();
  });

  it('keeps the names and the check when the save is refused', async () => {
    const { api, feedback, names, button, check, chips, pages } = await open();
    await names().setValue('王小明');
    await check();
    // Swapped after the check, so the dry run has succeeded and the refusal hits the save alone.
    api.route('class.addStudents', refuse('班级人数已满'));
    await button('保存').trigger('click');
    await flushPromises();
    expect(feedback.texts()).toEqual(['班级人数已满']);
    expect(names().element.value).toBe('王小明');
    expect(chips('将添加')).toEqual(['王小明']);
    expect(pages().map((p) => p.route)).toEqual(['pages/classes/classes-student/add-student']);
  });

  it('appends the names of a chosen .csv file, and refuses another kind of file', async () => {
    const { feedback, names, top } = await open();
    await names().setValue('王小明');
    const input = top().find<HTMLInputElement>('input[type="file"]');
    const choose = async (file: File) => {
      // A file input's `files` does not accept a plain array, so an own property shadows it.
      // `configurable` lets the second `choose` define it again.
      Object.defineProperty(input.element, 'files', { configurable: true, value: [file] });
      await input.trigger('change');
      await flushPromises();
    };
    await choose(new File(['姓名,性别\n李华,女\n赵六,男\n'], 'names.csv', { type: 'text/csv' }));
    expect(names().element.value).toBe('王小明\n李华\n赵六');
    await choose(new File(['x'], 'names.xlsx'));
    expect(feedback.texts()).toEqual(['请选择 .txt 或 .csv 文件']);
    expect(names().element.value).toBe('王小明\n李华\n赵六');
  });

  it('sends nothing past one request’s worth of names', async () => {
    const { api, names, check, top } = await open();
    // The names must differ: repeats are dropped by `readNames`, so 501 equal lines would count as
    // one name and stay under the limit of 500.
    await names().setValue(Array.from({ length: 501 }, (_, i) => `学生${i}`).join('\n'));
    await check();
    expect(api.count('class.addStudents')).toBe(0);
    expect(top().text()).toContain('一次最多添加500名学生');
  });
});
