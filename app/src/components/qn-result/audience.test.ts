/*
 * Pins the rules for counts, listed names and the reminder control with plain calls, nothing
 * mounted. Each case about an audience starts from one factory and overrides the few fields it
 * needs.
 */
import { describe, expect, it } from 'vitest';
import type { LinkAudience } from '@quorin/contract';
import { countLabel, namesShown, remindAgainText, remindControl, remindQuestion } from './audience';

/**
 * The defaults agree with each other: 5 asked and 3 read leave 2 unread, 2 replies leave 3
 * unanswered. An override does not recompute the rest.
 */
const audience = (over: Partial<LinkAudience> = {}): LinkAudience => ({
  link_id: 9, total: 5, read_num: 3, takes_reply: true, reply_num: 2, anonymous: 0,
  unread: ['张三', '李四'], unreplied: ['张三', '李四', '王五'], can_remind: true, reminded_at: '', remind_after: '', ...over,
});

describe('the audience rules', () => {
  it.each([
    ['已读', 3, 5, '已读 3/5'],
    ['已回复', 0, 0, '已回复 0/0'],
    ['已读', undefined, '7', '已读 0/7'],
  ] as const)('%s %j of %j reads %j', (what, count, total, text) => {
    // A missing count reads as 0, and a total sent as text is converted.
    expect(countLabel(what, count, total)).toBe(text);
  });

  it.each([
    ['2025-03-01 20:05', '03-01 20:05后可再次提醒'],
    ['2025-12-31 08:00:59', '12-31 08:00后可再次提醒'],
    ['', ''],
    ['明天', ''],
  ])('remind_after %j says %j', (after, text) => {
    // The pattern is not anchored at its end, so seconds are dropped; text that is no date gives
    // an empty string.
    expect(remindAgainText(after)).toBe(text);
  });

  it.each<[string, Partial<LinkAudience>, { enabled: boolean; note: string }]>([
    ['usable', {}, { enabled: true, note: '' }],
    ['within 12 hours', { can_remind: false, reminded_at: '2025-03-01 08:05', remind_after: '2025-03-01 20:05' }, { enabled: false, note: '03-01 20:05后可再次提醒' }],
    ['refused without a time', { can_remind: false }, { enabled: false, note: '暂不能提醒' }],
    ['everyone answered', { unreplied: [], reply_num: 5, can_remind: false }, { enabled: false, note: '全部已回复' }],
    // The server's word is not enough when nobody is left.
    ['everyone answered, said usable', { unreplied: [], can_remind: true }, { enabled: false, note: '全部已回复' }],
    ['no reply taken, everyone read', { takes_reply: false, unreplied: [], unread: [], can_remind: false }, { enabled: false, note: '全部已读' }],
    ['no reply taken, some unread', { takes_reply: false, unreplied: [] }, { enabled: true, note: '' }],
  ])('the control when %s', (_case, over, control) => {
    // The label stays the same even where no reply is taken. Nobody left is tested before
    // can_remind, so that note wins over the server's yes.
    expect(remindControl(audience(over))).toEqual({ label: '提醒未回复', ...control });
  });

  it('asks about who is left: unanswered, or unread for what takes no reply', () => {
    // The 3 is the length of unreplied; the next case counts the 2 in unread.
    expect(remindQuestion(audience())).toBe('提醒 3 户未回复的家庭？');
    expect(remindQuestion(audience({ takes_reply: false, unreplied: [] }))).toBe('提醒 2 户未读的家庭？');
  });

  it('lists who has not read and not answered; an anonymous questionnaire only who has not answered', () => {
    expect(namesShown(audience())).toEqual({ unread: ['张三', '李四'], unreplied: ['张三', '李四', '王五'] });
    expect(namesShown(audience({ anonymous: 1 }))).toEqual({ unread: [], unreplied: ['张三', '李四', '王五'] });
    // The stray 'x' must vanish, because nothing that takes no reply lists unanswered names.
    expect(namesShown(audience({ takes_reply: false, unreplied: ['x'] }))).toEqual({ unread: ['张三', '李四'], unreplied: [] });
  });
});
