// Groups, tags, seats and families of the students of a class.
import type { Generated } from 'kysely';

/** A group of a class (a team). */
export interface TeamTable {
  id: Generated<number>;
  class_id: number;
  name: string;
}

export interface TeamStudentTable {
  team_id: number;
  student_id: number;
  /** The order the members were chosen in, from 0. */
  position: number;
}

export interface TagTable {
  id: Generated<number>;
  /** Null for the service's own tags. */
  teacher_id: number | null;
  /** 1 personal tags of students; other types are filters of the course center. */
  tag_type: number;
  /** The row a filter tag is shown in; 0 for personal tags. */
  type_id: Generated<number>;
  name: string;
}

/** A tag a student has in one class. */
export interface StudentTagTable {
  class_id: number;
  student_id: number;
  tag_id: number;
}

/** One seat of a class's grid; a free seat has no student. */
export interface ClassSeatTable {
  class_id: number;
  x: number;
  y: number;
  student_id: number | null;
}

export interface ParentTable {
  id: Generated<number>;
  student_id: number;
  name: string;
  relation: Generated<string>;
  phone: Generated<string>;
  /** The family account that bound itself to the student; null for members entered without one. */
  family_id: Generated<number | null>;
}

export interface RosterTables {
  teams: TeamTable;
  team_students: TeamStudentTable;
  tags: TagTable;
  student_tags: StudentTagTable;
  class_seats: ClassSeatTable;
  parents: ParentTable;
}
