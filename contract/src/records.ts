// Records as the server sends them, as schemas: the server serialises every
// answer with its schema, so a field that is not named here never leaves it,
// and a value of the wrong type fails loudly instead of being sent. The app
// takes only the types; it reads them defensively (a field can be missing in
// an old answer), so its screens often take `Partial<>` of these.
import { Type, type Static } from '@sinclair/typebox';

const Int = Type.Integer();
/** A figure that can have a fraction (a rate, a length of time). */
const Num = Type.Number();
const Str = Type.String();
/** An id, or empty for none. */
const IntOrEmpty = Type.Union([Int, Type.Literal('')]);

/** The answer envelope of every JSON endpoint (always HTTP 200). */
export interface ResponseBody<T = unknown> {
  /** 0 success, 999 sign-in over, anything else a refusal. */
  status: number | string;
  msg?: string;
  data?: T;
  /** The failure value of a refused request. */
  info?: string;
  [extra: string]: unknown;
}

/** The signed-in teacher, as "login.toLogin" returns it and the app stores it. */
export const UserRecord = Type.Object({
  id: Int,
  sid: Type.Optional(Str),
  name: Str,
  phone: Str,
  head: Str,
  /** The current class; 0 when the teacher has none. */
  class_id: Int,
  class_name: Str,
  grade: Type.Union([Int, Str]),
  school_id: Int,
  school_name: Str,
  first_login: Int,
});
export type UserRecord = Static<typeof UserRecord>;

/** One element of "course.listTask". */
export const TodoRecord = Type.Object({
  id: Int,
  task_id: Int,
  pack_id: Int,
  task_type: Int,
  task_content: Str,
  short_name: Str,
  class_name: Str,
  task_date: Str,
  schedule_id: Int,
  state: Int,
  all_state: Int,
  rate: Int,
  reply_num: Int,
  task_total: Int,
});
export type TodoRecord = Static<typeof TodoRecord>;

/** One element of "course.listSchedule": a lesson put into the schedule, or a note; a note has empty `task_id` and `pack_id`. */
export const ScheduleRecord = Type.Object({
  id: Int,
  /** "yyyy-MM-dd" */
  task_date: Str,
  task_type: Int,
  task_content: Str,
  task_id: IntOrEmpty,
  pack_id: IntOrEmpty,
  class_id: Int,
  class_name: Str,
});
export type ScheduleRecord = Static<typeof ScheduleRecord>;

export const NamedFigure = Type.Object({
  name: Str,
  num: Num,
});
export type NamedFigure = Static<typeof NamedFigure>;

export const MonthFigure = Type.Object({
  month: Str,
  len: Num,
});
export type MonthFigure = Static<typeof MonthFigure>;

export const LessonRecord = Type.Object({
  course_id: Int,
  name: Str,
  type: Int,
  no: Int,
});
export type LessonRecord = Static<typeof LessonRecord>;

/** A course as "course.courseInfo" answers it. */
export const CourseRecord = Type.Object({
  id: Int,
  type: Int,
  name: Str,
  short_name: Str,
  logo: Str,
  note: Str,
  is_self: Int,
  course_num: Int,
  current_num: Int,
  /** Address of the course's slide document, or of the learning video of a teacher-learning course. */
  ppt: Str,
  pack_id: Int,
  pack: Type.Array(LessonRecord),
  /** The course's figures, drawn as a rose chart on the to-do detail. */
  radar: Type.Array(NamedFigure),
});
export type CourseRecord = Static<typeof CourseRecord>;

/** One element of "course.courseCenter" listing a course type. */
export const CourseSummary = Type.Object({
  id: Int,
  name: Str,
  short_name: Str,
  logo: Str,
  /** Lessons of the course. */
  course_num: Int,
  /** Teachers using it. */
  listen_num: Int,
  /** 1 when the teacher has put the course (or one of its lessons) into the schedule. */
  is_task: Int,
  /** 0 when the course is not available to the teacher (shown locked). */
  is_self: Int,
});
export type CourseSummary = Static<typeof CourseSummary>;

