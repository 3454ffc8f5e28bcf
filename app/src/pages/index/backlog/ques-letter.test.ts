import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { LinkAudience } from '@quorin/contract';
import { envelope, fakeApi, fakeFeedback, mountPage, networkDown, refuse, signIn, type FakeRoutes } from '@/testing';
import Ques from './ques.vue';
import Letter from './letter.vue';

/**
 * `more` is spread last and so replaces the defaults; without it an entry has no options and no
 * replies.
 */
const entry = (problem_type: number, more: Record<string, unknown> = {}) => ({
  problem_type, problem_name: `题${problem_type}`, select: [], reply_num: 0, anonymous: 0, info: [], ...more,
});
/**
 * The counts 1 and 2 make a total of 3, hence the shares 33% and 67% expected below.
 */
const options = [{ select_id: 1, select_name: '能', select_num: 1 }, { select_id: 2, select_name: '不能', select_num: 2 }];

const audience = (over: Partial<LinkAudience> = {}): LinkAudience => ({
  link_id: 9, total: 5, read_num: 3, takes_reply: true, reply_num: 2, anonymous: 0,
  unread: ['张三', '李四'], unreplied: ['张三', '李四', '王五'], can_remind: true, reminded_at: '', remind_after: '', ...over,
});

async function openQues(query: Record<string, string>, summary: unknown, more: FakeRoutes = {}) {
  signIn();
  const feedback = fakeFeedback();
  const api = fakeApi({ 'class.replyCount': summary as never, 'course.sendEnd': null, 'class.linkAudience': audience(), ...more });
  const page = await mountPage(Ques, { query });
  return { page, api, feedback };
}

describe('the feedback page', () => {
  it('asks for a questionnaire’s replies for a questionnaire to-do and for the course feedback otherwise', async () => {
    const { api } = await openQues({ id: '40', type: '4', state: '1' }, []);
    const other = await openQues({ id: '41', type: '2', state: '1' }, []);
    // Type '4' in the address asks with type 2, and type '2' asks with type 1, so the two
    // numberings must not be mixed up. The id goes out as the text it came as.
    expect(api.bodies('class.replyCount')).toEqual([{ type: 2, task_id: '40' }]);
    expect(other.api.bodies('class.replyCount')).toEqual([{ type: 1, task_id: '41' }]);
  });

  it('shows shares, names and letters; a blank open answer and an unanswered question say so', async () => {
    const { page } = await openQues({ id: '40', type: '4', state: '1' }, [
      entry(4, { problem_name: '请家长填写' }),
      entry(1, { select: options, reply_num: 3, info: [{ student_id: 5, student_name: '李雷', select_id: 2, content: '' }] }),
      entry(3, { info: [{ student_id: 5, student_name: '韩梅梅', select_id: 0, content: '' }] }),
      entry(2, { select: options }),
    ]);
    const text = page.top().text();
    expect(text).toContain('请家长填写');
    // The first entry, of type 4, is shown but takes no number: the second entry is 1 and the
    // fourth is 3.
    expect(text).toContain('1.题1(单选题)');
    expect(text).toContain('33%');
    expect(text).toContain('67%');
    // select_id 2 is the second option, so the reply is shown with the letter B.
    expect(text).toContain('李雷B');
    expect(text).toContain('该学生未填写本题目');
    expect(text).toContain('3.题2(多选题)');
    expect(text).toContain('本题暂无学生回答哦');
    expect(page.top().find('button.qn-action-bar__button').exists()).toBe(true);
  });

  it('shows an anonymous questionnaire’s count without names', async () => {
    const { page } = await openQues({ id: '40', type: '4', state: '1' }, [entry(1, { select: options, reply_num: 4, anonymous: 1 })]);
    expect(page.top().text()).toContain('匿名问卷， 已有4个学生作答');
    // `info` is empty here, as for an unanswered question, but an anonymous entry has its replies
    // counted by reply_num, here 4.
    expect(page.top().text()).not.toContain('本题暂无学生回答哦');
  });

  it('shows the empty state and no end button without entries, for a finished to-do or after a failed load', async () => {
    const none = await openQues({ id: '40', type: '4', state: '1' }, []);
    expect(none.page.top().text()).toContain('空空如也');
    expect(none.page.top().text()).not.toContain('结束反馈并完成问卷');
    // A type 4 entry alone holds nothing to answer, so the page counts as empty.
    const only = await openQues({ id: '40', type: '4', state: '1' }, [entry(4)]);
    expect(only.page.top().text()).toContain('空空如也');
    const finished = await openQues({ id: '40', type: '4', state: '2' }, [entry(3)]);
    expect(finished.page.top().text()).not.toContain('结束反馈并完成问卷');
    const failed = await openQues({ id: '40', type: '4', state: '1' }, networkDown());
    expect(failed.page.top().text()).toContain('加载失败，点击重试');
    expect(failed.page.top().text()).not.toContain('结束反馈并完成问卷');
  });

  it.each([
    ['no id', { type: '4', state: '1' }],
    ['an empty id', { id: '', type: '1', state: '0' }],
  ])('opened with %s (the schedule widget leaves it out): the empty state, nothing sent', async (_label, query) => {
    const { page, api } = await openQues(query, [entry(3)]);
    expect(api.count('class.replyCount')).toBe(0);
    expect(api.count('class.linkAudience')).toBe(0);
    expect(page.top().text()).toContain('空空如也');
    expect(page.top().text()).not.toContain('加载失败，点击重试');
    expect(page.top().text()).not.toContain('结束反馈并完成问卷');
  });

  it('ends the feedback after the question, and the replies stay', async () => {
    const { page, api, feedback } = await openQues({ id: '40', type: '4', state: '1' }, [entry(3)]);
    // A refused question must send nothing; the same button is then pressed again with the answer
    // set to yes.
    feedback.confirm = false;
    await page.top().find('button.qn-action-bar__button').trigger('click');
    await flushPromises();
    expect(api.count('course.sendEnd')).toBe(0);
    feedback.confirm = true;
    await page.top().find('button.qn-action-bar__button').trigger('click');
    await flushPromises();
    expect(feedback.modals.at(-1)?.content).toBe('结束反馈后，家长端将不可提交问卷。是否结束反馈并结束问卷？');
    expect(api.bodies('course.sendEnd')).toEqual([{ task_id: '40' }]);
    expect(feedback.texts()).toContain('已结束');
    expect(page.top().text()).not.toContain('结束反馈并完成问卷');
    expect(page.top().text()).toContain('题3');
  });
});

