/*
 * Exercises the student list, the group page and the group editor as mounted pages over faked
 * server routes. Each test signs in and installs its fakes before mounting, acts through buttons
 * found by their label, and waits for pending promises before it reads the page or the recorded
 * requests. The pages are joined by events: "delStudent" makes the student list reload its groups,
 * and "getGroup" hands the editor the group to edit. Routes can be replaced halfway through a
 * test, which is how a refusal is followed by a success on the same page.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { appEvents } from '@/platform';
import { $events } from '@/core';
import { fakeApi, fakeFeedback, mountPage, refuse, signIn, type FakeAnswer, type FakeRoutes } from '@/testing';
import StudentList from './index.vue';
import GroupPage from './list.vue';
import GroupEditor from './add-group.vue';

const student = (id: number, name: string) => ({ id, name, head: '', nick: '', birthday: '', gender: 0 });
const tags = [
  { id: 7, name: '爱阅读', type_id: 0 },
  { id: 8, name: '爱运动', type_id: 0 },
];

/**
 * Matches the visible text or the `aria-label`, so icon buttons and student chips are found too;
 * the first match wins. It gives undefined when there is none, which tests use to show that a
 * button is gone.
 */
function buttonNamed(page: { top(): { findAll(s: string): Array<{ text(): string; attributes(k: string): string | undefined }> } }, name: string) {
  return page.top().findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name) as unknown as { trigger(e: string): Promise<void> } | undefined;
}

