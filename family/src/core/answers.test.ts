/*
 * Exercises the pure functions behind the answer form, with no component or server involved. One
 * shared questionnaire runs through most cases: `draftFrom` turns it into an empty draft, `draft`
 * lays a case's values over that, and `checkAnswers` returns either the answers to send or the
 * first refusal. `full` is a draft that passes, so each refusal case changes a single question of
 * it and the message can come from nowhere else. Restoring earlier answers and showing them back
 * are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { FamilyLimits, QuestionType } from '@quorin/contract/constants';
import type { FamilyQuestion } from '@quorin/contract';
import { answerText, checkAnswers, draftFrom, type Draft } from './answers';

/**
 * Option ids are item_id times ten plus 1 to 3, so 31 belongs to question 3. Body texts and open
 * questions get no options.
 */
const q = (item_id: number, type: number, must = 0, select_max = 0): FamilyQuestion => ({
  item_id,
  type,
  name: `题${item_id}`,
  must,
  select_max,
  options: type === QuestionType.open || type === QuestionType.description ? [] : [1, 2, 3].map((n) => ({ option_id: item_id * 10 + n, name: `选项${n}` })),
});

// A body text first: it takes no answer and no number.
const items = [q(1, QuestionType.description), q(2, QuestionType.single, 1), q(3, QuestionType.multiple, 1, 2), q(4, QuestionType.open, 1), q(5, QuestionType.open)];

function draft(over: Partial<Record<number, { option_ids?: number[]; content?: string }>>): Draft {
  const base = draftFrom(items, []);
  // Merges into the entry `draftFrom` made, so a field left out keeps its empty default. Question
  // 1 has no entry, and naming it here would throw.
  for (const [id, value] of Object.entries(over)) Object.assign(base[Number(id)], value);
  return base;
}

/**
 * Question 5 is left out because it is optional. The blanks around question 4's text are there to
 * be trimmed.
 */
const full = { 2: { option_ids: [21] }, 3: { option_ids: [31, 32] }, 4: { content: '  很好  ' } };

describe('answer checks', () => {
  it('sends the answered questions, texts trimmed, the unanswered optional one left out', () => {
    expect(checkAnswers(items, draft(full))).toEqual({
      ok: true,
      answers: [
        { item_id: 2, option_ids: [21] },
        { item_id: 3, option_ids: [31, 32] },
        { item_id: 4, content: '很好' },
      ],
    });
  });

  // The number in a message counts answerable questions, while item_id is the question's own: the
  // body text is skipped, so item 2 is 第1题 and item 5 is 第4题. In the last case option 31 belongs
  // to item 3 and is dropped, which leaves the required item 2 empty.
  it.each([
    ['a required single choice left empty', { 2: { option_ids: [] } }, 2, '第1题为必答题'],
    ['a required multiple choice left empty', { 3: { option_ids: [] } }, 3, '第2题为必答题'],
    ['more options than select_max', { 3: { option_ids: [31, 32, 33] } }, 3, '第2题最多选2项'],
    ['two options of a single choice', { 2: { option_ids: [21, 22] } }, 2, '第1题只能选一项'],
    ['a required open question of blanks only', { 4: { content: '   ' } }, 4, '第3题为必答题'],
    ['an open answer past the limit', { 5: { content: 'x'.repeat(FamilyLimits.answerMax + 1) } }, 5, `第4题最多${FamilyLimits.answerMax}字`],
    ['an option of another question only', { 2: { option_ids: [31] } }, 2, '第1题为必答题'],
  ])('refuses %s', (_name, over, itemId, message) => {
    expect(checkAnswers(items, draft({ ...full, ...over }))).toEqual({ ok: false, item_id: itemId, message });
  });

  it('takes any number of options when select_max is 0, each once', () => {
    const open = [q(7, QuestionType.multiple, 0, 0)];
    // 71 is chosen twice and sent once, in the place where it first appears. The limit check runs
    // only for a select_max above 0, so all three options pass.
    expect(checkAnswers(open, { 7: { option_ids: [71, 72, 73, 71], content: '' } })).toEqual({ ok: true, answers: [{ item_id: 7, option_ids: [71, 72, 73] }] });
  });

  it('starts from the answers given, dropping options the question no longer has', () => {
    const start = draftFrom(items, [
      { item_id: 2, option_ids: [22, 99], content: '' },
      { item_id: 4, option_ids: [], content: '上次的话' },
    ]);
    // Option 99 is not among question 2's options 21 to 23, so it is dropped and 22 stays.
    expect(start[2]).toEqual({ option_ids: [22], content: '' });
    expect(start[4]).toEqual({ option_ids: [], content: '上次的话' });
    expect(start[3]).toEqual({ option_ids: [], content: '' });
    // The body text takes no answer, so the draft holds no entry for it at all.
    expect(start[1]).toBeUndefined();
  });

  it('shows a sent answer back by its option names or its text', () => {
    // Names follow the question's option order and are joined with 、. A question with no answer
    // given reads 未作答.
    expect(answerText(items[2], { item_id: 3, option_ids: [31, 33], content: '' })).toBe('选项1、选项3');
    expect(answerText(items[3], { item_id: 4, option_ids: [], content: '很好' })).toBe('很好');
    expect(answerText(items[4], undefined)).toBe('未作答');
  });
});
