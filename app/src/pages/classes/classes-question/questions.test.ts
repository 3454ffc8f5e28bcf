/*
 * Checks the pure question helpers: the refusals before a form is accepted, the option limits, and
 * the mappings from type and must values. Forms start from blankForm and are overridden per case,
 * so a row names just the fields that matter to it. The functions return new forms or refusals
 * without touching a page, so nothing is mounted and no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { blankForm, editorOf, formRefusal, kindLabel, submitted, toggledMust, withOptionAdded, withOptionDeleted, type EditorName, type QuestionForm } from './questions';

const options = (...names: string[]) => names.map((name) => ({ name }));
/**
 * The spread is shallow: an `item` given in `over` replaces both blank options, and without one
 * the form keeps two options with empty names.
 */
const radio = (over: Partial<QuestionForm> = {}): QuestionForm => ({ ...blankForm('ques-radio'), ...over });
const check = (over: Partial<QuestionForm> = {}): QuestionForm => ({ ...blankForm('ques-check'), ...over });

describe('the checks of "确认", in their order', () => {
  // Each row is label, editor, form and the expected toast, null meaning accepted. A select_max of
  // '' or 'x' counts as 0 through `Number(...) || 0`; 0 does not exceed the 2 options but is below
  // 2, so the "less than 2" toast appears. With '4' over 3 options the upper bound fails first.
  it.each<[string, EditorName, QuestionForm, string | null]>([
    ['an untouched single choice', 'ques-radio', radio(), '请输入题目'],
    ['a single choice with an empty option', 'ques-radio', radio({ name: '题', item: options('甲', '') }), '请输入选项内容'],
    ['a complete single choice', 'ques-radio', radio({ name: '题', item: options('甲', '乙') }), null],
    // The maximum comes before the text: an untouched multiple choice asks for the maximum first.
    ['an untouched multiple choice', 'ques-check', check(), '最大选项数不能小于2个'],
    ['a maximum of 4 over 3 options', 'ques-check', check({ name: '题', select_max: '4', item: options('a', 'b', 'c') }), '最大选项数不能大于已有选项个数'],
    ['a maximum of 1', 'ques-check', check({ name: '题', select_max: '1', item: options('a', 'b', 'c') }), '最大选项数不能小于2个'],
    ['a maximum that is no number', 'ques-check', check({ name: '题', select_max: 'x', item: options('a', 'b') }), '最大选项数不能小于2个'],
    ['a maximum of 2 without text', 'ques-check', check({ select_max: '2', item: options('a', 'b', 'c') }), '请输入题目'],
    ['a maximum of 3 of 3, an option empty', 'ques-check', check({ name: '题', select_max: 3, item: options('a', '', 'c') }), '请输入选项内容'],
    ['a maximum of 3 of 3', 'ques-check', check({ name: '题', select_max: '3', item: options('a', 'b', 'c') }), null],
    ['an untouched open question', 'ques-open', blankForm('ques-open'), '请输入题目'],
    ['an open question', 'ques-open', { ...blankForm('ques-open'), name: '建议' }, null],
  ])('%s', (_label, editor, form, refusal) => {
    expect(formRefusal(editor, form)).toBe(refusal);
  });

  it('an open question made from a record with options keeps none', () => {
    const form = { name: '建议', type: 3, must: 1, select_max: 1, item: options('a', 'b') };
    // The open form loses its `item` key altogether, and the fields that stay are unchanged; any
    // other editor gets its form back with the options.
    expect(submitted('ques-open', form)).toEqual({ name: '建议', type: 3, must: 1, select_max: 1 });
    expect(submitted('ques-radio', radio({ item: options('a', 'b') })).item).toHaveLength(2);
  });
});

describe('options', () => {
  it('a question holds 2 to 26 options: the 27th and a third deletion are refused', () => {
    let form = radio();
    // A blank form already has two options, so the loop starts at the third and its 24 additions
    // end at 26.
    for (let n = 3; n <= 26; n += 1) {
      const added = withOptionAdded(form);
      // Narrows the union to its `form` side, and names the option at which a limit set too low
      // would refuse.
      if (!('form' in added)) throw new Error(`option ${n} refused`);
      form = added.form;
    }
    expect(form.item).toHaveLength(26);
    expect(withOptionAdded(form)).toEqual({ refusal: '最多26个选项' });
    // The blank form stands exactly at the minimum of two, so the deletion is refused whatever
    // position is given.
    expect(withOptionDeleted(radio(), 0)).toEqual({ refusal: '最少2个选项' });
  });

  it('deleting an option takes out that one, so the later ones move up a letter', () => {
    const change = withOptionDeleted(radio({ item: options('a', 'b', 'c') }), 1);
    // A refusal would make the left side false, which fails the comparison instead of slipping
    // through.
    expect('form' in change && change.form.item).toEqual(options('a', 'c'));
  });
});

describe('names and switches', () => {
  // The type goes through Number, so '2' opens the same editor as 2; an unlisted type such as 4
  // falls back to the single choice.
  it.each([[2, 'ques-check'], [3, 'ques-open'], [1, 'ques-radio'], [4, 'ques-radio'], ['2', 'ques-check']])('type %j opens %s', (type, name) => {
    expect(editorOf(type)).toBe(name);
  });

  // Number('') is 0 and so becomes 1, while true and '1' both count as 1 and become 0.
  it.each([[1, 0], [0, 1], ['', 1], [true, 0], ['1', 0]])('must %j becomes %j', (must, next) => {
    expect(toggledMust(must)).toBe(next);
  });

  // Unlike editorOf there is no fallback here: type 4 gives empty parentheses.
  it.each([[1, '（单选题）'], [2, '（多选题）'], [3, '（开放题）'], [4, '（）']])('type %j is listed as %s', (type, label) => {
    expect(kindLabel(type)).toBe(label);
  });
});
