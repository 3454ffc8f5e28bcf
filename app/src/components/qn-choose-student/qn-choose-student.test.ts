/*
 * Mounts the student chooser against a faked API and checks what it requests, which rows it lists
 * and which selection it reports. Each test starts with `open`, which signs in and sets up the
 * fakes before mounting, because the component loads its lists as it mounts. The tests then click
 * rows by name and read the outcome from the `onSubmit` events, the pressed state of a row or the
 * strip of chosen entries.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { globalComponents } from '@/components/global';
import { fakeApi, fakeFeedback, signIn } from '@/testing';
import QnChooseStudent, { emptySelection, type Selection } from './index';

const teams = [{ id: 11, name: '第一小组' }];
const students = [
  { id: 1, name: '张子涵', head: '' },
  { id: 2, name: '李浩然', head: '' },
];

/**
 * An omitted `showGroup` is passed as undefined, which Vue treats as not given, so the component's
 * own default applies. The flush at the end lets the faked answers arrive and the rows render
 * before a test looks for them.
 */
async function open(props: { data?: Selection; showGroup?: boolean } = {}, answers: { students?: unknown } = {}) {
  signIn();
  fakeFeedback();
  const api = fakeApi({ 'class.listTeam': teams, 'class.listStudent': answers.students ?? students });
  const wrapper = mount(QnChooseStudent, { props: { data: props.data ?? emptySelection(), showGroup: props.showGroup }, global: { components: globalComponents } });
  await flushPromises();
  // Finds the first row whose text contains the name, so no name in the test data may be part of
  // an earlier row's text.
  const row = (name: string) => wrapper.findAll('.chooser__row').find((r) => r.text().includes(name))!;
  // No event has been recorded before the first submit, so the list falls back to empty; otherwise
  // it holds the first argument of each event, oldest first.
  const submitted = () => wrapper.emitted('onSubmit')?.map(([sel]) => sel as Selection) ?? [];
  return { wrapper, api, row, submitted };
}

/**
 * Reduces a selection to its ids, so that order and membership can be compared without names and
 * pictures.
 */
const ids = (sel: Selection) => ({ group: sel.group.map((g) => g.id), student: sel.student.map((s) => s.id) });

describe('the student chooser', () => {
  it('loads the groups and students of the current class, the whole class first', async () => {
    const { wrapper, api } = await open();
    expect(api.bodies('class.listTeam')).toEqual([{ class_id: 3, name: '' }]);
    expect(api.bodies('class.listStudent')).toEqual([{ class_id: 3, student_name: '' }]);
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['班级小组', '全班成员']);
    expect(wrapper.findAll('.chooser__name').map((n) => n.text())).toEqual(['第一小组', '全班', '张子涵', '李浩然']);
  });

  it('keeps the whole class alone and reports the selection on "确定"', async () => {
    // The clicks take the students through ids 0, then 1, then 1 and 2, and back to 0 alone, so
    // the whole class is replaced once and replaces others once.
    const { wrapper, row, submitted } = await open();
    await row('全班').trigger('click');
    await row('张子涵').trigger('click');
    await row('李浩然').trigger('click');
    await row('全班').trigger('click');
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    expect(ids(submitted()[0])).toEqual({ group: [], student: [0] });
    expect(submitted()[0].student[0]).toMatchObject({ id: 0, name: '全班' });
  });

  it('starts from the selection it is given, and cancels with an empty one whatever was chosen', async () => {
    const { wrapper, row, submitted } = await open({ data: { group: [], student: [students[1]] } });
    expect(row('李浩然').attributes('aria-pressed')).toBe('true');
    // Groups and students exclude each other, so tapping a group must release the student given at
    // the start.
    await row('第一小组').trigger('click');
    expect(row('李浩然').attributes('aria-pressed')).toBe('false');
    await wrapper.find('button[aria-label="返回"]').trigger('click');
    expect(submitted()).toEqual([{ group: [], student: [] }]);
  });

  it('offers neither groups nor the whole class with showGroup off, nor the whole class when no student matches', async () => {
    const { wrapper, api } = await open({ showGroup: false });
    expect(api.count('class.listTeam')).toBe(0);
    expect(wrapper.findAll('.chooser__name').map((n) => n.text())).toEqual(['张子涵', '李浩然']);
    // Groups are offered here but the student list is empty: the whole-class row has to go while
    // the group heading stays.
    const none = await open({}, { students: [] });
    expect(none.wrapper.text()).not.toContain('全班');
    expect(none.wrapper.text()).toContain('班级小组');
  });

  it('searches both lists on confirm, keeping the selection', async () => {
    const { wrapper, api, row } = await open();
    await row('张子涵').trigger('click');
    const input = wrapper.find('input');
    await input.setValue('李');
    // Setting the text alone is not the confirmation; the Enter key is. The flush then waits for
    // the new answers.
    await input.trigger('keyup', { key: 'Enter' });
    await flushPromises();
    // The first requests were sent on mounting, so the latest one is the search.
    expect(api.bodies('class.listStudent').at(-1)).toEqual({ class_id: 3, student_name: '李' });
    expect(api.bodies('class.listTeam').at(-1)).toEqual({ class_id: 3, name: '李' });
    // The badge shows the first character of 张子涵, chosen before the search and still there after
    // the lists were loaded again.
    expect(wrapper.findAll('.chooser__strip .chooser__badge').map((b) => b.text())).toEqual(['张']);
  });
});
