// Numbers that mean something on both sides of the wire. Written here once so
// that the app and the server cannot read them differently.

/** `status` of the answer envelope. */
export const STATUS_OK = 0;
/** The sign-in is over (or there never was one): the app goes back to the sign-in page. */
export const SESSION_OVER = 999;
/** The ordinary refusal: `msg` says why. */
export const STATUS_REFUSED = 1;

/** `task_type` of a to-do. */
export const TodoKind = {
  courseClass1: 1,
  courseClass2: 2,
  teacherLearning: 3,
  questionnaire: 4,
} as const;

/** `state` of a course to-do: the step it is at; `done` once all four are behind it. */
export const TodoStep = {
  prepare: 0,
  lesson: 1,
  letter: 2,
  feedback: 3,
  done: 4,
} as const;

/** `all_state` of a to-do. */
export const TodoState = {
  notStarted: 0,
  inProgress: 1,
  finished: 2,
} as const;

/** The most to-dos one "course.listTask" answer holds, whatever `limit` asks; `has_more` tells of the rest. */
export const MAX_TASK_ROWS = 10000;

/** `type` of "course.listTask": which tab of the list. */
export const TodoListType = {
  open: 1,
  finished: 2,
} as const;

/** `task_type` of a schedule entry that is the teacher's own note rather than a lesson. */
export const SCHEDULE_NOTE_TYPE = 4;

/** `type` of a course. */
export const CourseType = {
  classMeeting: 1,
  dailyManagement: 2,
  /** Professional growth: teacher learning, with a video. */
  growth: 3,
  /** Family classroom: for parents, with a video. */
  family: 4,
  classActivity: 5,
  /** A theme course package: a set of courses. */
  themePack: 6,
} as const;

/** `tag_type` of "class.listTag" for the tags of the course center's three tabs. */
export const CourseTagType = {
  daily: 4,
  growth: 5,
  family: 6,
} as const;

/** `module` of a course search result. */
export const CourseSearchModule = {
  course: 1,
  lesson: 2,
} as const;

/** `query_type` of "class.listCourseSeat": whom the seat chart shows; every student when empty. */
export const SeatQueryType = {
  boys: 1,
  girls: 2,
} as const;

/** The longest texts of the course screens' fields. */
export const CourseLimits = {
  searchMax: 50,
  teamNameMax: 20,
  teamsMax: 60,
} as const;

/** `type` of "login.getCode". */
export const SmsCodeType = {
  /** Recovery of a forgotten password: only for a registered phone. */
  recovery: 2,
  /** A signed-in teacher's own phone (password change, class creation and deletion). */
  ownPhone: 3,
  /** A family member signing in on the families' side: any phone. */
  familySignIn: 4,
  /** A teacher's first sign-in (no password yet), or a school administrator's. */
  firstSignIn: 5,
} as const;

export const SchoolLimits = {
  teacherNameMax: 10,
  subjectMax: 20,
  /** An import file of some 5,000 rows, in base64. */
  importBase64Max: 8 * 1024 * 1024,
  importRowsMax: 20000,
} as const;

/** How a family member is related to the child, as the family names it. */
export const FamilyRelation = ['妈妈', '爸爸', '爷爷', '奶奶', '外公', '外婆', '其他'] as const;

export const FamilyLimits = {
  childNameMax: 20,
  answerMax: 1000,
  itemRows: 100,
} as const;

/** `state` of a communication as one child's family sees it. */
export const FamilyItemState = {
  unread: 0,
  read: 1,
  replied: 2,
  ended: 3,
} as const;

/** The longest texts the app's fields take; the server refuses longer ones. */
export const Limits = {
  /** New passwords only: a shorter one stored before this rule still signs in. */
  passwordMin: 8,
  passwordMax: 16,
  teacherNameMax: 10,
  scheduleNoteMax: 200,
  classNameMax: 10,
  smsCodeLength: 6,
  teamNameMax: 10,
  studentNameMax: 20,
  studentNickMax: 20,
} as const;

/** The text of each school grade, grade 1 first. */
export const GRADE_NAMES = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '七年级', '八年级', '九年级'] as const;

/** `type_id` of "common.getDict". */
export const DictType = {
  grade: 17,
} as const;

/** Pages of the parents' app that a QR code of "common.getBarCode" may lead to, with `class_id` and `teacher_id`. */
export const ParentPage = {
  /** Joining a class: the invitation poster. */
  login: '/pages/login/login',
  /** A communication sent to the families of a class. */
  communicate: '/pages/communicate/communicate',
} as const;

