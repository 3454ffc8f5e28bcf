// The teacher's settings of what reaches families and when: the switches of
// the settings screen and the body a change saves.
import type { NoticeSetting } from '@quorin/contract';

export type NoticeKey = keyof NoticeSetting;

export interface NoticeSwitch {
  key: NoticeKey;
  label: string;
  hint: string;
}

export const noticeSwitches: readonly NoticeSwitch[] = [
  { key: 'quiet_hours', label: '免打扰时段（21:00-07:00）', hint: '这段时间里的通知和提醒，到 07:00 再送到家长' },
  { key: 'auto_remind', label: '问卷截止前自动提醒', hint: '截止前 24 小时和 2 小时，提醒还没有回复的家长' },
];

/** Whether a switch is on; a setting the server left out counts as on, as it does. */
export function isOn(setting: NoticeSetting, key: NoticeKey): boolean {
  return Number(setting[key] ?? 1) === 1;
}

/** The whole setting with one switch moved: the body of the save. */
export function switched(setting: NoticeSetting, key: NoticeKey, on: boolean): NoticeSetting {
  return { quiet_hours: isOn(setting, 'quiet_hours') ? 1 : 0, auto_remind: isOn(setting, 'auto_remind') ? 1 : 0, [key]: on ? 1 : 0 };
}
