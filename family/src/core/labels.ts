// How a communication and an absence are named on the family's screens: kind, state, day.
import { FamilyItemState, LinkKind } from '@quorin/contract/constants';
import { AttendanceStatus } from '@quorin/contract/classroom-constants';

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

const attendanceLabels: Record<number, string> = {
  [AttendanceStatus.absent]: '缺勤',
  [AttendanceStatus.late]: '迟到',
  [AttendanceStatus.leave]: '请假',
};

export function attendanceLabel(status: number): string {
  return attendanceLabels[status] ?? '缺勤';
}

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "3月5日 周三" of a "yyyy-MM-dd" day, with the year when it is not this one. */
export function dayLabel(day: string, now: Date = new Date()): string {
  const [y, m, d] = day.split('-').map(Number);
  if (!y || !m || !d) return day;
  const text = `${m}月${d}日 ${weekdays[new Date(y, m - 1, d).getDay()]}`;
  return y === now.getFullYear() ? text : `${y}年${text}`;
}
