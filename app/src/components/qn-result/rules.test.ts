/*
 * Covers the reply summary's rules on hand-made rows: shares, kind names, merging, letters and
 * what the view asks for. Two small builders make the options and answers, and mergeMultiple is
 * tested both directly and through prepareSummary, which decides when it applies.
 */
import { describe, expect, it } from 'vitest';
import { optionLetter } from '@/core/option-letters';
import { answerLetters, hasQuestions, isPlayable, kindName, mergeMultiple, prepareSummary, replyTypeOf, shareText, type ShownAnswer } from './rules';

/**
 * Names follow the ids, but letters go by position: options(10, 20, 30) are A, B and C.
 */
const options = (...ids: number[]) => ids.map((id) => ({ select_id: id, select_name: `o${id}`, select_num: 0 }));
/**
 * Takes one id or a list, so it can build both a received row and the merged answer expected from
 * it.
 */
const row = (student_id: number, select_id: number | number[]): ShownAnswer => ({ student_id, student_name: `s${student_id}`, select_id, content: '' });

describe('the share of an option, a half rounding up', () => {
  it.each([
    [1, 3, '33%'],
    [2, 3, '67%'],
    // exact halves round up, never to even (12.5 → 12, 62.5 → 62, 2.5 → 2) nor down
    [1, 8, '13%'],
    [3, 8, '38%'],
    [5, 8, '63%'],
    [1, 40, '3%'],
    // 23 / 40 * 100 is 57.49999… in floating point: dividing first loses the half
    [23, 40, '58%'],
    [1, 2, '50%'],
    [7, 7, '100%'],
    [0, 5, '0%'],
    [2, 0, '0%'],
    [undefined, 4, '0%'],
    [1, undefined, '0%'],
  ])('%s of %s is %s', (chosen, replied, text) => {
    // For 23 of 40 the sum is (23 * 200 + 40) / 80 = 58 exactly. A zero or missing number returns
    // '0%' before any division.
    expect(shareText(chosen, replied)).toBe(text);
  });
});

describe('kind names and option letters', () => {
  it.each([[1, '单选题'], [2, '多选题'], [3, '开放题'], [4, '说明'], [9, '说明'], ['2', '多选题']])('kind %j is %s', (type, name) => {
    // Kind 9 is unknown and falls to the default name; the text '2' is converted first.
    expect(kindName(type)).toBe(name);
  });

  it('letters 26 options A to Z', () => {
    expect(Array.from({ length: 26 }, (_, i) => optionLetter(i)).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(optionLetter(26)).toBe('');
  });
});

describe('merging a multiple-choice question’s rows', () => {
  it('gives one answer per student, the ids in row order, students by ascending id', () => {
    // Student 7's row sits between those of student 12, so merging cannot rely on neighbouring
    // rows. The ids stay 30, 10, 20, unsorted.
    const merged = mergeMultiple([row(12, 30), row(12, 10), row(7, 20), row(12, 20)]);
    expect(merged.map((a) => [a.student_id, a.select_id])).toEqual([
      [7, [20]],
      [12, [30, 10, 20]],
    ]);
  });

  it('is done for multiple choice only, once, on the entries as received', () => {
    const received = [
      { problem_type: 2, problem_name: 'm', select: options(1, 2), reply_num: 1, anonymous: 0, info: [row(5, 2), row(5, 1)] },
      { problem_type: 1, problem_name: 's', select: options(3), reply_num: 2, anonymous: 0, info: [row(9, 3), row(4, 3)] },
    ];
    const [multi, single] = prepareSummary(received);
    expect(multi.info).toEqual([row(5, [2, 1])]);
    // Single choice is not merged, so its rows keep the order received, 9 before 4.
    expect(single.info.map((a) => a.student_id)).toEqual([9, 4]);
    // Merging builds new answers and leaves the received rows alone.
    expect(received[0].info).toHaveLength(2);
    expect(prepareSummary(null)).toEqual([]);
  });
});

describe('the letters of an answer', () => {
  it.each([
    ['options one and three', [10, 30], 'AC'],
    ['C, A and B as chosen', [30, 10, 20], 'ABC'],
    ['one id', 20, 'B'],
    ['an id no option has', 99, ''],
    ['a list with an unknown id', [99, 20], 'B'],
  ])('%s', (_label, chosen, letters) => {
    // Letters come out in option order, so the choice 30, 10, 20 reads ABC; an unknown id adds
    // nothing.
    expect(answerLetters(chosen, options(10, 20, 30))).toBe(letters);
  });
});

describe('what the view asks for and shows', () => {
  it.each([
    [{ type: 1 }, '', 1],
    [{ type: 2 }, '', 2],
    [{ type: 0 }, '', 2],
    [{}, '', 2],
    [{ type: 1 }, 'link', 2],
  ])('%j from source %j asks for type %i', (data, source, type) => {
    // The source 'link' wins over the type given, and a type of 0 or none falls back to 2.
    expect(replyTypeOf(data, source)).toBe(type);
  });

  it('has nothing to show with only a description', () => {
    // A description alone does not count as a question, while an open question without replies
    // does.
    expect(hasQuestions(prepareSummary([{ problem_type: 4, problem_name: 'd', select: [], reply_num: 0, anonymous: 0, info: [] }]))).toBe(false);
    expect(hasQuestions(prepareSummary([{ problem_type: 3, problem_name: 'q', select: [], reply_num: 0, anonymous: 0, info: [] }]))).toBe(true);
  });

  it.each([['/files/a.mp4', true], ['/files/a.mov', false], ['', false], [undefined, false]])('plays %j: %s', (url, playable) => {
    expect(isPlayable(url)).toBe(playable);
  });
});
