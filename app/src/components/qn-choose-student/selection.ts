// The chooser's selection rules: groups or students, never both; the whole
// class alone or not at all; every entry once, in the order it was chosen.
import type { StudentRecord, TeamRecord } from '@quorin/contract';

export type ChosenStudent = Pick<StudentRecord, 'id' | 'name' | 'head'> & Partial<StudentRecord>;
export type ChosenGroup = Pick<TeamRecord, 'id' | 'name'>;

/** What the chooser receives and reports, and how every using page keeps its choice. */
export interface Selection {
  group: ChosenGroup[];
  student: ChosenStudent[];
}

/** The entry for the whole class: id 0 among the students. */
export const WHOLE_CLASS_ID = 0;
export const WHOLE_CLASS_NAME = '全班';

export function emptySelection(): Selection {
  return { group: [], student: [] };
}

const isWholeClass = (entry: { id: unknown }): boolean => Number(entry.id) === WHOLE_CLASS_ID;
const sameId = (a: { id: unknown }, b: { id: unknown }): boolean => String(a.id) === String(b.id);

function tapIn<T extends { id: unknown }>(target: T[], entry: T): T[] {
  if (target.some((e) => sameId(e, entry))) return target.filter((e) => !sameId(e, entry));
  // The whole class stands alone: anything tapped while it is chosen replaces it.
  if (target.some(isWholeClass)) target = [];
  if (isWholeClass(entry)) target = [];
  return [...target, entry];
}

export function tapGroup(selection: Selection, group: ChosenGroup): Selection {
  return { group: tapIn(selection.group, group), student: [] };
}

export function tapStudent(selection: Selection, student: ChosenStudent): Selection {
  return { group: [], student: tapIn(selection.student, student) };
}

export function isChosen(list: ReadonlyArray<{ id: unknown }>, entry: { id: unknown }): boolean {
  return list.some((e) => sameId(e, entry));
}

/** The student rows: the whole class first when groups are offered and any student is listed. */
export function studentRows(students: ChosenStudent[], showGroup: boolean, wholeClassHead: string): ChosenStudent[] {
  if (!showGroup || students.length === 0) return students;
  return [{ id: WHOLE_CLASS_ID, name: WHOLE_CLASS_NAME, head: wholeClassHead }, ...students];
}
