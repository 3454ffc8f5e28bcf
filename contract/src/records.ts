// Records as the server sends them. The app reads them defensively (a field
// can be missing in an old answer), so its screens often take `Partial<>` of these.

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
export interface UserRecord {
  id: number;
  sid?: string;
  name: string;
  phone: string;
  head: string;
  /** The current class; 0 when the teacher has none. */
  class_id: number;
  class_name: string;
  grade: number | string;
  school_id: number;
  school_name: string;
  first_login: number;
}

/** One element of "course.listTask". */
export interface TodoRecord {
  id: number;
  task_id: number;
  pack_id: number;
  task_type: number;
  task_content: string;
  short_name: string;
  class_name: string;
  task_date: string;
  schedule_id: number;
  state: number;
  all_state: number;
  rate: number;
  reply_num: number;
  task_total: number;
}

/** One element of "course.listSchedule": a lesson put into the schedule, or a note; a note has empty `task_id` and `pack_id`. */
export interface ScheduleRecord {
  id: number;
  /** "yyyy-MM-dd" */
  task_date: string;
  task_type: number;
  task_content: string;
  task_id: number | '';
  pack_id: number | '';
  class_id: number;
  class_name: string;
}

export interface LessonRecord {
  course_id: number;
  name: string;
  type: number;
  no: number;
}

/** A course as "course.courseInfo" answers it. */
export interface CourseRecord {
  id: number;
  type: number;
  name: string;
  short_name: string;
  logo: string;
  note: string;
  is_self: number;
  course_num: number;
  current_num: number;
  /** Address of the course's slide document, or of the learning video of a teacher-learning course. */
  ppt: string;
  pack_id: number;
  pack: LessonRecord[];
  /** The course's figures, drawn as a rose chart on the to-do detail. */
  radar: NamedFigure[];
}

/** One element of "course.courseCenter" listing a course type. */
export interface CourseSummary {
  id: number;
  name: string;
  short_name: string;
  logo: string;
  /** Lessons of the course. */
  course_num: number;
  /** Teachers using it. */
  listen_num: number;
  /** 1 when the teacher has put the course (or one of its lessons) into the schedule. */
  is_task: number;
  /** 0 when the course is not available to the teacher (shown locked). */
  is_self: number;
}

/** One element of "course.courseCenter" searching by name, and of "common.getWebSearch". */
export interface CourseSearchResult {
  id: number;
  name: string;
  is_task: number;
  /** CourseSearchModule: a course, or a lesson of a course. */
  module: number;
  /** The course type of the course or lesson. */
  type: number;
}

/** One element of "course.listDuty": a duty that a lesson gives to students. */
export interface DutyRecord {
  id: number;
  name: string;
}

/** A duty a student holds for a lesson. */
export interface SeatDuty {
  duty_id: number;
  name: string;
}

/**
 * One element of "class.listCourseSeat": a seat of the class's grid with the
 * student at it and the duty the student holds for the lesson. A free seat, or
 * one whose student the filter leaves out, has an empty `student_id`.
 */
export interface CourseSeatRecord {
  /** Column, from 1. */
  x: number;
  /** Place within the column, from 1. */
  y: number;
  student_id: number | '';
  name: string;
  head: string;
  /** The duty the student holds for the lesson, first; empty when none. */
  duty: SeatDuty[];
}

export interface CourseTeamMember {
  student_id: number;
  student_name: string;
}

/** One element of "course.listCourseTeam": a group of the class for one lesson, in the saved order. */
export interface CourseTeamRecord {
  id: number;
  name: string;
  student: CourseTeamMember[];
}

export interface NamedFigure {
  name: string;
  num: number;
}

export interface MonthFigure {
  month: string;
  len: number;
}

/** "teacher.teacherReport" */
export interface TeacherReport {
  class_num: number;
  prepar_len: number;
  student_num: number;
  link_num: number;
  grow_len: number;
  task_all: number;
  task_end: number;
  character: NamedFigure[];
  skill: NamedFigure[];
  grow: MonthFigure[];
}

/** The `data` of the multipart upload answer. */
export interface UploadedFile {
  file_id: number;
  file_url: string;
}

/** One element of "class.listClass": a class the signed-in teacher teaches. */
export interface ClassRecord {
  id: number;
  name: string;
  /** School grade, 1 to 9 (GRADE_NAMES). */
  grade: number;
  /** Students in the class. */
  num: number;
}

/** The class that is current after "class.delClass"; null when the teacher has none left. */
export interface CurrentClass {
  id: number;
  name: string;
  grade: number;
}

