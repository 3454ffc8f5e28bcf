// What the families' web app asks. Every `family.*` endpoint but the three
// that come before a session (the invitation, the code, the sign-in) takes a
// family session; a teacher's session never passes one of them, nor a family's
// a teacher's endpoint.
import { Type } from '@sinclair/typebox';
import { endpoint, Id, Int, Nothing, OrNull, pagedEndpoint, Text } from '../endpoint';
import { FamilyChild, FamilyItem, FamilyItemDetail, FamilySignIn, ClassInvite, FamilyBind } from '../records';
import { ClassroomLimits, FamilyLimits } from '../constants';
import { FamilyAbsence, PraisePoint, PraiseSummary } from '../classroom-records';

/** A class and the teacher who handed out its code, as the code's address carries them. */
const Invite = { class_id: Id, teacher_id: Id };
/** One of the family's children, and one communication that reached that child. */
const ChildItem = { student_id: Id, link_id: Id };

/** One answer of a reply: the options chosen (a choice question) or the text (an open one). */
export const FamilyAnswer = Type.Object({
  item_id: Id,
  option_ids: Type.Optional(Type.Array(Id, { maxItems: 50 })),
  content: Type.Optional(Text(FamilyLimits.answerMax)),
});

export const family = {
  'family.classInvite': endpoint(ClassInvite)(Type.Object(Invite)),
  'family.getCode': endpoint(Nothing)(Type.Object({ phone: Text(32) })),
  'family.signIn': endpoint(FamilySignIn)(Type.Object({ phone: Text(32), code: Text(16) })),
  'family.signOut': endpoint(Nothing)(Type.Object({})),
  'family.listChild': endpoint(Type.Array(FamilyChild))(Type.Object({})),
  /**
   * Binds the family to a child of the invited class. Without `student_id` and
   * `new_student`, a student of that name in the class is answered for the
   * family to confirm (`state` "confirm"); `student_id` confirms it, `new_student`
   * creates a second student of the same name.
   */
  'family.bindChild': endpoint(FamilyBind)(
    Type.Object({
      ...Invite,
      name: Text(FamilyLimits.childNameMax),
      /** One of FamilyRelation. */
      relation: Text(8),
      student_id: Type.Optional(Id),
      new_student: Type.Optional(Int({ enum: [0, 1] })),
    }),
  ),
  /** The communications that reached one child, newest first. */
  'family.listItem': pagedEndpoint(FamilyItem)(
    { student_id: Id },
    // Epoch milliseconds are past the range of an ordinary id-sized number.
    { cursor: { after_time: Int({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), after_id: Id }, maxRows: FamilyLimits.itemRows },
  ),
  /** One communication as the child's family sees it; opening it records that the family has read it. */
  'family.viewItem': endpoint(FamilyItemDetail)(Type.Object(ChildItem)),
  /** The family's reply to a questionnaire or a lesson's feedback; a second one replaces the first until the end. */
  'family.answerItem': endpoint(Nothing)(Type.Object({ ...ChildItem, answers: Type.Array(FamilyAnswer, { maxItems: 200 }) })),
  /** That the family watched one video of a letter or a shared course. */
  'family.watchVideo': endpoint(Nothing)(Type.Object({ ...ChildItem, video_id: Id })),
  /** The class's newest shared course or lesson letter that reached one of the family's children there; null when none. */
  'family.latestShared': endpoint(OrNull(Type.Object(ChildItem)))(Type.Object(Invite)),
  /** The child's points, newest first; "需要加油" kinds only when the teacher shares them. */
  'family.listPraise': pagedEndpoint(PraisePoint)({ student_id: Id }, { cursor: { after_id: Id }, maxRows: ClassroomLimits.listRows }),
  /** The child's weeks of points, as "praise.summary" answers one student's, with the same kinds left out. */
  'family.praiseSummary': endpoint(PraiseSummary)(Type.Object({ student_id: Id, weeks: Int({ minimum: 1, maximum: ClassroomLimits.summaryWeeksMax }) })),
  /** The absences of the child the teacher told the family of, newest first. */
  'family.listAbsence': pagedEndpoint(FamilyAbsence)({ student_id: Id }, { cursor: { after_id: Id }, maxRows: ClassroomLimits.listRows }),
};