describe('the student list', () => {
  async function open(routes: FakeRoutes = {}) {
    signIn();
    const feedback = fakeFeedback();
    // `routes` is spread last, so a test's own answers replace the defaults of the same name. The
    // student route tells the whole class, asked for with an empty `team_id`, from a group.
    const api = fakeApi({
      'class.listTeam': [{ id: 5, name: '第一小组' }],
      'class.listTag': tags,
      'class.listStudent': (body) => (body.team_id === '' ? [student(1, '张子涵'), student(2, '李浩然')] : [student(1, '张子涵')]),
      'class.listCommonTag': [tags[0]],
      'class.tagStudent': null,
      ...routes,
    });
    const page = await mountPage(StudentList);
    return { page, api, feedback };
  }

  it('shows the whole class first; opening it loads its students and their common tags', async () => {
    const { page, api } = await open();
    expect(page.top().findAll('.group-header__name').map((n) => n.text())).toEqual(['全班成员', '第一小组']);
    await buttonNamed(page, '全班成员')!.trigger('click');
    await flushPromises();
    expect(api.bodies('class.listStudent')).toEqual([{ class_id: 3, team_id: '' }]);
    expect(api.bodies('class.listCommonTag')).toEqual([{ class_id: 3, student_ids: '1,2' }]);
    // The pressed tag comes from the `class.listCommonTag` answer, which holds just the first of
    // the two tags.
    expect(page.top().find('[aria-pressed="true"]').text()).toBe('爱阅读');
  });

  it('"完成" with students but no tag sends nothing and ends batch editing; with tags one request each', async () => {
    const { page, api } = await open();
    await buttonNamed(page, '全班成员')!.trigger('click');
    await flushPromises();
    await buttonNamed(page, '批量编辑个性标签')!.trigger('click');
    await buttonNamed(page, '李浩然')!.trigger('click');
    await buttonNamed(page, '完成')!.trigger('click');
    await flushPromises();
    // `tagRequests` returns an empty list when no tag is chosen, so one selected student is not
    // enough to send anything.
    expect(api.count('class.tagStudent')).toBe(0);
    expect(buttonNamed(page, '批量编辑个性标签')).toBeDefined();

    await buttonNamed(page, '批量编辑个性标签')!.trigger('click');
    // 李浩然 (id 2) is tapped before 张子涵 (id 1), hence '2,1' below: ids go out in the order of
    // selection, not of the list.
    await buttonNamed(page, '李浩然')!.trigger('click');
    await buttonNamed(page, '张子涵')!.trigger('click');
    await buttonNamed(page, '爱阅读')!.trigger('click');
    await buttonNamed(page, '爱运动')!.trigger('click');
    await buttonNamed(page, '完成')!.trigger('click');
    await flushPromises();
    expect(api.bodies('class.tagStudent')).toEqual([
      { class_id: 3, tag_id: 7, student_ids: '2,1' },
      { class_id: 3, tag_id: 8, student_ids: '2,1' },
    ]);
    // Opening the group accounts for one load. The finished batch adds one more in total, not one
    // per tag.
    expect(api.count('class.listCommonTag')).toBe(2);
  });

  it('"表扬学生" gives the kind picked to every student chosen; a refusal keeps the choice; "撤销" takes the give back', async () => {
    // The bar and the last give come as chunks of their own: in the cache, they mount at once.
    await import('./PraiseBar.vue');
    await import('@/components/qn-praise/qn-praise-last.vue');
    const kinds = [{ id: 3, name: '乐于助人', icon: 'heart', positive: 1, shared: 1, deleted: 0 }];
    // Giving and undoing both start out refused; the test replaces each route once it has seen
    // that the refusal changes nothing.
    const { page, api, feedback } = await open({ 'praise.listKind': kinds, 'praise.give': refuse('学生不在本班'), 'praise.undo': refuse('这次表扬已撤销') });
    await buttonNamed(page, '全班成员')!.trigger('click');
    await flushPromises();
    await buttonNamed(page, '表扬学生')!.trigger('click');
    await flushPromises();
    // Choosing students for praise leaves the tags alone.
    expect(page.top().text()).not.toContain('爱阅读');
    const choose = async () => {
      await buttonNamed(page, '李浩然')!.trigger('click');
      await buttonNamed(page, '张子涵')!.trigger('click');
    };
    // Gives to two students: the count in the label is part of the button's name, so this finds
    // nothing unless exactly two are chosen.
    const giveAs = async () => {
      await buttonNamed(page, '表扬（2）')!.trigger('click');
      await flushPromises();
      await buttonNamed(page, '乐于助人')!.trigger('click');
      await flushPromises();
    };
    const undo = async () => {
      await buttonNamed(page, '撤销')!.trigger('click');
      await flushPromises();
    };
    await choose();
    await giveAs();
    expect(feedback.texts()).toEqual(['学生不在本班']);
    // The pressed buttons come in page order, though 李浩然 was tapped first.
    expect(page.top().findAll('[aria-pressed="true"]').map((b) => b.attributes('aria-label'))).toEqual(['张子涵', '李浩然']);
    expect(buttonNamed(page, '撤销')).toBeUndefined();

    // Calls count from 1 and include the refused one, so the first accepted give is call 2 and
    // gets batch 42; the next gets 43.
    api.route('praise.give', (_body, call) => ({ batch_id: 40 + call, count: 2 }));
    // `choose` is not repeated: both students are still selected after the refusal, and tapping
    // them again would deselect them.
    await giveAs();
    // The request keeps the order of the taps, while the text shown for this give names the
    // students in list order.
    expect(api.bodies('praise.give').at(-1)).toEqual({ class_id: 3, kind_id: 3, student_ids: '2,1' });
    expect(feedback.texts().at(-1)).toBe('已表扬2名学生：乐于助人');
    expect(buttonNamed(page, '表扬学生')).toBeDefined();
    expect(api.count('class.tagStudent')).toBe(0);
    expect(page.top().text()).toContain('李浩然、张子涵 · 乐于助人');

    // A refused undo keeps the give; the next one takes it back, then the one before.
    await undo();
    expect(api.bodies('praise.undo')).toEqual([{ batch_id: 42 }]);
    expect(feedback.texts().at(-1)).toBe('这次表扬已撤销');
    expect(page.top().text()).toContain('李浩然、张子涵 · 乐于助人');

    await buttonNamed(page, '表扬学生')!.trigger('click');
    await flushPromises();
    await buttonNamed(page, '张子涵')!.trigger('click');
    // A count of 1 after one tap shows that the successful give had emptied the earlier selection.
    await buttonNamed(page, '表扬（1）')!.trigger('click');
    await flushPromises();
    await buttonNamed(page, '乐于助人')!.trigger('click');
    await flushPromises();
    expect(page.top().text()).toContain('张子涵 · 乐于助人');

    api.route('praise.undo', null);
    await undo();
    // Undo works from the latest give backwards: 43 goes first, then 42 is shown again and can be
    // taken back in turn.
    expect(api.bodies('praise.undo').at(-1)).toEqual({ batch_id: 43 });
    expect(feedback.texts().at(-1)).toBe('已撤销');
    expect(page.top().text()).toContain('李浩然、张子涵 · 乐于助人');
    await undo();
    expect(api.bodies('praise.undo').at(-1)).toEqual({ batch_id: 42 });
    // Both gives are undone, so nothing is left to take back and the button goes away.
    expect(buttonNamed(page, '撤销')).toBeUndefined();
  });

  it('reloads the groups when "delStudent" arrives, and listens once however often it is shown', async () => {
    const { page, api } = await open();
    await page.leaveAndReturn();
    // Counted after the return, so loads made by showing the page are not mistaken for the
    // event's. A second listener left by the second show would make the difference 2 instead of 1.
    const before = api.count('class.listTeam');
    appEvents.emit('delStudent', '');
    await flushPromises();
    expect(api.count('class.listTeam')).toBe(before + 1);
  });
});