/** One value of the "common.getDict" answer. */
export interface DictOption {
  name: string;
  value: number;
}

/** "common.getDict": options keyed "1", "2", ... so that key order is the options' order. */
export type DictAnswer = Record<string, DictOption>;

export interface ClassPhoto {
  id: number;
  url: string;
}

/** One day of the class album. */
export interface PhotoDay {
  /** "yyyy-MM-dd" */
  photo_date: string;
  list: ClassPhoto[];
}

/** "common.getBarCode": the address of a QR code picture (PNG). */
export interface BarCode {
  url: string;
}

/** One element of "teacher.listTeacher": a colleague at the teacher's school. */
export interface ColleagueRecord {
  id: number;
  name: string;
  head: string;
}

export interface SchoolRecord {
  id: number;
  name: string;
  /** The district the school is in; 0 when unknown. */
  area_id: number;
}

export interface AreaRecord {
  id: number;
  name: string;
  /** 0 for a province. */
  parent_id: number;
}

/** A student of a class, as "class.listStudent" answers it. */
export interface StudentRecord {
  id: number;
  name: string;
  /** Picture address; empty when the student has none. */
  head: string;
  nick: string;
  /** "yyyy-MM-dd", or empty when not known. */
  birthday: string;
  /** StudentGender. */
  gender: number;
}

/** A group of a class (the server calls groups teams). */
export interface TeamRecord {
  id: number;
  name: string;
}

/** A tag: a personal tag of students (type 1), or a filter of the course center. */
export interface TagRecord {
  id: number;
  name: string;
  /** The row a filter tag is shown in; 0 for a personal tag. */
  type_id: number;
}

/** One seat of a class's seat grid as stored: every seat of the grid, free ones with an empty `student_id`. */
export interface StoredSeat {
  student_id: number | '';
  /** Column, from 1. */
  x: number;
  /** Seat within the column, from 1. */
  y: number;
  /** The seated student's name and picture; empty for a free seat. */
  name: string;
  head: string;
}

/** A family member bound to a student. */
export interface ParentRecord {
  id: number;
  name: string;
  /** "妈妈", "爸爸", ... */
  relation: string;
  phone: string;
}

/** "teacher.studentReport": one student's figures in one of the teacher's classes. */
export interface StudentReport {
  student_id: number;
  name: string;
  class_id: number;
  /** Lessons held in the class. */
  class_num: number;
  /** The class's to-dos, and those finished. */
  task_all: number;
  task_end: number;
  /** The groups and personal tags the student has in the class. */
  teams: TeamRecord[];
  tags: TagRecord[];
  /** Families bound to the student. */
  parent_num: number;
}

/** One communication sent to the families of a class: an element of "teacher.listLinkByTeam". */
export interface LinkRecord {
  /** Key by which the list opens the detail; the link's own id, so no two records share it. */
  data_id: number;
  /** One of LinkKind. */
  type: number;
  /** The recipients: students' names, and groups' names with "组", joined with ",". */
  task_area: string;
  /** A notification's message; for the other kinds the line under the entry (the course's or questionnaire's name). */
  content: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  create_time: string;
  /** Families that replied. */
  reply_num: number;
  /** Students asked. */
  task_total: number;
  id: number;
  /** The to-do whose replies "class.replyCount" counts (parent letters and questionnaires); 0 for none. */
  task_id: number;
  /** The lesson whose letter "course.viewLetter" shows (parent letters), or the shared course; 0 for none. */
  task_data_id: number;
}

/** "teacher.listLink": a communication of any of the teacher's classes. */
export interface TeacherLinkRecord extends LinkRecord {
  class_id: number;
  class_name: string;
}

export interface ReplyOption {
  select_id: number;
  select_name: string;
  /** Students who chose it. */
  select_num: number;
}

/** One answer row: a choice question has one row per chosen option. */
export interface ReplyAnswer {
  student_id: number;
  student_name: string;
  /** The chosen option; 0 for an open answer. */
  select_id: number;
  /** An open answer's text. */
  content: string;
}

/** One item of a questionnaire with its replies: an element of "class.replyCount". */
export interface ReplyEntry {
  /** One of QuestionType. */
  problem_type: number;
  problem_name: string;
  select: ReplyOption[];
  /** Students who answered this item. */
  reply_num: number;
  /** 1 for an anonymous questionnaire, whose answers come without names (`info` empty). */
  anonymous: number;
  info: ReplyAnswer[];
}

