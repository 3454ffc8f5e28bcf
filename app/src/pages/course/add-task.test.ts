/*
 * Tests the rules behind scheduling a course pack: the range of days, the class selected at the
 * start, when saving is allowed, and the body that is sent.
 */
import { describe, expect, it } from 'vitest';
import { canSave, currentClassIn, scheduleBody, scheduleWindow } from './add-task';

describe('the days that can be chosen', () => {
  // Months count from 0 in `Date`, so 2 is March. The end is 364 calendar days after the start,
  // which makes 365 days with both ends included.
  it.each([
    [new Date(2025, 2, 10, 9, 30), '2025-03-10', '2026-03-09'],
    // 2024 is a leap year: 364 days on is 30 December
    [new Date(2024, 0, 1, 23, 0), '2024-01-01', '2024-12-30'],
    [new Date(2023, 11, 31, 0, 5), '2023-12-31', '2024-12-29'],
    // half past midnight after a spring clock change, 364 days on: a 24-hour step
    // per day ends on the day before west of Greenwich
    [new Date(2026, 2, 9, 0, 30), '2026-03-09', '2027-03-08'],
  ])('from %s: %s through %s', (today, start, end) => {
    expect(scheduleWindow(today)).toEqual({ start, end });
  });
});

describe('the class the page starts with', () => {
  const list = [{ id: 3, name: '一班' }, { id: 8, name: '二班' }];
  // The text '3' finds the class with the number 3, so ids match across types; an unknown id or 0
  // gives null.
  it.each([
    [8, { index: 1, name: '二班' }],
    ['3', { index: 0, name: '一班' }],
    [99, null],
    [0, null],
  ])('current class %s', (classId, expected) => {
    expect(currentClassIn(list, classId)).toEqual(expected);
  });
});

describe('saving', () => {
  const pack = { task_type: 1, task_content: '第一课', task_id: 31, total_num: 3, current_num: 1, pack_id: 30 };

  it.each([
    [pack, '2025-03-10', true],
    [pack, '', false],
    [null, '2025-03-10', false],
    [{ ...pack, task_id: 0 }, '2025-03-10', false],
  ])('pack %j on %s: %s', (p, day, ok) => {
    expect(canSave(p, day)).toBe(ok);
  });

  it('sends the pack, then the teacher, the class and the day, in this order', () => {
    const body = scheduleBody(pack, 5, 8, '2025-03-10');
    // Compared as entries because `toEqual` on objects ignores the order of keys, which is what
    // this test is about.
    expect(Object.entries(body)).toEqual([
      ['task_type', 1],
      ['task_content', '第一课'],
      ['task_id', 31],
      ['total_num', 3],
      ['current_num', 1],
      ['pack_id', 30],
      ['teacher_id', 5],
      ['class_id', 8],
      ['task_date', '2025-03-10'],
    ]);
  });
});
