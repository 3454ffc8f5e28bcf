// Records of the classroom tools: praise points, attendance and the rotation
// of duties. Schemas as in records.ts: the server serialises with them.
import { Type, type Static } from '@sinclair/typebox';

const Int = Type.Integer();
const Str = Type.String();
const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** A kind of point the teacher gives: "积极发言", or a "需要加油" kind (`positive` 0). */
export const PraiseKind = Type.Object({
  id: Int,
  name: Str,
  /** One of PRAISE_ICONS. */
  icon: Str,
  /** PraiseTone. */
  positive: Flag,
  /** Whether families see points of this kind; a praise kind always is. */
  shared: Flag,
  /** 1 when the teacher deleted it: kept only for the points already given. */
  deleted: Flag,
});
export type PraiseKind = Static<typeof PraiseKind>;

/** The answer of "praise.give": the points given together, which "praise.undo" takes back as one. */
export const PraiseGiven = Type.Object({ batch_id: Int, count: Int });
export type PraiseGiven = Static<typeof PraiseGiven>;

/** One week of points, of a class or of one student: never a comparison between students. */
export const PraiseWeek = Type.Object({
  /** The week's Monday, "yyyy-MM-dd". */
  week: Str,
  praise: Int,
  needs_work: Int,
  kinds: Type.Array(Type.Object({ kind_id: Int, count: Int })),
});
export type PraiseWeek = Static<typeof PraiseWeek>;

/** Weeks oldest first, ending with the week of `end_day`; the kinds any of them names. */
export const PraiseSummary = Type.Object({
  kinds: Type.Array(PraiseKind),
  weeks: Type.Array(PraiseWeek),
});
export type PraiseSummary = Static<typeof PraiseSummary>;

/** One point given, newest first. */
export const PraisePoint = Type.Object({
  id: Int,
  batch_id: Int,
  student_id: Int,
  student_name: Str,
  kind_id: Int,
  kind_name: Str,
  icon: Str,
  positive: Flag,
  /** Epoch milliseconds. */
  created_at: Int,
});
export type PraisePoint = Static<typeof PraisePoint>;

/** A student's mark on one day: only those not present are answered. */
export const AttendanceMark = Type.Object({
  student_id: Int,
  /** AttendanceStatus. */
  status: Int,
  /** 1 once the family has been told of this absence. */
  notified: Flag,
});
export type AttendanceMark = Static<typeof AttendanceMark>;

/** One student's month: the days not present, and their counts. */
export const AttendanceMonth = Type.Object({
  month: Str,
  days: Type.Array(Type.Object({ day: Str, status: Int })),
  absent: Int,
  late: Int,
  leave: Int,
});
export type AttendanceMonth = Static<typeof AttendanceMonth>;

/** Who the rotation gives a duty of the lesson to next, not saved until the teacher saves it. */
export const DutyProposal = Type.Object({
  duty_id: Int,
  student_ids: Type.Array(Int),
  /** The round of this duty's name in the class, from 1: everyone holds it once in a round. */
  round: Int,
  /** The class's students who have not held it yet in this round, the proposed ones included. */
  waiting: Int,
});
export type DutyProposal = Static<typeof DutyProposal>;

/** One holding of a duty (by its name, across the lessons of the class), newest first. */
export const DutyHistoryRow = Type.Object({
  id: Int,
  student_id: Int,
  student_name: Str,
  course_id: Int,
  course_name: Str,
  /** Epoch milliseconds; 0 for holdings from before the history was kept. */
  given_at: Int,
});
export type DutyHistoryRow = Static<typeof DutyHistoryRow>;

/** An absence the teacher told the family of, as the family sees it. */
export const FamilyAbsence = Type.Object({
  id: Int,
  day: Str,
  /** AttendanceStatus. */
  status: Int,
  class_name: Str,
  teacher_name: Str,
});
export type FamilyAbsence = Static<typeof FamilyAbsence>;
