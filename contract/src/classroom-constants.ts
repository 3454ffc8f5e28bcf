// The constants of the classroom tools: praise points and attendance.
/** How a student was on a lesson day. Present is everyone's default and is not stored. */
export const AttendanceStatus = {
  present: 0,
  absent: 1,
  late: 2,
  leave: 3,
} as const;
export type AttendanceStatus = (typeof AttendanceStatus)[keyof typeof AttendanceStatus];

/** `positive` of a praise kind: a point of praise, or one of the "需要加油" kinds. */
export const PraiseTone = {
  needsWork: 0,
  praise: 1,
} as const;

/** The icons a praise kind can wear, by key; every app draws each key. */
export const PRAISE_ICONS = ['hand', 'ear', 'heart', 'check', 'star', 'bulb', 'book', 'team', 'clock', 'tidy', 'quiet', 'up'] as const;
export type PraiseIcon = (typeof PRAISE_ICONS)[number];

export const ClassroomLimits = {
  praiseKindNameMax: 8,
  /** Kinds one teacher keeps (deleted ones not counted). */
  praiseKindsMax: 30,
  /** Students given one point at once. */
  praiseGiveMax: 100,
  /** Weeks one summary spans. */
  summaryWeeksMax: 26,
  /** The most rows one page of the points, the absences or a duty's history holds. */
  listRows: 100,
} as const;
