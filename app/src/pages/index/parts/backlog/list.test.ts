/*
 * Exercises the plain functions behind the to-do list: shaping server records, taking out a
 * deleted card, and building a page request and reading its answer. They take literals and return
 * values, so no component is mounted and no request is faked. Object identity is checked beside
 * content, since it decides how a card is found again.
 */
import { describe, expect, it } from 'vitest';
import type { TodoRecord } from '@/core/types';
import { listTaskBody, prepareRecords, readTodoPage, removeTodo } from './list';

describe('prepareRecords', () => {
  it('keeps the records in server order and adds the ring angles', () => {
    const a = { id: 1, rate: 50, extra: 'kept' };
    const list = prepareRecords([a, { id: 2, rate: 100 }]);
    expect(list.map((r) => r.id)).toEqual([1, 2]);
    // The same object comes back, not a copy: rateObj is written onto the record itself, which is
    // also why extra survives.
    expect(list[0]).toBe(a);
    expect(list[0]).toMatchObject({ extra: 'kept', rateObj: { rotateRight: 135, rotateLeft: -45 } });
    expect(list[1].rateObj).toEqual({ rotateRight: 135, rotateLeft: 135 });
  });

  it.each([undefined, null, {}, 'x'])('reads %s as an empty list', (data) => {
    expect(prepareRecords(data)).toEqual([]);
  });
});

describe('removeTodo', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  const c = { id: 3 };

  it('removes the pressed card at its position', () => {
    expect(removeTodo([a, b, c], b, 1)).toEqual([a, c]);
  });

  it('finds the card when the list moved since the press', () => {
    // The card was pressed at 1, where a now stands, so the search by reference finds b at 2.
    // Going by position alone would delete a.
    expect(removeTodo([c, a, b], b, 1)).toEqual([c, a]);
  });

  it('finds the same to-do by id after a reload', () => {
    // After a reload every record is a new object, so neither position nor reference matches b and
    // only the id does.
    expect(removeTodo([{ id: 3 }, { id: 2 }], b, 1)).toEqual([{ id: 3 }]);
  });

  it('leaves a list that no longer holds it alone', () => {
    const list = [a, c];
    const out = removeTodo(list, b, 1);
    expect(out).toEqual([a, c]);
    expect(out).not.toBe(list);
  });
});

describe('one page of "course.listTask"', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, rate: 0 }));

  // A boolean has_more wins over the row count: 3 rows of 100 still mean more, and a full 3 of 3
  // does not.
  it.each([
    ['has_more true', { data: rows(3), has_more: true }, 100, true],
    ['has_more false, even when full', { data: rows(3), has_more: false }, 3, false],
    ['no has_more, as many as asked', { data: rows(3) }, 3, true],
    ['no has_more, fewer than asked', { data: rows(2) }, 3, false],
    ['no has_more, no data', {}, 100, false],
  ])('%s', (_label, answer: { data?: unknown[]; has_more?: boolean }, limit, hasMore) => {
    const page = readTodoPage(answer, limit);
    expect(page.hasMore).toBe(hasMore);
    expect(page.records).toHaveLength(answer.data?.length ?? 0);
  });

  it('asks for the first page without a keyset and for the next one after the last record received', () => {
    expect(listTaskBody(2, 7, 100, null)).toEqual({ page: 1, limit: 100, teacher_id: 7, type: 2 });
    const last = { id: 42, task_date: '2021-09-02' } as TodoRecord;
    expect(listTaskBody(1, 7, 100, last)).toEqual({ page: 1, limit: 100, teacher_id: 7, type: 1, after_date: '2021-09-02', after_id: 42 });
  });
});
