// The answer form against a fake server: required and select_max checked
// before sending, a refusal keeps what was typed, a success is said and left.
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { QuestionType } from '@quorin/contract/constants';
import type { FamilyItemDetail } from '@quorin/contract';
import { fakeApi, refuse, toasts } from '../testing/fake-api';
import QuestForm from './quest-form.vue';

type Quest = NonNullable<FamilyItemDetail['quest']>;

/**
 * Ids are question id times ten plus 1 to 3, so question 2 has 21, 22 and 23. No id repeats across
 * questions, which lets `box` find an input by its value alone.
 */
const options = (id: number) => [1, 2, 3].map((n) => ({ option_id: id * 10 + n, name: `选项${id}-${n}` }));
/**
 * A required single choice, an optional multiple choice of at most two, and a required open
 * question. With no answers given, the form starts blank.
 */
const quest = (over: Partial<Quest> = {}): Quest => ({
  anonymous: 0,
  changeable: true,
  open: true,
  items: [
    { item_id: 1, type: QuestionType.single, name: '孩子在家读书吗', must: 1, select_max: 0, options: options(1) },
    { item_id: 2, type: QuestionType.multiple, name: '喜欢哪些活动', must: 0, select_max: 2, options: options(2) },
    { item_id: 3, type: QuestionType.open, name: '想对老师说的话', must: 1, select_max: 0, options: [] },
  ],
  answers: [],
  ...over,
});

beforeEach(() => localStorage.clear());

function mountForm(q: Quest = quest()) {
  const w = mount(QuestForm, { props: { studentId: 5, linkId: 9, quest: q }, attachTo: document.body });
  onTestFinished(() => w.unmount());
  return w;
}

/**
 * Finds a radio button or checkbox by its option id. `find` returns an empty wrapper for an
 * unknown id, and using that wrapper fails the test.
 */
const box = (w: ReturnType<typeof mountForm>, optionId: number) => w.find(`input[value="${optionId}"]`);

describe('the answer form', () => {
  // Questions 1 and 3 have must 1, hence two marks. The hint's number is question 2's select_max.
  it('marks the required questions and says how many options a multiple choice takes', () => {
    const w = mountForm();
    expect(w.findAll('[aria-label="必答"]')).toHaveLength(2);
    expect(w.text()).toContain('（多选，最多选2项）');
  });

  it('checks before sending and sends nothing while a required question is open', async () => {
    const server = fakeApi({ 'family.answerItem': null });
    const w = mountForm();
    await w.find('form').trigger('submit');
    expect(server.calls).toEqual([]);
    // The first unanswered required question is the one named, both beside the form and in a
    // toast.
    expect(w.find('[role="alert"]').text()).toBe('第1题为必答题');
    expect(toasts()).toContain('第1题为必答题');

    // Option 12 answers question 1. Question 2 is optional and passes empty, so the next refusal
    // names question 3, and still nothing is sent.
    await box(w, 12).setValue(true);
    await w.find('form').trigger('submit');
    expect(w.find('[role="alert"]').text()).toBe('第3题为必答题');
    expect(server.calls).toEqual([]);
  });

  it('takes no more options than select_max', async () => {
    const w = mountForm();
    // 21 and 23 use up the two choices, so 22 is disabled. Unticking 23 leaves one chosen and
    // frees it again.
    await box(w, 21).setValue(true);
    await box(w, 23).setValue(true);
    expect((box(w, 22).element as HTMLInputElement).disabled).toBe(true);
    await box(w, 23).setValue(false);
    expect((box(w, 22).element as HTMLInputElement).disabled).toBe(false);
  });

  it('keeps what was typed when refused, and sends it again', async () => {
    // The first submission is refused and the second accepted, so one mounted form goes through
    // both outcomes.
    const server = fakeApi({ 'family.answerItem': (_body: unknown, call: number) => (call === 1 ? refuse('问卷已结束') : null) });
    const w = mountForm();
    await box(w, 11).setValue(true);
    await box(w, 11).trigger('change');
    await box(w, 22).setValue(true);
    await w.find('textarea').setValue('谢谢老师');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(toasts()).toContain('问卷已结束');
    // `sent` must not fire on a refusal, since it tells the parent that the answers went through.
    expect(w.emitted('sent')).toBeUndefined();
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('谢谢老师');
    expect((box(w, 11).element as HTMLInputElement).checked).toBe(true);

    await w.find('form').trigger('submit');
    await flushPromises();
    // Choices travel as option_ids and the open answer as content. Expecting the same body twice
    // proves the refusal lost nothing, as the fields are not touched between the two submissions.
    const sent = { student_id: 5, link_id: 9, answers: [{ item_id: 1, option_ids: [11] }, { item_id: 2, option_ids: [22] }, { item_id: 3, content: '谢谢老师' }] };
    expect(server.bodies('family.answerItem')).toEqual([sent, sent]);
    expect(toasts()).toContain('提交成功');
    // Two submissions, one event: it comes from the accepted one.
    expect(w.emitted('sent')).toHaveLength(1);
  });

  it('starts a change from the answers sent', () => {
    // Question 1 reopens with option 13 ticked and question 3 with its earlier text. Question 2
    // was never answered and has no entry here.
    const w = mountForm(quest({ answers: [{ item_id: 1, option_ids: [13], content: '' }, { item_id: 3, option_ids: [], content: '上次的话' }] }));
    expect((box(w, 13).element as HTMLInputElement).checked).toBe(true);
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('上次的话');
    expect(w.text()).toContain('取消修改');
  });
});