/** A family-course item of a parent letter. */
export interface LetterCourseItem {
  /** Picture path below the media origin. */
  logo: string;
  /** Video address. */
  ppt: string;
  note: string;
}

/** "course.viewLetter": a lesson's parent letter. */
export interface ParentLetter {
  course_name: string;
  /** Rich text. */
  content: string;
  course: LetterCourseItem[];
}

export interface SharedCourseVideo {
  title: string;
  note: string;
  url: string;
  /** Families who watched it. */
  reply_num: number;
}

/** "course.linkCourseInfo": a family course shared with the families. */
export interface SharedCourse {
  note: string;
  logo: string;
  task_total: number;
  attach: SharedCourseVideo[];
}

/** An element of "class.questLib". */
export interface QuestTemplate {
  id: number;
  name: string;
  /** One of QuestLibType. */
  type: number;
}

/** A question (or the body text, type 4) as a questionnaire holds it. */
export interface QuestionRecord {
  name: string;
  /** One of QuestionType. */
  type: number;
  must: number;
  select_max: number;
  /** The options of a choice question. */
  item?: Array<{ name: string }>;
}

/** "class.viewQuest": a template with its items, the body text first. */
export interface QuestView {
  quest_name: string;
  problem: QuestionRecord[];
}

/** "class.viewLinkQuest": a questionnaire that was sent. */
export interface SentQuestView extends QuestView {
  anonymous: number;
  /** "yyyy-MM-dd HH:mm:ss", or empty when it stays open. */
  end_time: string;
  send_time: string;
}

/** An element of "class.listQuest": a questionnaire sent to a class. */
export interface QuestSummary {
  id: number;
  title: string;
  create_time: string;
  end_time: string;
  anonymous: number;
  /** Its to-do, by which "class.replyCount" counts the replies. */
  task_id: number;
  /** Its communication. */
  link_id: number;
  reply_num: number;
  task_total: number;
}

/** One item of one family's reply. */
export interface AnsweredItem {
  problem_type: number;
  problem_name: string;
  select: Array<{ select_id: number; select_name: string }>;
  /** The options the family chose, in the options' order. */
  select_ids: number[];
  content: string;
}

/** "class.answerInfo": what one student's family answered. */
export interface StudentAnswers {
  student_id: number;
  student_name: string;
  create_time: string;
  problem: AnsweredItem[];
}

/** "class.viewStudentLetter": a parent letter as one student's family received it, with their reply. */
export interface StudentLetter extends ParentLetter {
  student_id: number;
  student_name: string;
  /** Null until the family replied. */
  reply: StudentAnswers | null;
}

/** Element 0 of "course.listCourse": a lesson (or a course) as the lesson pages show it. */
export interface ListedCourse {
  id: number;
  name: string;
  short_name: string;
  type: number;
  /** Address of the slide document, shown through the document-preview service; empty when there is none. */
  ppt: string;
  /** The course the lesson belongs to; 0 for a course. */
  pack_id: number;
}

/** One entry of a lesson's outline ("course.courseNode"), in outline order: a child comes after its parent. */
export interface CourseNode {
  id: number;
  /** 0 for a top-level node. */
  parent_id: number;
  name: string;
  /** The slide page the node starts at, from 1; absent when the node has none. */
  cur_page?: number;
  /** 1 when the node's children are not shown. */
  isHidden: number;
}

/** A teaching plan note of one slide page ("course.prepare"). */
export interface PrepareNote {
  id: number;
  title: string;
  /** Rich text (HTML). */
  content: string;
  /** The slide page, from 1. */
  page: number;
  /**
   * For a note another teacher shares with every teacher of the lesson: the
   * note's own id, so that an edit makes a personal copy of it; 0 for the
   * teacher's own notes (personal copies included).
   */
  old_id: number;
  /** Who wrote the note. */
  teacher_id: number;
  /** 1 for the teacher's own notes. */
  isEdit: number;
}

/** A resource of one slide page: a picture, a video, a link or a text (ResourceType). */
export interface LessonResource {
  id: number;
  type: number;
  /** The link's address or the text (HTML); empty for pictures and videos. */
  content: string;
  /** The uploaded file of a picture or video; empty otherwise. */
  file_id: number | '';
  /** Address of that file; empty otherwise. */
  url: string;
  teacher_id: number;
  course_id: number;
  page: number;
}

/** "course.prepare": what the teacher has for one slide page of a lesson. */
export interface PreparePage {
  prepare: PrepareNote[];
  attach: LessonResource[];
}