/** One element of "course.courseCenter" searching by name, and of "common.getWebSearch". */
export const CourseSearchResult = Type.Object({
  id: Int,
  name: Str,
  is_task: Int,
  /** CourseSearchModule: a course, or a lesson of a course. */
  module: Int,
  /** The course type of the course or lesson. */
  type: Int,
});
export type CourseSearchResult = Static<typeof CourseSearchResult>;

/** One element of "course.listDuty": a duty that a lesson gives to students. */
export const DutyRecord = Type.Object({
  id: Int,
  name: Str,
});
export type DutyRecord = Static<typeof DutyRecord>;

/** A duty a student holds for a lesson. */
export const SeatDuty = Type.Object({
  duty_id: Int,
  name: Str,
});
export type SeatDuty = Static<typeof SeatDuty>;

/**
 * One element of "class.listCourseSeat": a seat of the class's grid with the
 * student at it and the duty the student holds for the lesson. A free seat, or
 * one whose student the filter leaves out, has an empty `student_id`.
 */
export const CourseSeatRecord = Type.Object({
  /** Column, from 1. */
  x: Int,
  /** Place within the column, from 1. */
  y: Int,
  student_id: IntOrEmpty,
  name: Str,
  head: Str,
  /** The duty the student holds for the lesson, first; empty when none. */
  duty: Type.Array(SeatDuty),
});
export type CourseSeatRecord = Static<typeof CourseSeatRecord>;

export const CourseTeamMember = Type.Object({
  student_id: Int,
  student_name: Str,
});
export type CourseTeamMember = Static<typeof CourseTeamMember>;

/** One element of "course.listCourseTeam": a group of the class for one lesson, in the saved order. */
export const CourseTeamRecord = Type.Object({
  id: Int,
  name: Str,
  student: Type.Array(CourseTeamMember),
});
export type CourseTeamRecord = Static<typeof CourseTeamRecord>;

/** "teacher.teacherReport" */
export const TeacherReport = Type.Object({
  class_num: Int,
  prepar_len: Int,
  student_num: Int,
  link_num: Int,
  grow_len: Num,
  task_all: Int,
  task_end: Int,
  character: Type.Array(NamedFigure),
  skill: Type.Array(NamedFigure),
  grow: Type.Array(MonthFigure),
});
export type TeacherReport = Static<typeof TeacherReport>;

/** The `data` of the multipart upload answer. */
export const UploadedFile = Type.Object({
  file_id: Int,
  file_url: Str,
});
export type UploadedFile = Static<typeof UploadedFile>;

/** One element of "class.listClass": a class the signed-in teacher teaches. */
export const ClassRecord = Type.Object({
  id: Int,
  name: Str,
  /** School grade, 1 to 9 (GRADE_NAMES). */
  grade: Int,
  /** Students in the class. */
  num: Int,
});
export type ClassRecord = Static<typeof ClassRecord>;

/** The class that is current after "class.delClass"; null when the teacher has none left. */
export const CurrentClass = Type.Object({
  id: Int,
  name: Str,
  grade: Int,
});
export type CurrentClass = Static<typeof CurrentClass>;

/** One value of the "common.getDict" answer. */
export const DictOption = Type.Object({
  name: Str,
  value: Int,
});
export type DictOption = Static<typeof DictOption>;

/** "common.getDict": options keyed "1", "2", ... so that key order is the options' order. */
export const DictAnswer = Type.Record(Type.String(), DictOption);
export type DictAnswer = Static<typeof DictAnswer>;

export const ClassPhoto = Type.Object({
  id: Int,
  url: Str,
});
export type ClassPhoto = Static<typeof ClassPhoto>;

