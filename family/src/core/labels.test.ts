/*
 * Pins the wording and mark class of each item state, and the name of each kind of communication.
 */
import { describe, expect, it } from 'vitest';
import { FamilyItemState, LinkKind } from '@quorin/contract/constants';
import { kindLabel, stateLabel, stateTone } from './labels';

describe('labels', () => {
  it.each([
    [FamilyItemState.unread, '未读', 'new'],
    [FamilyItemState.read, '已读', 'plain'],
    [FamilyItemState.replied, '已回复', 'plain'],
    [FamilyItemState.ended, '已结束', 'done'],
  ])('names the state %s %s', (state, label, tone) => {
    expect([stateLabel(state), stateTone(state)]).toEqual([label, tone]);
  });

  // 99 stands for a kind without a label of its own, which falls back to the general 消息 instead of
  // showing nothing.
  it.each([
    [LinkKind.notification, '通知'],
    [LinkKind.letter, '家长信'],
    [LinkKind.questionnaire, '问卷'],
    [LinkKind.sharedCourse, '家庭课程'],
    [99, '消息'],
  ])('names the kind %s %s', (kind, label) => {
    expect(kindLabel(kind)).toBe(label);
  });
});
