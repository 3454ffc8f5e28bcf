// The tags on courses and the courses given to teachers, and what a class holds
// for a lesson: duties and groups.
import type { Generated } from 'kysely';

/** A tag (of `tags`, a CourseTagType) on a course. */
export interface CourseTagLinkTable {
  course_id: number;
  tag_id: number;
}

/** A course that is not open to every teacher, given to one. */
export interface CourseGrantTable {
  teacher_id: number;
  course_id: number;
}

/** A duty that a lesson gives to students ("记录员"). */
export interface CourseDutyTable {
  id: Generated<number>;
  /** The lesson. */
  course_id: number;
  name: string;
  sort: Generated<number>;
}

/** Who holds which duty of a lesson in a class: one duty per student and lesson. */
export interface DutyStudentTable {
  class_id: number;
  course_id: number;
  student_id: number;
  duty_id: number;
}

export interface CourseTeamTable {
  id: Generated<number>;
  class_id: number;
  /** The lesson the class is grouped for. */
  course_id: number;
  name: string;
  /** Place in the list, from 1. */
  position: number;
}

export interface CourseTeamStudentTable {
  team_id: number;
  student_id: number;
  /** Place within the group, from 1. */
  position: number;
}

export interface CourseTables {
  course_tag_links: CourseTagLinkTable;
  course_grants: CourseGrantTable;
  course_duties: CourseDutyTable;
  duty_students: DutyStudentTable;
  course_teams: CourseTeamTable;
  course_team_students: CourseTeamStudentTable;
}
