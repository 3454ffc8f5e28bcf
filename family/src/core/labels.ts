// How a communication is named on the family's screens: its kind and its state.
import { FamilyItemState, LinkKind } from '@quorin/contract/constants';

const kindLabels: Record<number, string> = {
  [LinkKind.notification]: '通知',
  [LinkKind.letter]: '家长信',
  [LinkKind.questionnaire]: '问卷',
  [LinkKind.sharedCourse]: '家庭课程',
};

const stateLabels: Record<number, string> = {
  [FamilyItemState.unread]: '未读',
  [FamilyItemState.read]: '已读',
  [FamilyItemState.replied]: '已回复',
  [FamilyItemState.ended]: '已结束',
};

export function kindLabel(type: number): string {
  return kindLabels[type] ?? '消息';
}

export function stateLabel(state: number): string {
  return stateLabels[state] ?? '';
}

/** The state's mark class: the unread stand out, the ended fade. */
export function stateTone(state: number): 'new' | 'done' | 'plain' {
  if (state === FamilyItemState.unread) return 'new';
  if (state === FamilyItemState.ended) return 'done';
  return 'plain';
}
