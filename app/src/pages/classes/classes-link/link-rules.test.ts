/*
 * Checks the communication list's helpers: the texts for recipients and sending time, the four
 * kinds, the request body and the search by key. Tables pair raw values with the text shown, empty
 * and absent ones included.
 */
import { describe, expect, it } from 'vitest';
import type { LinkRecord } from '@quorin/contract';
import { findByDataId, hourMinute, kindOf, listLinkBody, monthDay, recipientsShown } from './link-rules';

describe('the display rules', () => {
  // Two names stand as they are; with a third part, be it a student or a group, only the first two
  // stay, followed by 等.
  it.each([
    ['', '----'],
    ['张三', '张三'],
    ['张三,李四', '张三,李四'],
    ['张三,李四,王五', '张三,李四等'],
    ['张三,李四,红队组,蓝队组', '张三,李四等'],
  ])('recipients %j show as %j', (area, text) => {
    expect(recipientsShown(area)).toBe(text);
  });

  // The text is cut at its separators, not parsed as a date, so no time zone can shift it.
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
});

describe('the list request and the detail', () => {
  it('asks for the current class, after the last record of the page before', () => {
    const user = { id: 7, class_id: 3 };
    expect(listLinkBody(user, 100, null)).toEqual({ teacher_id: 7, class_id: 3, page: 1, limit: 100 });
    // The page number stays 1 here too; `after_id` alone moves the list on.
    expect(listLinkBody(user, 100, { id: 41 } as LinkRecord)).toMatchObject({ after_id: 41 });
  });

  it('finds the first record of the key, compared as numbers', () => {
    const records = [{ data_id: 5, id: 1 }, { data_id: 9, id: 2 }, { data_id: 9, id: 3 }] as LinkRecord[];
    expect(findByDataId(records, '9')?.id).toBe(2);
    expect(findByDataId(records, '4')).toBeUndefined();
  });
});
