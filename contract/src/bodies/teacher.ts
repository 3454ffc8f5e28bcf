import { Type } from '@sinclair/typebox';
import { endpoint, Id, Ignored, Int, LooseId, NewId, Nothing, OrNull, pagedEndpoint, Text } from '../endpoint';
import { MAX_LINK_ROWS } from '../constants';
import { ColleagueRecord, LinkRecord, NoticeSetting, StudentReport, TeacherLinkRecord, TeacherReport, UserRecord } from '../records';

/** A page of communications, newest first, after the link `after_id` (the last one seen). */
const LinkPage = { cursor: { after_id: Id }, maxRows: MAX_LINK_ROWS };

/** Ids joined with ","; in `student_ids` 0 stands for the whole class. */
const IdList = Type.Optional(Text(20000));

export const teacher = {
  'teacher.editTeacher': endpoint(OrNull(UserRecord))(
    // Only the fields that change are sent; `head` is the address of an image the teacher uploaded.
    Type.Object({ name: Type.Optional(Text(256)), head: Type.Optional(Text(2048)) }),
  ),
  'teacher.delTask': endpoint(Nothing)(Type.Object({ id: Id })),
  /** The teachers of the signed-in teacher's school; the school is the session's, not a field. */
  'teacher.listTeacher': endpoint(Type.Array(ColleagueRecord))(Type.Object({ school_id: Ignored })),
  /** The teacher's communications in every class. */
  'teacher.listLink': pagedEndpoint(TeacherLinkRecord)({ teacher_id: Ignored }, LinkPage),
  'teacher.listLinkByTeam': pagedEndpoint(LinkRecord)({ teacher_id: Ignored, class_id: LooseId }, LinkPage),
  /**
   * A notification (type 4, `content` the message) or a shared family course
   * (type 2, `data_id` the course) to students and groups of the class. The
   * recipients text is made by the server from the names, so it always says
   * who was asked.
   */
  'teacher.addLink': endpoint(NewId)(
    Type.Object({
      class_id: LooseId,
      teacher_id: Ignored,
      type: Int(),
      content: Type.Optional(Text(2000)),
      data_id: Type.Optional(LooseId),
      team_ids: IdList,
      student_ids: IdList,
      task_area: Ignored,
    }),
  ),
  'teacher.teacherReport': endpoint(TeacherReport)(Type.Object({ teacher_id: Ignored })),
  /** What reaches the teacher's families and when: quiet hours, automatic reminders (both on until changed). */
  'teacher.noticeSetting': endpoint(NoticeSetting)(Type.Object({})),
  'teacher.saveNoticeSetting': endpoint(Nothing)(Type.Object({ quiet_hours: Int({ enum: [0, 1] }), auto_remind: Int({ enum: [0, 1] }) })),
  /** One student's figures; `class_id` names the class when the student is in several of the teacher's. */
  'teacher.studentReport': endpoint(StudentReport)(Type.Object({ student_id: LooseId, class_id: Type.Optional(LooseId) })),
};
