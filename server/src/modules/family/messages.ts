// What the families' side says when it refuses, in one place: the family app
// shows these as they stand.
import { FamilyLimits } from '@quorin/contract/constants';

export const familyMsg = {
  badInvite: '邀请二维码已失效',
  noRelation: '请选择与孩子的关系',
  noName: '请输入孩子的姓名',
  nameLength: `孩子姓名不能超过${FamilyLimits.childNameMax}个字`,
  noReply: '该消息不需要回复',
  ended: '问卷已结束',
  anonymousFinal: '匿名问卷提交后不能修改',
  changed: '问卷内容已更新，请刷新后重新填写',
  noVideo: '视频不存在',
  answerFirst: (n: number) => `请回答第${n}题`,
  singleOnly: (n: number) => `第${n}题只能选择一项`,
  tooMany: (n: number, max: number) => `第${n}题最多选择${max}项`,
  answerLength: (n: number) => `第${n}题的回答不能超过${FamilyLimits.answerMax}个字`,
} as const;