describe('the group page', () => {
  it('removes a student from the group after asking, and tells the student list', async () => {
    signIn();
    const feedback = fakeFeedback();
    const api = fakeApi({ 'class.listStudent': [student(1, '张子涵')], 'class.listTag': tags, 'class.listTeam': [], 'class.listParent': [], 'class.delTeamStudent': null });
    const page = await mountPage(GroupPage, { query: { id: '5', name: '第一小组' } });
    let told = 0;
    // Stands in for the student list by listening on the same bus. It is taken off at the end so
    // that later tests do not reach it.
    appEvents.on('delStudent', () => (told += 1));
    await page.top().find('.group-page__row').trigger('click');
    await flushPromises();
    await buttonNamed(page, '从小组中删除')!.trigger('click');
    await flushPromises();
    expect(feedback.modals.map((m) => m.content)).toEqual(['确定从小组删除该学生吗？']);
    // The group id is still the text '5' because it comes from the page's query, whereas the
    // student id is a number from the server's answer.
    expect(api.bodies('class.delTeamStudent')).toEqual([{ class_id: 3, student_id: 1, team_id: '5' }]);
    expect(feedback.texts()).toEqual(['已删除']);
    expect(told).toBe(1);
    appEvents.off('delStudent');
  });

  it('on the whole class offers removal from the class, and a cancelled question sends nothing', async () => {
    signIn();
    const feedback = fakeFeedback();
    // Answers the confirmation with a cancel; the question is still recorded in `modals`.
    feedback.confirm = false;
    const api = fakeApi({ 'class.listStudent': [student(1, '张子涵')], 'class.listTag': tags, 'class.listTeam': [], 'class.listParent': [] });
    // Id 0 is the whole class, which changes both the button's label and the wording of the
    // question.
    const page = await mountPage(GroupPage, { query: { id: '0', name: '全班成员' } });
    await page.top().find('.group-page__row').trigger('click');
    await flushPromises();
    await buttonNamed(page, '从班级中删除')!.trigger('click');
    await flushPromises();
    expect(feedback.modals.map((m) => m.content)).toEqual(['确定从班级删除该学生吗？']);
    expect(api.count('class.delClassStudent')).toBe(0);
  });
});

