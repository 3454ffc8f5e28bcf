// The teachers table's plain logic: what a teacher form may send, and the
// classes each teacher runs.
import { SchoolLimits } from '@quorin/contract/constants';
import type { SchoolClass } from '@quorin/contract';
import { PHONE } from '@quorin/ui/phone-code';

export interface TeacherDraft {
  name: string;
  phone: string;
  subject: string;
}

/** Why the form cannot be sent yet, or '' when it can. */
export function teacherProblem(draft: TeacherDraft): string {
  const name = draft.name.trim();
  if (!name) return '请输入教师姓名';
  if ([...name].length > SchoolLimits.teacherNameMax) return `教师姓名最多${SchoolLimits.teacherNameMax}个字`;
  if (!PHONE.test(draft.phone.trim())) return '请输入正确的手机号';
  if ([...draft.subject.trim()].length > SchoolLimits.subjectMax) return `学科最多${SchoolLimits.subjectMax}个字`;
  return '';
}

/** The names of each teacher's classes, in the order the school lists them. */
export function classNamesByTeacher(classes: readonly SchoolClass[]): Map<number, string[]> {
  const byTeacher = new Map<number, string[]>();
  for (const c of classes) {
    const names = byTeacher.get(c.teacher_id) ?? [];
    names.push(c.name);
    byTeacher.set(c.teacher_id, names);
  }
  return byTeacher;
}
