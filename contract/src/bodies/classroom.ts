// The classroom tools a teacher uses in class: praise points given from the
// seat chart or the student list, attendance marked on the seat chart, and the
// duties of a lesson rotated fairly across the lessons of a class.
import { Type } from '@sinclair/typebox';
import { CursorDay, endpoint, Id, Int, LooseId, Nothing, pagedEndpoint, Text } from '../endpoint';
import { AttendanceMark, AttendanceMonth, DutyHistoryRow, DutyProposal, PraiseGiven, PraiseKind, PraisePoint, PraiseSummary } from '../classroom-records';
import { ClassroomLimits } from '../constants';

/** A day as "yyyy-MM-dd"; the server checks it is a real calendar day. */
const Day = CursorDay;
const Flag = Int({ enum: [0, 1] });
const Points = { cursor: { after_id: Id }, maxRows: ClassroomLimits.listRows };
/** Epoch milliseconds are past the range of an ordinary id-sized number. */
const AfterTime = Int({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

export const classroom = {
  /** The teacher's kinds in their order; a teacher who never had any gets the defaults. */
  'praise.listKind': endpoint(Type.Array(PraiseKind))(Type.Object({})),
  /** Adds a kind (no `id`) or changes one of the teacher's. */
  'praise.saveKind': endpoint(PraiseKind)(
    Type.Object({
      id: Type.Optional(Id),
      name: Text(ClassroomLimits.praiseKindNameMax),
      /** One of PRAISE_ICONS. */
      icon: Text(16),
      positive: Flag,
      shared: Flag,
    }),
  ),
  /** Deletes a kind; the points given with it stay, under its name. */
  'praise.delKind': endpoint(Nothing)(Type.Object({ id: Id })),
  /** One point of the kind to each student named (`student_ids` joined with ","), all of them of the class. */
  'praise.give': endpoint(PraiseGiven)(Type.Object({ class_id: LooseId, kind_id: Id, student_ids: Text(4000) })),
  /** Takes back the points given together by one "praise.give". */
  'praise.undo': endpoint(Nothing)(Type.Object({ batch_id: Id })),
  /** The class's weeks, or with `student_id` one student's: `weeks` weeks up to the week of `end_day` (today when none). */
  'praise.summary': endpoint(PraiseSummary)(
    Type.Object({
      class_id: LooseId,
      student_id: Type.Optional(Id),
      weeks: Int({ minimum: 1, maximum: ClassroomLimits.summaryWeeksMax }),
      end_day: Type.Optional(Day),
    }),
  ),
  /** The points given in the class, or to one student, newest first. */
  'praise.listPoint': pagedEndpoint(PraisePoint)({ class_id: LooseId, student_id: Type.Optional(Id) }, Points),

  /** The marks of the class on a day: the students not present. */
  'attendance.listDay': endpoint(Type.Array(AttendanceMark))(Type.Object({ class_id: LooseId, day: Day })),
  /** Marks one student of the class on a day; `status` present takes the mark away. */
  'attendance.mark': endpoint(Nothing)(Type.Object({ class_id: LooseId, day: Day, student_id: Id, status: Int({ enum: [0, 1, 2, 3] }) })),
  /** Tells the families of the day's absent students not told yet, when the teacher's quiet hours allow; answers how many. */
  'attendance.notify': endpoint(Type.Object({ count: Int() }))(Type.Object({ class_id: LooseId, day: Day })),
  /** One student's month ("yyyy-MM"). */
  'attendance.month': endpoint(AttendanceMonth)(
    Type.Object({ class_id: LooseId, student_id: Id, month: Type.String({ pattern: '^\\d{4}-\\d{2}$' }) }),
  ),

  /** Who should hold each duty of the lesson next in the class: nobody twice before everyone once. Nothing is saved. */
  'course.rotateDuty': endpoint(Type.Array(DutyProposal))(Type.Object({ course_id: Id, class_id: LooseId })),
  /** Who held the duty's name in the class, across its lessons, newest first. */
  'course.dutyHistory': pagedEndpoint(DutyHistoryRow)(
    { class_id: LooseId, duty_id: Id },
    { cursor: { after_time: AfterTime, after_id: Id }, maxRows: ClassroomLimits.listRows },
  ),
};