/** One day of the class album. */
export const PhotoDay = Type.Object({
  /** "yyyy-MM-dd" */
  photo_date: Str,
  list: Type.Array(ClassPhoto),
});
export type PhotoDay = Static<typeof PhotoDay>;

/** "common.getBarCode": the address of a QR code picture (PNG). */
export const BarCode = Type.Object({
  url: Str,
});
export type BarCode = Static<typeof BarCode>;

/** One element of "teacher.listTeacher": a colleague at the teacher's school. */
export const ColleagueRecord = Type.Object({
  id: Int,
  name: Str,
  head: Str,
});
export type ColleagueRecord = Static<typeof ColleagueRecord>;

export const SchoolRecord = Type.Object({
  id: Int,
  name: Str,
  /** The district the school is in; 0 when unknown. */
  area_id: Int,
});
export type SchoolRecord = Static<typeof SchoolRecord>;

export const AreaRecord = Type.Object({
  id: Int,
  name: Str,
  /** 0 for a province. */
  parent_id: Int,
});
export type AreaRecord = Static<typeof AreaRecord>;

/** A student of a class, as "class.listStudent" answers it. */
export const StudentRecord = Type.Object({
  id: Int,
  name: Str,
  /** Picture address; empty when the student has none. */
  head: Str,
  nick: Str,
  /** "yyyy-MM-dd", or empty when not known. */
  birthday: Str,
  /** StudentGender. */
  gender: Int,
});
export type StudentRecord = Static<typeof StudentRecord>;

/** A group of a class (the server calls groups teams). */
export const TeamRecord = Type.Object({
  id: Int,
  name: Str,
});
export type TeamRecord = Static<typeof TeamRecord>;

/** A tag: a personal tag of students (type 1), or a filter of the course center. */
export const TagRecord = Type.Object({
  id: Int,
  name: Str,
  /** The row a filter tag is shown in; 0 for a personal tag. */
  type_id: Int,
});
export type TagRecord = Static<typeof TagRecord>;

/** One seat of a class's seat grid as stored: every seat of the grid, free ones with an empty `student_id`. */
export const StoredSeat = Type.Object({
  student_id: IntOrEmpty,
  /** Column, from 1. */
  x: Int,
  /** Seat within the column, from 1. */
  y: Int,
  /** The seated student's name and picture; empty for a free seat. */
  name: Str,
  head: Str,
});
export type StoredSeat = Static<typeof StoredSeat>;

/** A family member bound to a student. */
export const ParentRecord = Type.Object({
  id: Int,
  name: Str,
  /** "妈妈", "爸爸", ... */
  relation: Str,
  phone: Str,
});
export type ParentRecord = Static<typeof ParentRecord>;

/** "teacher.studentReport": one student's figures in one of the teacher's classes. */
export const StudentReport = Type.Object({
  student_id: Int,
  name: Str,
  class_id: Int,
  /** Lessons held in the class. */
  class_num: Int,
  /** The class's to-dos, and those finished. */
  task_all: Int,
  task_end: Int,
  /** The groups and personal tags the student has in the class. */
  teams: Type.Array(TeamRecord),
  tags: Type.Array(TagRecord),
  /** Families bound to the student. */
  parent_num: Int,
});
export type StudentReport = Static<typeof StudentReport>;

/** One communication sent to the families of a class: an element of "teacher.listLinkByTeam". */
export const LinkRecord = Type.Object({
  /** Key by which the list opens the detail; the link's own id, so no two records share it. */
  data_id: Int,
  /** One of LinkKind. */
  type: Int,
  /** The recipients: students' names, and groups' names with "组", joined with ",". */
  task_area: Str,
  /** A notification's message; for the other kinds the line under the entry (the course's or questionnaire's name). */
  content: Str,
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  create_time: Str,
  /** Families that replied. */
  reply_num: Int,
  /** Students asked. */
  task_total: Int,
  /** Students whose families opened it. */
  read_num: Int,
  id: Int,
  /** The to-do whose replies "class.replyCount" counts (parent letters and questionnaires); 0 for none. */
  task_id: Int,
  /** The lesson whose letter "course.viewLetter" shows (parent letters), or the shared course; 0 for none. */
  task_data_id: Int,
});
export type LinkRecord = Static<typeof LinkRecord>;

