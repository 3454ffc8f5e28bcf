/*
 * Checks the class form's rules: how dictionary entries become options, where a grade stands among
 * them, and which fields must be filled before confirming, for a new class and for an edited one.
 */
import { describe, expect, it } from 'vitest';
import { canConfirm, gradeOptions, gradePosition, type ClassForm } from './class-form';

const dict = { '1': { name: '一年级', value: 1 }, '2': { name: '二年级', value: 2 }, '3': { name: '三年级', value: 3 } };

describe('grade options', () => {
  it('takes the values in key order, and none from an absent answer', () => {
    expect(gradeOptions(dict).map((o) => o.name)).toEqual(['一年级', '二年级', '三年级']);
    expect(gradeOptions(undefined)).toEqual([]);
    expect(gradeOptions(null)).toEqual([]);
  });

  // Positions count from 0, so grade 3 stands at 2. Grade 4 exceeds the three options and gives
  // -1, as do the empty and the absent grade.
  it.each([
    [3, 2],
    ['1', 0],
    ['', -1],
    [undefined, -1],
    [4, -1],
  ])('grade %j stands at position %i', (grade, position) => {
    expect(gradePosition(gradeOptions(dict), grade)).toBe(position);
  });
});

describe('canConfirm', () => {
  const full: ClassForm = { id: '', name: '一年级三班', phone: '13800138000', valid_code: '123456', grade: 1 };
  // The name is trimmed before the check, so two blanks count as empty.
  it.each([
    ['a full new class', full, false, true],
    ['a new class without code', { ...full, valid_code: '' }, false, false],
    ['a new class with a blank name', { ...full, name: '  ' }, false, false],
    ['a new class without grade', { ...full, grade: '' as const }, false, false],
    ['an edited class without phone and code', { ...full, id: '3', phone: '', valid_code: '' }, true, true],
    ['an edited class without grade', { ...full, id: '3', grade: '' as const }, true, false],
  ])('%s: %s', (_case, form, editing, expected) => {
    expect(canConfirm(form, editing)).toBe(expected);
  });
});
