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

/** "class.listClassPhoto": newest day first; a day can continue on the next page. */
export interface PhotoAlbumPage {
  data: PhotoDay[];
  /** Whether photos follow the last one of this page. */
  has_more: boolean;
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