describe('who has answered on the feedback page, and the reminder', () => {
  const QUERY = { id: '40', type: '4', state: '1' };
  const block = (page: Awaited<ReturnType<typeof openQues>>['page']) => page.top().find('.qn-audience');
  const remindButton = (page: Awaited<ReturnType<typeof openQues>>['page']) => page.top().find('button.qn-audience__button');
  const later = audience({ can_remind: false, reminded_at: '2025-03-01 08:05', remind_after: '2025-03-01 20:05' });

  it('shows the counts and the names left, and reminds them after the question with the server’s words', async () => {
    const { page, api, feedback } = await openQues(QUERY, [entry(3)], {
      'class.linkAudience': (_body, call) => (call === 1 ? audience() : later),
      'class.remindLink': envelope({ msg: '已提醒 3 户', data: { reminded: 3, remind_after: '2025-03-01 20:05' } }),
    });
    expect(api.bodies('class.linkAudience')).toEqual([{ task_id: 40, type: 2 }]);
    const text = block(page).text();
    expect(text).toContain('已读 3/5');
    expect(text).toContain('已回复 2/5');
    expect(text).toContain('未读：张三、李四');
    expect(text).toContain('未回复：张三、李四、王五');

    feedback.confirm = false;
    await remindButton(page).trigger('click');
    await flushPromises();
    expect(feedback.modals.at(-1)?.content).toBe('提醒 3 户未回复的家庭？');
    expect(api.count('class.remindLink')).toBe(0);

    feedback.confirm = true;
    await remindButton(page).trigger('click');
    await flushPromises();
    expect(api.bodies('class.remindLink')).toEqual([{ task_id: 40, type: 2 }]);
    expect(feedback.texts()).toEqual(['已提醒 3 户']);
    expect(remindButton(page).attributes('disabled')).toBeDefined();
    expect(block(page).text()).toContain('03-01 20:05后可再次提醒');
    expect(api.count('class.linkAudience')).toBe(2);
  });

  it('sends one reminder for a double tap', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const { page, api } = await openQues(QUERY, [entry(3)], {
      'class.remindLink': () => new Promise((resolve) => (answer = resolve)) as never,
    });
    await remindButton(page).trigger('click');
    await flushPromises();
    await remindButton(page).trigger('click');
    await flushPromises();
    answer({ reminded: 3, remind_after: '2025-03-01 20:05' });
    await flushPromises();
    expect(api.count('class.remindLink')).toBe(1);
  });

  it('leaves the block as it was when the reminder is refused', async () => {
    const { page, api, feedback } = await openQues(QUERY, [entry(3)], { 'class.remindLink': refuse('12小时内只能提醒一次') });
    await remindButton(page).trigger('click');
    await flushPromises();
    expect(feedback.texts()).toEqual(['12小时内只能提醒一次']);
    expect(remindButton(page).attributes('disabled')).toBeUndefined();
    expect(block(page).text()).not.toContain('后可再次提醒');
    expect(api.count('class.linkAudience')).toBe(1);
  });

  it.each<[string, Partial<LinkAudience>, string]>([
    ['within 12 hours of the last reminder', later, '03-01 20:05后可再次提醒'],
    ['when everyone answered', { reply_num: 5, unreplied: [], unread: [], can_remind: false }, '全部已回复'],
  ])('is disabled %s and says so', async (_case, over, note) => {
    const { page, api } = await openQues(QUERY, [entry(3)], { 'class.linkAudience': audience(over) });
    expect(remindButton(page).attributes('disabled')).toBeDefined();
    expect(block(page).text()).toContain(note);
    await remindButton(page).trigger('click');
    await flushPromises();
    expect(api.count('class.remindLink')).toBe(0);
  });

  it('lists only who has not answered for an anonymous questionnaire', async () => {
    const { page } = await openQues(QUERY, [entry(1, { select: options, reply_num: 2, anonymous: 1 })], { 'class.linkAudience': audience({ anonymous: 1 }) });
    expect(block(page).text()).toContain('未回复：张三、李四、王五');
    expect(block(page).text()).not.toContain('未读');
  });

  it('shows its own failed load, and loads again when tapped', async () => {
    const { page, api } = await openQues(QUERY, [entry(3)], { 'class.linkAudience': (_body, call) => (call === 1 ? networkDown() : audience()) });
    expect(block(page).text()).toContain('加载失败，点击重试');
    expect(page.top().text()).toContain('题3');
    await block(page).find('button').trigger('click');
    await flushPromises();
    expect(api.count('class.linkAudience')).toBe(2);
    expect(block(page).text()).toContain('已读 3/5');
  });
});

