// The student list's logic: the groups with the whole class first, which one
// is open, the batch selection of students and tags, and what "完成" sends.
import type { StudentRecord, TagRecord, TeamRecord } from '@quorin/contract';

export const WHOLE_CLASS_GROUP: TeamRecord = { id: 0, name: '全班成员' };

export interface GroupRow {
  group: TeamRecord;
  expanded: boolean;
  /** Loaded when the row is tapped; none before. */
  students: StudentRecord[];
}

/** The rows after a group answer: the whole class first, every row closed and empty. */
export function groupRows(teams: unknown): GroupRow[] {
  const list = Array.isArray(teams) ? (teams as TeamRecord[]) : [];
  return [WHOLE_CLASS_GROUP, ...list].map((group) => ({ group, expanded: false, students: [] }));
}

/** Flips one row and closes every other. */
export function toggleRow(rows: GroupRow[], index: number): GroupRow[] {
  return rows.map((row, i) => ({ ...row, expanded: i === index ? !row.expanded : false }));
}

export function withStudents(rows: GroupRow[], index: number, students: StudentRecord[]): GroupRow[] {
  return rows.map((row, i) => (i === index ? { ...row, students } : row));
}

/** The `team_id` a group's students are asked with: empty for the whole class. */
export function teamIdOf(group: TeamRecord): number | '' {
  return group.id === WHOLE_CLASS_GROUP.id ? '' : group.id;
}

function toggleById<T extends { id: number }>(list: T[], item: T): T[] {
  return list.some((x) => x.id === item.id) ? list.filter((x) => x.id !== item.id) : [...list, item];
}

export const toggleStudent = (selected: StudentRecord[], student: StudentRecord): StudentRecord[] => toggleById(selected, student);
export const toggleTag = (chosen: TagRecord[], tag: TagRecord): TagRecord[] => toggleById(chosen, tag);

/** "全选": everyone, or no one when everyone is selected already. */
export function selectAll(selected: StudentRecord[], students: StudentRecord[]): StudentRecord[] {
  const everyone = students.length > 0 && students.every((s) => selected.some((x) => x.id === s.id));
  return everyone ? [] : [...students];
}

export interface TagRequest {
  tag_id: number;
  student_ids: string;
}

/** One request per chosen tag with the selected students in selection order; none when either is empty. */
export function tagRequests(selected: StudentRecord[], chosen: TagRecord[]): TagRequest[] {
  if (!selected.length || !chosen.length) return [];
  const ids = selected.map((s) => s.id).join(',');
  return chosen.map((tag) => ({ tag_id: tag.id, student_ids: ids }));
}
