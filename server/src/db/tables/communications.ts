// Home-school communication: links sent to families, questionnaires, replies,
// parent letters, shared family-course videos and the courses' figures.
import type { Generated } from 'kysely';

/** Where a questionnaire row belongs. */
export const QuestStore = {
  /** Sent to a class. */
  sent: 1,
  /** A template of the service, offered to every teacher. */
  preset: 2,
  /** A template the teacher kept. */
  own: 3,
  /** What families answer after a lesson: the lesson's family feedback. */
  lessonFeedback: 4,
} as const;

export interface QuestTable {
  id: Generated<number>;
  teacher_id: number | null;
  class_id: number | null;
  /** One of QuestStore. */
  kind: number;
  course_id: number | null;
  title: string;
  anonymous: Generated<number>;
  /** Epoch milliseconds after which families can no longer reply; null: open until ended. */
  end_time: number | null;
  send_time: number | null;
  created_at: number;
}

export interface QuestItemTable {
  id: Generated<number>;
  quest_id: number;
  /** Position from 0; the body text (type 4) comes first. */
  no: number;
  type: number;
  name: string;
  must: Generated<number>;
  select_max: Generated<number>;
}

export interface QuestOptionTable {
  id: Generated<number>;
  item_id: number;
  no: number;
  name: string;
}

export interface LinkTable {
  id: Generated<number>;
  teacher_id: number;
  class_id: number;
  /** One of LinkKind. */
  type: number;
  content: Generated<string>;
  task_area: Generated<string>;
  course_id: number | null;
  quest_id: number | null;
  /** The to-do whose replies are counted; null for notifications and shared courses. */
  task_id: number | null;
  task_total: Generated<number>;
  /** 1 when it went to the whole class: a student who joins the class later is added to its recipients. */
  whole_class: Generated<number>;
  /** Epoch milliseconds of the last "提醒未回复"; null: never. */
  reminded_at: number | null;
  created_at: number;
}

export interface LinkStudentTable {
  link_id: number;
  student_id: number;
}

export interface LinkReplyTable {
  id: Generated<number>;
  link_id: number;
  student_id: number;
  created_at: number;
}

export interface ReplyAnswerTable {
  id: Generated<number>;
  reply_id: number;
  item_id: number;
  option_id: number | null;
  content: Generated<string>;
}

/** A lesson's parent letter. */
export interface CourseLetterTable {
  course_id: number;
  content: string;
}

/** A class's own text of a lesson's parent letter. */
export interface ClassLetterTable {
  class_id: number;
  course_id: number;
  content: string;
  updated_at: number;
}

/** A family-course item of a lesson's parent letter. */
export interface LetterItemTable {
  id: Generated<number>;
  course_id: number;
  no: number;
  logo: Generated<string>;
  ppt: Generated<string>;
  note: Generated<string>;
}

export interface FamilyCourseVideoTable {
  id: Generated<number>;
  course_id: number;
  no: number;
  title: string;
  note: Generated<string>;
  url: Generated<string>;
}

export interface VideoViewTable {
  link_id: number;
  video_id: number;
  student_id: number;
}

export interface CourseFigureTable {
  course_id: number;
  no: number;
  name: string;
  num: Generated<number>;
}

export interface CommunicationTables {
  quests: QuestTable;
  quest_items: QuestItemTable;
  quest_options: QuestOptionTable;
  links: LinkTable;
  link_students: LinkStudentTable;
  link_replies: LinkReplyTable;
  reply_answers: ReplyAnswerTable;
  course_letters: CourseLetterTable;
  class_letters: ClassLetterTable;
  letter_items: LetterItemTable;
  family_course_videos: FamilyCourseVideoTable;
  video_views: VideoViewTable;
  course_figures: CourseFigureTable;
}