describe("the open student's families", () => {
  const mother = { id: 31, name: '张妈妈', relation: '妈妈', phone: '13700000001' };
  const father = { id: 32, name: '张爸爸', relation: '爸爸', phone: '13700000002' };

  /** Opens the first student and asks to remove its first family member; the server removes it when `removal` is null. */
  async function openFamilies(removal: FakeAnswer, confirm = true) {
    signIn();
    const feedback = fakeFeedback();
    feedback.confirm = confirm;
    // Shared by the two routes below, so that a reload after an accepted removal gets the shorter
    // list, as it would from a real server.
    let removed = false;
    const api = fakeApi({
      'class.listStudent': [student(1, '张子涵')], 'class.listTag': tags, 'class.listTeam': [],
      'class.listParent': () => (removed ? [father] : [mother, father]),
      'class.delParent': () => {
        // A null answer counts as success here. A refusal leaves the flag false, and both parents
        // stay in later answers.
        removed = removal === null;
        return removal;
      },
    });
    const page = await mountPage(GroupPage, { query: { id: '0', name: '全班成员' } });
    await page.top().find('.group-page__row').trigger('click');
    await flushPromises();
    const shown = () => page.top().findAll('.student-families__name').map((n) => n.text());
    // Checked before the removal, so a difference the caller sees afterwards comes from the
    // removal itself.
    expect(shown()).toEqual(['张妈妈', '张爸爸']);
    await buttonNamed(page, '移除张妈妈')!.trigger('click');
    await flushPromises();
    return { api, feedback, shown };
  }

  it('removes a family member after asking, says so and reloads the list', async () => {
    const { api, feedback, shown } = await openFamilies(null);
    expect(feedback.modals.map((m) => m.content)).toEqual(['确定移除该家长吗？']);
    expect(api.bodies('class.delParent')).toEqual([{ parent_id: 31, student_id: 1, class_id: 3 }]);
    expect(feedback.texts()).toEqual(['已移除']);
    // One load on opening the student and one after the removal; the shown list is what the server
    // answered the second time.
    expect(api.count('class.listParent')).toBe(2);
    expect(shown()).toEqual(['张爸爸']);
  });

  it('keeps the list as it was when the question is cancelled or the removal refused', async () => {
    // The route would accept the removal, so it is the cancelled question alone that keeps the
    // request from being sent.
    const cancelled = await openFamilies(null, false);
    expect(cancelled.api.count('class.delParent')).toBe(0);
    expect(cancelled.shown()).toEqual(['张妈妈', '张爸爸']);
    const refused = await openFamilies(refuse('该家长不存在或已移除'));
    expect(refused.feedback.texts()).toEqual(['该家长不存在或已移除']);
    expect(refused.shown()).toEqual(['张妈妈', '张爸爸']);
  });
});

describe('the group editor', () => {
  it('takes the group that "getGroup" hands over and saves its members', async () => {
    signIn();
    const feedback = fakeFeedback();
    const api = fakeApi({ 'class.listStudent': [student(1, '张子涵')], 'class.editTeam': { id: 5 }, 'class.saveTeamStudent': null });
    const page = await mountPage(GroupEditor);
    // Sent after mounting, since the page has to be listening when the group is handed over.
    $events.emit('getGroup', { id: 5, name: '第一小组' });
    await flushPromises();
    expect(api.bodies('class.listStudent')).toEqual([{ class_id: 3, team_id: 5 }]);
    expect(page.top().find('h1').text()).toBe('编辑分组');
    await buttonNamed(page, '修改')!.trigger('click');
    await flushPromises();
    expect(api.bodies('class.editTeam')).toEqual([{ id: 5, class_id: 3, name: '第一小组' }]);
    // No student was tapped: the group's loaded member is already chosen, and so is saved back as
    // '1'.
    expect(api.bodies('class.saveTeamStudent')).toEqual([{ team_id: 5, student_ids: '1' }]);
    // Back on the student list, which loads its own groups.
    expect(feedback.texts()[0]).toBe('操作成功');
    expect(page.pages().map((p) => p.route)).toEqual(['pages/classes/classes-student/index']);
  });

  it('refuses a group without name or members before sending', async () => {
    signIn();
    const feedback = fakeFeedback();
    const api = fakeApi({});
    const page = await mountPage(GroupEditor);
    // With both parts missing the name is asked for first. Once the name is filled in, the same
    // button complains about the missing students.
    await buttonNamed(page, '确认')!.trigger('click');
    await page.top().find('input').setValue('朗读小组');
    await buttonNamed(page, '确认')!.trigger('click');
    expect(feedback.texts()).toEqual(['请输入分组名称', '请选择分组学生']);
    // No routes are set up and none is called, so without a "getGroup" event the editor does not
    // load students either.
    expect(api.calls).toEqual([]);
  });
});
