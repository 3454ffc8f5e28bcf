/*
 * Checks the pure rules behind the communication list and its detail: how recipients, times and
 * counts are worded, how a page request is built, and how a record is found by its key. The
 * functions are called directly with plain values, so no page, sign-in or fake API is needed.
 */
import { describe, expect, it } from 'vitest';
import type { LinkRecord } from '@quorin/contract';
import { findByDataId, hourMinute, kindOf, classLinkPages, linkCounts, monthDay, recipientsShown } from './link-rules';

describe('the display rules', () => {
  // The cut is made on the number of names: two stay as written, while three or four both shrink
  // to the first two and "等".
  it.each([
    ['', '----'],
    ['张三', '张三'],
    ['张三,李四', '张三,李四'],
    ['张三,李四,王五', '张三,李四等'],
    ['张三,李四,红队组,蓝队组', '张三,李四等'],
  ])('recipients %j show as %j', (area, text) => {
    expect(recipientsShown(area)).toBe(text);
  });

  // The parts are taken from the text without building a date, so "09" and "08" keep their zeros
  // and the seconds are dropped.
  it.each([
    ['2024-09-02 08:05:09', '09月02日', '08:05'],
    ['', '----', '----'],
    [undefined, '----', '----'],
  ])('%j is sent on %s at %s', (time, day, clock) => {
    expect([monthDay(time), hourMinute(time)]).toEqual([day, clock]);
  });

  it('counts replies for letters and questionnaires only', () => {
    expect([1, 2, 3, 4].map((t) => [kindOf(t)?.title, kindOf(t)?.counted])).toEqual([
      ['家长信', true],
      ['分享家庭课程', false],
      ['问卷', true],
      ['留言通知', false],
    ]);
    expect(kindOf(7)).toBeUndefined();
  });

  it.each([
    [1, { read: '已读 8/11', replied: '已回复 3/11' }],
    [3, { read: '已读 8/11', replied: '已回复 3/11' }],
    [2, { read: '已读 8/11', replied: null }],
    [4, { read: '已读 8/11', replied: null }],
  ])('an entry of kind %i counts %j', (type, counts) => {
    expect(linkCounts({ type, read_num: 8, reply_num: 3, task_total: 11 })).toEqual(counts);
  });

  // The cast is there because the object lacks fields of `LinkRecord`; the missing number has to
  // read as 0, not as a blank.
  it('counts a record without read_num (an older server) as none read', () => {
    expect(linkCounts({ type: 3, reply_num: 0, task_total: 4 } as LinkRecord).read).toBe('已读 0/4');
  });
});

describe('the list request and the detail', () => {
  // The same `pages` object is used before and after the class is removed. The second body shows
  // that the user is read at each call, and that a missing class is sent as null.
  it('asks for the class current at each request, after the last record of the page before', () => {
    const user: { id: number; class_id?: number } = { id: 7, class_id: 3 };
    const pages = classLinkPages(() => user);
    expect(pages.body()).toEqual({ teacher_id: 7, class_id: 3 });
    delete user.class_id;
    expect(pages.body()).toEqual({ teacher_id: 7, class_id: null });
    expect(pages.cursorOf({ id: 41 } as LinkRecord)).toEqual({ after_id: 41 });
  });

  // The key is passed as text, as it comes from a page's query, while the records hold numbers. Of
  // the two records with key 9, the one with id 2 stands first and is returned.
  it('finds the first record of the key, compared as numbers', () => {
    const records = [{ data_id: 5, id: 1 }, { data_id: 9, id: 2 }, { data_id: 9, id: 3 }] as LinkRecord[];
    expect(findByDataId(records, '9')?.id).toBe(2);
    expect(findByDataId(records, '4')).toBeUndefined();
  });
});
