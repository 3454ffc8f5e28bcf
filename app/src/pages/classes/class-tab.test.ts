/*
 * Checks the class tab's logic with two classes and one user, whose record names the first of
 * them. Tile addresses go back through `parseUrl`, so the tests compare routes and decoded
 * parameters, not encoded text. The switch runs with mocked dependencies, which show whether the
 * request and the save took place.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClassRecord } from '@quorin/contract';
import { parseUrl } from '@/platform/navigation/url';
import { classFormUrl, gradeText, MENU, switchClass, withList, type ClassTabState } from './class-tab';

const a: ClassRecord = { id: 11, name: '三年级一班', grade: 3, num: 11 };
const b: ClassRecord = { id: 12, name: '四年级二班', grade: 4, num: 10 };
const user = { id: 1, sid: 's', name: '王老师', class_id: 11, class_name: '三年级一班', grade: 3 };

describe('gradeText', () => {
  // Digit strings count as numbers, so '9' reads like 9. 0 and 10 lie just outside the range, and
  // the empty string fails the digit pattern; each gives an empty text, not undefined.
  it.each([
    [1, '一年级'],
    ['9', '九年级'],
    [0, ''],
    [10, ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives "%s"', (grade, text) => expect(gradeText(grade)).toBe(text));
});

describe('menu', () => {
  it('shows the nine tiles in order, numbered as the handling needs', () => {
    // Number 9 stands seventh, so a tile has to be found by its number, not by its index.
    expect(MENU.map((m) => m.number)).toEqual([1, 2, 3, 4, 5, 6, 9, 7, 8]);
    expect(MENU.map((m) => m.text)).toEqual(['切换班级', '新建班级', '删除班级', '班级相册', '邀请学生', '座位图', '学生列表', '家校沟通', '发起问卷']);
  });

  it('gives the invitation the grade text and name, the seat chart the user record, the others nothing', () => {
    const open = (n: number, current: ClassRecord | null) => {
      const url = MENU.find((m) => m.number === n)!.open?.({ current, user });
      return url ? parseUrl(url) : null;
    };
    expect(open(1, a)).toBeNull();
    expect(open(5, a)).toEqual({ route: 'pages/classes/classes-invite/poster', query: { grade: '三年级', name: '三年级一班' } });
    expect(open(5, null)?.query).toEqual({ grade: '', name: '' });
    // The whole record travels as JSON in a single parameter and must come back equal.
    expect(JSON.parse(open(6, a)!.query.user)).toEqual(user);
    expect(open(9, a)).toEqual({ route: 'pages/classes/classes-student/index', query: {} });
  });

  it('opens the class form in edit mode for the current class, in create mode without one', () => {
    // Query values come back as text, so the numeric id 11 is expected as '11'.
    expect(parseUrl(classFormUrl(a)).query).toEqual({ cid: '11', cname: '三年级一班', grade: '3' });
    expect(parseUrl(classFormUrl(null)).query).toEqual({});
  });
});

describe('the current class', () => {
  const empty: ClassTabState = { list: [], current: null, position: 0 };

  it.each([
    ['the class the record names', [a, b], 12, { current: b, position: 1 }],
    ['none when the record names no class of the list', [a, b], 99, { current: null, position: 0 }],
    ['none for an absent list', undefined, 11, { current: null, position: 0 }],
  ])('is %s', (_case, list, classId, expected) => {
    expect(withList(empty, list, classId)).toMatchObject(expected);
  });

  // A class id of 0 matches nothing, so `current` becomes null, yet the picker still opens at 1
  // and does not jump back to the top.
  it('keeps the position when no class matches', () => {
    expect(withList({ list: [a, b], current: b, position: 1 }, [a, b], 0).position).toBe(1);
  });
});

describe('switchClass', () => {
  const state: ClassTabState = { list: [a, b], current: a, position: 0 };
  const deps = (change: () => Promise<unknown>) => ({ change: vi.fn(change), user: () => ({ ...user }), save: vi.fn() });

  it('sends nothing for the position that is already current', async () => {
    const d = deps(() => Promise.resolve());
    expect(await switchClass(state, 0, d)).toBe(state);
    expect(d.change).not.toHaveBeenCalled();
    expect(d.save).not.toHaveBeenCalled();
  });

  it('makes the picked class current and stores it in the user record', async () => {
    const d = deps(() => Promise.resolve());
    expect(await switchClass(state, 1, d)).toEqual({ list: [a, b], current: b, position: 1 });
    expect(d.change).toHaveBeenCalledWith(b);
    expect(d.save).toHaveBeenCalledWith({ ...user, class_id: 12, class_name: '四年级二班', grade: 4 });
  });

  it('keeps the class, the record and the position when the switch fails', async () => {
    // The rejection is caught inside `switchClass`, so the call resolves with the old state
    // object; the save comes after the awaited request and is not reached.
    const d = deps(() => Promise.reject(new Error('refused')));
    expect(await switchClass(state, 1, d)).toBe(state);
    expect(d.save).not.toHaveBeenCalled();
  });
});