/** `type` of "common.getBarCode": a picture of a QR code. */
export const BAR_CODE_IMAGE = 2;

/** Answer of an endpoint the server does not offer yet. */
export const NOT_OPEN_MSG = '该功能暂未开放';

/** `tag_type` of the personal tags that teachers give students. */
export const PERSONAL_TAG_TYPE = 1;

/** `gender` of a student. */
export const StudentGender = {
  unknown: 0,
  boy: 1,
  girl: 2,
} as const;

/** The seat grid: at most this many columns and seats per column; a new grid has the default size. */
export const SeatGrid = {
  maxColumns: 10,
  maxRows: 10,
  defaultColumns: 8,
  defaultRows: 6,
} as const;

/** `type` of a communication (a link record). */
export const LinkKind = {
  letter: 1,
  sharedCourse: 2,
  questionnaire: 3,
  notification: 4,
} as const;

/** `type` of a question, and of a questionnaire's body text (`description`). */
export const QuestionType = {
  single: 1,
  multiple: 2,
  open: 3,
  description: 4,
} as const;

/** `type` of an entry of "class.questLib". */
export const QuestLibType = {
  preset: 2,
  own: 3,
} as const;

/** `type` of "class.replyCount" and "class.answerInfo": whose replies. */
export const ReplyType = {
  /** A course to-do's family feedback, the activity of the parent letter sent after the lesson. */
  courseFeedback: 1,
  questionnaire: 2,
} as const;

/** The student chooser's whole-class entry: 0 in `student_ids` means every student of the class. */
export const WHOLE_CLASS_ID = 0;
export const WHOLE_CLASS_NAME = '全班';
/** A group as the recipients text names it: its name and "组", which a name like "第二小组" already ends in. */
export function groupLabel(name: string): string {
  return name.endsWith('组') ? name : `${name}组`;
}

/** What one questionnaire and one notification may hold. */
export const QuestLimits = {
  titleMax: 50,
  bodyMax: 255,
  questionMax: 140,
  optionMax: 140,
  minOptions: 2,
  /** Options are lettered A to Z. */
  maxOptions: 26,
  notificationMax: 140,
  /** Questions of one questionnaire, the body text not counted. */
  maxQuestions: 100,
} as const;

/** The most communications one page of "teacher.listLinkByTeam" holds, whatever `limit` asks; `has_more` tells of the rest. */
export const MAX_LINK_ROWS = 1000;
/** The most photos one page of "class.listClassPhoto" holds, whatever `limit` asks. */
export const MAX_PHOTO_ROWS = 10000;
/** The most questionnaires one page of "class.listQuest" holds, whatever `limit` asks. */
export const MAX_QUEST_ROWS = 1000;

/** `type` of a lesson resource. */
export const ResourceType = {
  image: 1,
  video: 2,
  link: 3,
  text: 4,
} as const;

/** How many resources of each type (by ResourceType) a teacher may attach to one slide page. */
export const RESOURCE_LIMITS: Readonly<Record<number, number>> = {
  [ResourceType.image]: 3,
  [ResourceType.video]: 3,
  [ResourceType.link]: 3,
  [ResourceType.text]: 1,
};

/** The longest texts of the lesson pages' fields, and the last slide page a note or resource may name. */
export const LessonLimits = {
  noteTitleMax: 50,
  noteContentMax: 20000,
  linkMax: 100,
  textMax: 20000,
  pageMax: 999,
} as const;

/** `type` of "course.setOptTime": whose viewing the progress is of. */
export const ViewingType = {
  /** A teacher-learning course (course type 3). */
  teacherLearning: 2,
  other: 3,
} as const;

/** The server's wrapper page that the app's web views load, with `url` (the page to show) and `random`. */
export const WEBVIEW_WRAPPER_PATH = '/webview/';

/** Where the server serves the web build of the app's pages (the pages shown in web views). */
export const WEB_BUILD_PREFIX = '/h5';

/**
 * The largest whole number a body may carry: ids and counters are 32-bit
 * integers in the database, and a larger number is refused as a bad body
 * rather than failing inside a query.
 */
export const MAX_INT = 2147483647;


// The classroom tools' constants live in a module of their own: a module the
// teacher app's first chunk imports keeps there every constant any screen uses.
export * from './classroom-constants';
