/*
 * Checks the pure rules that decide how a to-do card looks, mostly as tables of input and expected
 * output. A record's kind, state, rate, date and reply count go straight into the functions of
 * `card.ts`, so no component is mounted. Many rows sit on either side of a limit or pass text,
 * null or undefined, because the functions take loosely typed server values and must still return
 * something to draw.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeText,
  cardPalette,
  filterDate,
  isLongTitle,
  ringAngles,
  showsBadge,
  singleButtonLook,
  singleButtonText,
  stepLooks,
  todoClassName,
  todoTitle,
} from './card';

// The right half takes the first 180 degrees: 25% is 90 degrees, less the resting 45, so 45. From
// 50% on it stays at 135 and the left half turns by the rest: 75% is 270 degrees, less 225, so 45.
describe('ringAngles', () => {
  it.each([
    [0, -45, -45],
    [25, 45, -45],
    [50, 135, -45],
    [75, 135, 45],
    [100, 135, 135],
    // bad values never draw more than a full ring, nor a negative arc
    [150, 135, 135],
    [-10, -45, -45],
    [undefined, -45, -45],
    ['40', 99, -45],
  ])('rate %s -> right %s, left %s', (rate, right, left) => {
    expect(ringAngles(rate)).toEqual({ rotateRight: right, rotateLeft: left });
  });
});

// Empty dates give an empty label, a time after the date is ignored, and one-digit months and days
// are padded.
describe('filterDate', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['2021-09-02', '09-02 Thur'],
    ['2024-01-07', '01-07 Sun'],
    ['2024-03-02 08:30:00', '03-02 Sat'],
    ['2024-3-5', '03-05 Tue'],
  ])('%s -> %s', (date, label) => {
    expect(filterDate(date)).toBe(label);
  });

  it.each(['America/Los_Angeles', 'Asia/Shanghai'])('reads the day as a local calendar day in %s', (zone) => {
    // A UTC parse of "2021-09-02" falls on Wednesday the 1st west of Greenwich.
    const saved = process.env.TZ;
    // Node applies a new TZ to dates created afterwards, so one process can check both zones.
    process.env.TZ = zone;
    try {
      expect(filterDate('2021-09-02')).toBe('09-02 Thur');
    } finally {
      process.env.TZ = saved;
    }
  });
});

describe('card labels', () => {
  it.each([
    [{ task_content: '', task_type: 1 }, '课程（无标题）'],
    [{ task_content: undefined, task_type: 2 }, '课程（无标题）'],
    [{ task_content: '', task_type: 3 }, '听课（无标题）'],
    [{ task_content: '', task_type: 4 }, '问卷（无标题）'],
    [{ task_content: '家长会', task_type: 4 }, '家长会'],
  ])('names a to-do of %j as %s', (todo, title) => {
    expect(todoTitle(todo)).toBe(title);
  });

  it('says a to-do has no class rather than leaving the line blank', () => {
    expect(todoClassName({ class_name: '' })).toBe('未关联班级');
    expect(todoClassName({ class_name: '三年二班' })).toBe('三年二班');
  });

  // The limit itself still counts as short: 12 characters keep the normal size, 13 do not.
  it('sets titles longer than 12 characters smaller', () => {
    expect(isLongTitle('一二三四五六七八九十一二')).toBe(false);
    expect(isLongTitle('一二三四五六七八九十一二三')).toBe(true);
    expect(isLongTitle(undefined)).toBe(false);
  });

  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [undefined, '0'],
  ])('badge for %s replies reads %s', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  // Both conditions must hold: the state is past the letter step, and the kind is not teacher
  // learning (3).
  it.each([
    [3, 1, true],
    [4, 2, true],
    [4, 4, true],
    [2, 1, false],
    [3, 3, false],
    [4, 3, false],
  ])('state %s kind %s: badge %s', (state, kind, shown) => {
    expect(showsBadge({ state, task_type: kind })).toBe(shown);
  });
});

describe('button looks', () => {
  // The state is the index of the current step, so 4 lies past the last one and marks all four
  // done. Values that are fractional, missing or out of range give null, which means no bar.
  it.each([
    [0, ['current', 'upcoming', 'upcoming', 'upcoming']],
    [2, ['done', 'done', 'current', 'upcoming']],
    [3, ['done', 'done', 'done', 'current']],
    [4, ['done', 'done', 'done', 'done']],
    [5, null],
    [-1, null],
    [1.5, null],
    [undefined, null],
  ])('state %s', (state, looks) => {
    expect(stepLooks(state)).toEqual(looks);
  });

  it.each([
    [0, 'upcoming'],
    [1, 'current'],
    [2, 'done'],
    [3, null],
  ])('single button for all_state %s', (allState, look) => {
    expect(singleButtonLook(allState)).toBe(look);
  });

  // Kind 7 is unknown and falls back to the feedback label.
  it('names the single button by kind', () => {
    expect(singleButtonText(3)).toBe('听课');
    expect(singleButtonText(4)).toBe('反馈');
    expect(singleButtonText(7)).toBe('反馈');
  });

  it('colours cards by kind', () => {
    expect([1, 2, 3, 4].map((k) => cardPalette(k).background)).toEqual([1, 2, 3, 4].map((k) => `var(--qn-color-card-${k})`));
    expect([1, 2, 3, 4].map((k) => cardPalette(k).light)).toEqual([false, false, false, true]);
  });
});
