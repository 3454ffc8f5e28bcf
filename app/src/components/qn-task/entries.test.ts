/*
 * Checks the helpers behind the schedule list without mounting anything: grouping entries by day,
 * telling an entry's kind, building its two page addresses, and reading and showing day texts. One
 * factory supplies a complete entry, and cases spread their own values over it. The cases share no
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { buildDayMap, entryDetailUrl, entryKind, entryPrepareUrl } from './entries';
import { formatDate, monthLabel, parseDay } from './days';
import type { ScheduleEntry } from './types';

/**
 * Both ids start as '', which `isId` refuses, so an entry made here counts as a note until a case
 * sets `task_id`.
 */
const entry = (id: number, task_date: string | undefined, task_type: number): ScheduleEntry => ({
  id,
  task_date,
  task_type,
  task_content: `entry ${id}`,
  task_id: '',
  pack_id: '',
});

describe('buildDayMap', () => {
  it('groups by day in server order with the distinct types in order of first appearance', () => {
    const map = buildDayMap([
      entry(1, '2025-01-02', 4),
      entry(2, '2024-12-31', 1),
      entry(3, '2025-01-02', 2),
      entry(4, undefined, 1),
      entry(5, '2025-01-02', 4),
      entry(6, '', 3),
    ]);
    // Entry 4 has no day and entry 6 an empty one, and both are skipped. Keys are sorted because
    // the map holds them in order of first appearance, 2025 before 2024.
    expect(Object.keys(map).sort()).toEqual(['2024-12-31', '2025-01-02']);
    expect(map['2025-01-02'].list.map((e) => e.id)).toEqual([1, 3, 5]);
    // Entry 5 repeats type 4: it joins the list but adds no second type.
    expect(map['2025-01-02'].types).toEqual([4, 2]);
    expect(map['2024-12-31']).toEqual({ types: [1], list: [expect.objectContaining({ id: 2 })] });
  });

  it('keeps the entry objects themselves, so a change to one shows in its day', () => {
    const source = [entry(1, '2025-01-02', 4)];
    // `toBe` compares identity; an equal copy would satisfy `toEqual` and hide a lost link to the
    // source.
    expect(buildDayMap(source)['2025-01-02'].list[0]).toBe(source[0]);
  });

  it.each([[undefined], [null], [[]]])('gives an empty map for %j', (data) => {
    expect(buildDayMap(data)).toEqual({});
  });
});

describe('entryDetailUrl', () => {
  it('passes task_id, pack_id, title, date and class in this order', () => {
    const url = entryDetailUrl({ ...entry(9, '2025-01-02', 1), task_id: 31, pack_id: 12, task_content: '认识秋天', class_name: '一年级1班' });
    expect(url).toBe(
      `/pages/index/backlog/detail?task_id=31&pack_id=12&title=${encodeURIComponent('认识秋天')}&date=2025-01-02&class=${encodeURIComponent('一年级1班')}`,
    );
  });

  it('a course without lessons (package 0) shows the course itself', () => {
    // Package 0 is no id, so the lesson's 31 stands in for it.
    const query = new URLSearchParams(entryDetailUrl({ ...entry(9, '2025-01-02', 1), task_id: 31, pack_id: 0 }).split('?')[1]);
    expect([query.get('task_id'), query.get('pack_id')]).toEqual(['31', '31']);
  });

  it('prepares a lesson for its slot', () => {
    // `id` is the lesson and `dateId` the schedule entry; the package takes no part.
    expect(entryPrepareUrl({ ...entry(9, '2025-01-02', 1), task_id: 31, pack_id: 12 })).toBe('/pages/course/webview/prepare?id=31&dateId=9');
  });

  it('keeps a title with query characters whole', () => {
    const url = entryDetailUrl({ ...entry(9, '2025-01-02', 4), task_content: 'a&b=c#d?e' });
    // A raw "?" in the title would end this piece of the split early and lose the date and class
    // with it.
    const query = new URLSearchParams(url.split('?')[1]);
    expect(query.get('title')).toBe('a&b=c#d?e');
    expect([...query.keys()]).toEqual(['task_id', 'pack_id', 'title', 'date', 'class']);
    expect(query.get('class')).toBe('');
  });
});

describe('entryKind', () => {
  it.each([
    ['a note', { task_type: 4, task_id: '' }, 'note'],
    ['a note whose lesson is 0', { task_type: 4, task_id: 0 }, 'note'],
    ['a course of type 4 without lessons', { task_type: 4, task_id: 8 }, 'lesson'],
    ['a class-1 lesson', { task_type: 1, task_id: 8 }, 'lesson'],
    ['a class-2 lesson, its lesson as text', { task_type: 2, task_id: '8' as unknown as number }, 'lesson'],
    ['a teacher-learning slot', { task_type: 3, task_id: 8 }, 'learning'],
    ['another type', { task_type: 7, task_id: 8 }, 'lesson'],
  ] as const)('%s', (_label, over, kind) => {
    // The lesson id is tested before the type: type 4 with lesson 8 is a lesson, with lesson 0 a
    // note. The text '8' passes because the id is converted to a number first.
    expect(entryKind({ ...entry(1, '2025-01-02', 1), ...over })).toBe(kind);
  });
});

describe('day texts', () => {
  it('reads "yyyy-MM-dd" as the local calendar day', () => {
    const day = parseDay('2024-03-01');
    // `getMonth` counts from 0, so March reads as 2.
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate()]).toEqual([2024, 2, 1]);
    expect(parseDay('not a day')).toBeNull();
  });

  it.each([
    ['2024-03-05', '03/05', 'Mar 三月'],
    ['2024-12-31', '12/31', 'Dec 十二月'],
    ['2025-01-01', '01/01', 'Jan 一月'],
    ['', '', ''],
  ])('%j shows as %j in %j', (day, short, label) => {
    expect(formatDate(day)).toBe(short);
    expect(monthLabel(day)).toBe(label);
  });
});