/** "teacher.listLink": a communication of any of the teacher's classes. */
export const TeacherLinkRecord = Type.Object({
  ...LinkRecord.properties,
  class_id: Int,
  class_name: Str,
});
export type TeacherLinkRecord = Static<typeof TeacherLinkRecord>;

export const ReplyOption = Type.Object({
  select_id: Int,
  select_name: Str,
  /** Students who chose it. */
  select_num: Int,
});
export type ReplyOption = Static<typeof ReplyOption>;

/** One answer row: a choice question has one row per chosen option. */
export const ReplyAnswer = Type.Object({
  student_id: Int,
  student_name: Str,
  /** The chosen option; 0 for an open answer. */
  select_id: Int,
  /** An open answer's text. */
  content: Str,
});
export type ReplyAnswer = Static<typeof ReplyAnswer>;

/** One item of a questionnaire with its replies: an element of "class.replyCount". */
export const ReplyEntry = Type.Object({
  /** One of QuestionType. */
  problem_type: Int,
  problem_name: Str,
  select: Type.Array(ReplyOption),
  /** Students who answered this item. */
  reply_num: Int,
  /** 1 for an anonymous questionnaire, whose answers come without names (`info` empty). */
  anonymous: Int,
  info: Type.Array(ReplyAnswer),
});
export type ReplyEntry = Static<typeof ReplyEntry>;

/** A family-course item of a parent letter. */
export const LetterCourseItem = Type.Object({
  /** Picture path below the media origin. */
  logo: Str,
  /** Video address. */
  ppt: Str,
  note: Str,
});
export type LetterCourseItem = Static<typeof LetterCourseItem>;

/** "course.viewLetter": a lesson's parent letter. */
export const ParentLetter = Type.Object({
  course_name: Str,
  /** Rich text. */
  content: Str,
  course: Type.Array(LetterCourseItem),
});
export type ParentLetter = Static<typeof ParentLetter>;

export const SharedCourseVideo = Type.Object({
  title: Str,
  note: Str,
  url: Str,
  /** Families who watched it. */
  reply_num: Int,
});
export type SharedCourseVideo = Static<typeof SharedCourseVideo>;

/** "course.linkCourseInfo": a family course shared with the families. */
export const SharedCourse = Type.Object({
  note: Str,
  logo: Str,
  task_total: Int,
  attach: Type.Array(SharedCourseVideo),
});
export type SharedCourse = Static<typeof SharedCourse>;

/** An element of "class.questLib". */
export const QuestTemplate = Type.Object({
  id: Int,
  name: Str,
  /** One of QuestLibType. */
  type: Int,
});
export type QuestTemplate = Static<typeof QuestTemplate>;

/** A question (or the body text, type 4) as a questionnaire holds it. */
export const QuestionRecord = Type.Object({
  name: Str,
  /** One of QuestionType. */
  type: Int,
  must: Int,
  select_max: Int,
  /** The options of a choice question. */
  item: Type.Optional(Type.Array(Type.Object({ name: Str }))),
});
export type QuestionRecord = Static<typeof QuestionRecord>;

/** "class.viewQuest": a template with its items, the body text first. */
export const QuestView = Type.Object({
  quest_name: Str,
  problem: Type.Array(QuestionRecord),
});
export type QuestView = Static<typeof QuestView>;

/** "class.viewLinkQuest": a questionnaire that was sent. */
export const SentQuestView = Type.Object({
  ...QuestView.properties,
  anonymous: Int,
  /** "yyyy-MM-dd HH:mm:ss", or empty when it stays open. */
  end_time: Str,
  send_time: Str,
});
export type SentQuestView = Static<typeof SentQuestView>;

