import { Type } from '@sinclair/typebox';
import { endpoint, Id, Ignored, LooseId, notOpen, Text } from '../endpoint';
import type { ColleagueRecord, StudentReport, TeacherReport, UserRecord } from '../records';

export const teacher = {
  'teacher.editTeacher': endpoint<UserRecord | null>()(
    // Only the fields that change are sent; `head` is the address of an image the teacher uploaded.
    Type.Object({ name: Type.Optional(Text(256)), head: Type.Optional(Text(2048)) }),
  ),
  'teacher.delTask': endpoint<null>()(Type.Object({ id: Id })),
  /** The teachers of the signed-in teacher's school; the school is the session's, not a field. */
  'teacher.listTeacher': endpoint<ColleagueRecord[]>()(Type.Object({ school_id: Ignored })),
  'teacher.listLink': notOpen(),
  'teacher.listLinkByTeam': notOpen(),
  'teacher.addLink': notOpen(),
  'teacher.teacherReport': endpoint<TeacherReport>()(Type.Object({ teacher_id: Ignored })),
  /** One student's figures; `class_id` names the class when the student is in several of the teacher's. */
  'teacher.studentReport': endpoint<StudentReport>()(Type.Object({ student_id: LooseId, class_id: Type.Optional(LooseId) })),
};