async function openLetter(query: Record<string, string>, letter: unknown) {
  signIn();
  const feedback = fakeFeedback();
  const api = fakeApi({ 'course.viewLetter': letter as never, 'common.endClass': { id: 1 } });
  const page = await mountPage(Letter, { query });
  return { page, api, feedback };
}

describe('the parent-letter page', () => {
  it('shows the letter alone, asking only for it, and sends it to the slot', async () => {
    const { page, api, feedback } = await openLetter({ tid: '31', state: '2', cid: '8' }, { course_name: '第一课', content: '<p>各位家长</p>', course: [] });
    // Comparing the full list of calls makes an additional request on opening fail the test.
    expect(api.calls.map((c) => c.name)).toEqual(['course.viewLetter']);
    expect(api.bodies('course.viewLetter')).toEqual([{ course_id: '31', class_id: 3 }]);
    expect(page.top().text()).toContain('各位家长');
    expect(page.top().text()).not.toContain('家校活动');
    await page.top().find('button.qn-action-bar__button').trigger('click');
    await flushPromises();
    expect(feedback.modals.at(-1)?.content).toBe('是否立即将家长信推送给各位学生？');
    // The slot sent is `cid` 8, while the letter was asked for with `tid` 31; both stay texts.
    expect(api.bodies('common.endClass')).toEqual([{ id: '8' }]);
    expect(feedback.texts()).toContain('已发送');
    expect(page.top().find('button.qn-action-bar__button').exists()).toBe(false);
  });

  it.each([
    ['a letter already sent', { state: '3' }, { content: '<p>信</p>' }, false],
    ['an empty letter', { state: '0' }, { content: '' }, false],
    ['no letter at all', { state: '0' }, null, true],
    ['no lesson slot to send it for', { state: '', cid: '' }, { content: '<p>信</p>' }, false],
    ['no step and no slot (the schedule widget\'s road)', { cid: undefined }, { content: '<p>信</p>' }, false],
  ])('%s: the send button shows %s', async (_label, query, letter, shown) => {
    const full: Record<string, string | undefined> = { tid: '31', cid: '8', ...query };
    const sent = Object.fromEntries(Object.entries(full).filter((e): e is [string, string] => e[1] !== undefined));
    const { page, api } = await openLetter(sent, letter === null ? null : { course_name: '课', course: [], ...letter });
    expect(page.top().find('button.qn-action-bar__button').exists()).toBe(shown);
    if (letter?.content) expect(page.top().text()).toContain('信');
    expect(api.count('common.endClass')).toBe(0);
  });
});