/** An element of "class.listQuest": a questionnaire sent to a class. */
export const QuestSummary = Type.Object({
  id: Int,
  title: Str,
  create_time: Str,
  end_time: Str,
  anonymous: Int,
  /** Its to-do, by which "class.replyCount" counts the replies. */
  task_id: Int,
  /** Its communication. */
  link_id: Int,
  reply_num: Int,
  task_total: Int,
});
export type QuestSummary = Static<typeof QuestSummary>;

/** One item of one family's reply. */
export const AnsweredItem = Type.Object({
  problem_type: Int,
  problem_name: Str,
  select: Type.Array(Type.Object({ select_id: Int, select_name: Str })),
  /** The options the family chose, in the options' order. */
  select_ids: Type.Array(Int),
  content: Str,
});
export type AnsweredItem = Static<typeof AnsweredItem>;

/** "class.answerInfo": what one student's family answered. */
export const StudentAnswers = Type.Object({
  student_id: Int,
  student_name: Str,
  create_time: Str,
  problem: Type.Array(AnsweredItem),
});
export type StudentAnswers = Static<typeof StudentAnswers>;

/** "class.viewStudentLetter": a parent letter as one student's family received it, with their reply. */
export const StudentLetter = Type.Object({
  ...ParentLetter.properties,
  student_id: Int,
  student_name: Str,
  /** Null until the family replied. */
  reply: Type.Union([StudentAnswers, Type.Null()]),
});
export type StudentLetter = Static<typeof StudentLetter>;

/** Element 0 of "course.listCourse": a lesson (or a course) as the lesson pages show it. */
export const ListedCourse = Type.Object({
  id: Int,
  name: Str,
  short_name: Str,
  type: Int,
  /** Address of the slide document, shown through the document-preview service; empty when there is none. */
  ppt: Str,
  /** The course the lesson belongs to; 0 for a course. */
  pack_id: Int,
  /** 1 when `ppt` is the teacher's own version of the slides ("course.setOwnDeck"), 0 for the catalogue's. */
  own_ppt: Type.Optional(Int),
});
export type ListedCourse = Static<typeof ListedCourse>;

/** One entry of a lesson's outline ("course.courseNode"), in outline order: a child comes after its parent. */
export const CourseNode = Type.Object({
  id: Int,
  /** 0 for a top-level node. */
  parent_id: Int,
  name: Str,
  /** The slide page the node starts at, from 1; absent when the node has none. */
  cur_page: Type.Optional(Int),
  /** 1 when the node's children are not shown. */
  isHidden: Int,
});
export type CourseNode = Static<typeof CourseNode>;

/** A teaching plan note of one slide page ("course.prepare"). */
export const PrepareNote = Type.Object({
  id: Int,
  title: Str,
  /** Rich text (HTML). */
  content: Str,
  /** The slide page, from 1. */
  page: Int,
  /**
   * For a note another teacher shares with every teacher of the lesson: the
   * note's own id, so that an edit makes a personal copy of it; 0 for the
   * teacher's own notes (personal copies included).
   */
  old_id: Int,
  /** Who wrote the note. */
  teacher_id: Int,
  /** 1 for the teacher's own notes. */
  isEdit: Int,
});
export type PrepareNote = Static<typeof PrepareNote>;

/** A resource of one slide page: a picture, a video, a link or a text (ResourceType). */
export const LessonResource = Type.Object({
  id: Int,
  type: Int,
  /** The link's address or the text (HTML); empty for pictures and videos. */
  content: Str,
  /** The uploaded file of a picture or video; empty otherwise. */
  file_id: IntOrEmpty,
  /** Address of that file; empty otherwise. */
  url: Str,
  teacher_id: Int,
  course_id: Int,
  page: Int,
});
export type LessonResource = Static<typeof LessonResource>;

