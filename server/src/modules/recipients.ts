// The recipients of a communication as the app names them (ids of students and
// groups of the class, 0 for the whole class), checked against the class and
// resolved into the students asked and the recipients text.
import { WHOLE_CLASS_ID, WHOLE_CLASS_NAME, groupLabel } from '@quorin/contract/constants';
import { groupsOfClass, studentsOfClass } from '../db/repo/recipients';
import type { Db } from '../db/schema';
import { parseIdList } from '../api/body';
import { ownershipMsg } from '../api/ownership';
import { Refusal } from '../api/refusal';

export interface Recipients {
  /** Every student asked, once each, in the order first named. */
  studentIds: number[];
  /** The students' names (the whole class as "全班"), then the groups' names with "组", joined with ",". */
  area: string;
  /** The whole class was named: a child who joins the class later is among the recipients too. */
  wholeClass: boolean;
}

/** The distinct ids of a student list, where 0 stands for the whole class. */
export function parseStudentIds(text: string | undefined): number[] {
  const pieces = (text ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '');
  const whole = pieces.filter((p) => /^0+$/.test(p)).length > 0;
  const rest = parseIdList(pieces.filter((p) => !/^0+$/.test(p)).join(','));
  return whole ? [WHOLE_CLASS_ID, ...rest] : rest;
}

/** The recipients text: each name followed by ",", groups named with "组", the last "," dropped. */
export function recipientsText(students: string[], groups: string[]): string {
  return [...students.map((s) => `${s},`), ...groups.map((g) => `${groupLabel(g)},`)].join('').replace(/,$/, '');
}

/**
 * The recipients of a questionnaire: with no student and no group named it goes
 * to the whole class (sent to nobody, it would ask no one and list no name).
 */
export function resolveRecipientsOrClass(db: Db, classId: number, studentIdsText: string | undefined, teamIdsText: string | undefined): Promise<Recipients> {
  const none = parseStudentIds(studentIdsText).length === 0 && parseIdList(teamIdsText ?? '').length === 0;
  return resolveRecipients(db, classId, none ? String(WHOLE_CLASS_ID) : studentIdsText, teamIdsText);
}

export async function resolveRecipients(db: Db, classId: number, studentIdsText: string | undefined, teamIdsText: string | undefined): Promise<Recipients> {
  const named = parseStudentIds(studentIdsText);
  const teamIds = parseIdList(teamIdsText ?? '');
  const classStudents = await studentsOfClass(db, classId);
  const byId = new Map(classStudents.map((s) => [s.id, s.name]));
  const names: string[] = [];
  const asked = new Set<number>();
  for (const id of named) {
    if (id === WHOLE_CLASS_ID) {
      names.push(WHOLE_CLASS_NAME);
      for (const s of classStudents) asked.add(s.id);
      continue;
    }
    const name = byId.get(id);
    if (name === undefined) throw new Refusal(ownershipMsg.notInClass);
    names.push(name);
    asked.add(id);
  }
  const groups = teamIds.length ? await groupsOfClass(db, classId, teamIds) : [];
  const groupNames: string[] = [];
  for (const id of teamIds) {
    const group = groups.find((g) => g.id === id);
    if (!group) throw new Refusal(ownershipMsg.noTeam);
    groupNames.push(group.name);
    for (const member of group.studentIds) if (byId.has(member)) asked.add(member);
  }
  return { studentIds: [...asked], area: recipientsText(names, groupNames), wholeClass: named.includes(WHOLE_CLASS_ID) };
}
