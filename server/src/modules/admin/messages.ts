// What the school console's refusals say; the console shows them as they stand.
import { SchoolLimits } from '@quorin/contract/constants';

export const adminMsg = {
  notAdmin: '该手机号不是学校管理员',
  codeOrPassword: '请输入验证码或密码',
  teacherName: `教师姓名应为1到${SchoolLimits.teacherNameMax}个字`,
  subjectLength: `任教学科最多${SchoolLimits.subjectMax}个字`,
  phoneTaken: '该手机号已被其他教师使用',
} as const;