/** "course.prepare": what the teacher has for one slide page of a lesson. */
export const PreparePage = Type.Object({
  prepare: Type.Array(PrepareNote),
  attach: Type.Array(LessonResource),
});
export type PreparePage = Static<typeof PreparePage>;

/** "family.classInvite": who hands out a class's code, shown before the family signs in. */
export const ClassInvite = Type.Object({
  class_id: Int,
  teacher_id: Int,
  class_name: Str,
  school_name: Str,
  teacher_name: Str,
});
export type ClassInvite = Static<typeof ClassInvite>;

/** One child of a signed-in family, in one class. */
export const FamilyChild = Type.Object({
  student_id: Int,
  name: Str,
  /** How this family member is related to the child (FamilyRelation). */
  relation: Str,
  class_id: Int,
  class_name: Str,
  school_name: Str,
  teacher_name: Str,
});
export type FamilyChild = Static<typeof FamilyChild>;

/** "family.signIn": the family's session and its children so far. */
export const FamilySignIn = Type.Object({
  sid: Str,
  phone: Str,
  children: Type.Array(FamilyChild),
});
export type FamilySignIn = Static<typeof FamilySignIn>;

/** "family.bindChild": bound, or a student of that name to confirm first. */
export const FamilyBind = Type.Object({
  state: Type.Union([Type.Literal('bound'), Type.Literal('confirm')]),
  student_id: Int,
  name: Str,
});
export type FamilyBind = Static<typeof FamilyBind>;

/** An element of "family.listItem": a communication that reached the child. */
export const FamilyItem = Type.Object({
  link_id: Int,
  /** One of LinkKind. */
  type: Int,
  title: Str,
  teacher_name: Str,
  /** "yyyy-MM-dd HH:mm". */
  create_time: Str,
  /** Epoch milliseconds the family could first see it: the list's cursor. */
  sent_at: Int,
  /** One of FamilyItemState. */
  state: Int,
  /** "yyyy-MM-dd HH:mm" after which no reply is taken; empty when none. */
  end_time: Str,
  /** The teacher reminded this family, and it has not answered (or, for what takes no reply, not read) since. */
  reminded: Type.Boolean(),
});
export type FamilyItem = Static<typeof FamilyItem>;

export const FamilyQuestion = Type.Object({
  item_id: Int,
  /** One of QuestionType; the body text (4) has no answer. */
  type: Int,
  name: Str,
  must: Int,
  select_max: Int,
  options: Type.Array(Type.Object({ option_id: Int, name: Str })),
});
export type FamilyQuestion = Static<typeof FamilyQuestion>;

/** The family's own answers so far; empty for an anonymous questionnaire once sent (they are not kept with the family). */
export const FamilyGivenAnswer = Type.Object({
  item_id: Int,
  option_ids: Type.Array(Int),
  content: Str,
});
export type FamilyGivenAnswer = Static<typeof FamilyGivenAnswer>;

export const FamilyVideo = Type.Object({
  video_id: Int,
  title: Str,
  note: Str,
  url: Str,
  logo: Str,
  watched: Type.Boolean(),
});
export type FamilyVideo = Static<typeof FamilyVideo>;

/** "family.viewItem": one communication as the child's family reads and answers it. */
export const FamilyItemDetail = Type.Object({
  ...FamilyItem.properties,
  student_id: Int,
  /** Rich text from the teacher: shown only after the sanitiser. */
  content: Str,
  /** The questions of a questionnaire or a lesson's feedback; null for what takes no reply. */
  quest: Type.Union([
    Type.Object({
      anonymous: Int,
      /** Whether a reply sent can still be changed (open, and not anonymous). */
      changeable: Type.Boolean(),
      /** Whether the collection still takes replies. */
      open: Type.Boolean(),
      items: Type.Array(FamilyQuestion),
      answers: Type.Array(FamilyGivenAnswer),
    }),
    Type.Null(),
  ]),
  /** Videos of a shared family course or of a letter's family-course items. */
  videos: Type.Array(FamilyVideo),
});
export type FamilyItemDetail = Static<typeof FamilyItemDetail>;

/** "class.linkAudience": who among the students asked has read a communication and who has answered. */
export const LinkAudience = Type.Object({
  link_id: Int,
  /** Students asked. */
  total: Int,
  read_num: Int,
  /** Whether it takes replies (a questionnaire, a lesson's feedback). */
  takes_reply: Type.Boolean(),
  reply_num: Int,
  anonymous: Int,
  /** Names of the students whose families have not opened it. */
  unread: Type.Array(Str),
  /** Names of the students whose families have not answered; empty for what takes no reply. */
  unreplied: Type.Array(Str),
  /** Whether "提醒未回复" can be used now (someone is left, and the last reminder is 12 hours old). */
  can_remind: Type.Boolean(),
  /** "yyyy-MM-dd HH:mm" of the last reminder, or empty. */
  reminded_at: Str,
  /** "yyyy-MM-dd HH:mm" from when a reminder can be sent again, or empty when it can now. */
  remind_after: Str,
});
export type LinkAudience = Static<typeof LinkAudience>;

/** "class.remindLink": how many families were reminded, and when the next reminder can go. */
export const RemindAnswer = Type.Object({
  reminded: Int,
  remind_after: Str,
});
export type RemindAnswer = Static<typeof RemindAnswer>;

/** A teacher's settings of what reaches families and when. */
export const NoticeSetting = Type.Object({
  /** 1: nothing reaches families between 21:00 and 07:00; it waits until 07:00. */
  quiet_hours: Int,
  /** 1: a questionnaire with an end time reminds who has not answered 24 and 2 hours before it closes. */
  auto_remind: Int,
});
export type NoticeSetting = Static<typeof NoticeSetting>;

/** "admin.signIn": the administrator's session and school; `needs_password` until one is set. */
export const AdminSignIn = Type.Object({
  sid: Str,
  name: Str,
  phone: Str,
  school_id: Int,
  school_name: Str,
  needs_password: Type.Boolean(),
});
export type AdminSignIn = Static<typeof AdminSignIn>;

/** A teacher of the school, as its console lists them. */
export const SchoolTeacher = Type.Object({
  id: Int,
  name: Str,
  phone: Str,
  subject: Str,
  disabled: Type.Boolean(),
  /** Classes the teacher runs. */
  class_num: Int,
  /** "yyyy-MM-dd HH:mm" of the last sign-in, or empty. */
  last_sign_in: Str,
});
export type SchoolTeacher = Static<typeof SchoolTeacher>;

/** A class of the school, with its teacher and its size. */
export const SchoolClass = Type.Object({
  id: Int,
  name: Str,
  grade: Int,
  teacher_id: Int,
  teacher_name: Str,
  student_num: Int,
});
export type SchoolClass = Static<typeof SchoolClass>;

/** One row of an import file that will be added, or that is refused and why. */
export const ImportRow = Type.Object({
  /** The row's number in the file, from 2 (1 is the header). */
  row: Int,
  teacher_name: Str,
  teacher_phone: Str,
  class_name: Str,
  grade: Int,
  student_name: Str,
  /** Empty for a row that will be added. */
  reason: Str,
});
export type ImportRow = Static<typeof ImportRow>;

/** "admin.importPreview" and "admin.importRun": what the file adds (or added), and what it refuses. */
export const ImportReport = Type.Object({
  added: Type.Array(ImportRow),
  refused: Type.Array(ImportRow),
  teacher_num: Int,
  class_num: Int,
  student_num: Int,
});
export type ImportReport = Static<typeof ImportReport>;

/** "class.addStudents": the students added, and the names already in the class (left out). */
export const AddedStudents = Type.Object({
  added: Type.Array(Type.Object({ id: Int, name: Str })),
  existing: Type.Array(Str),
});
export type AddedStudents = Static<typeof AddedStudents>;
