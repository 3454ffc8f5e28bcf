// The checks every roster request makes: the class, group and students it
// names must be the session teacher's, whatever else the body says.
import { findOwnClass } from '../db/repo/classes';
import { idsInClass } from '../db/repo/students';
import { findOwnTeam } from '../db/repo/teams';
import type { Db } from '../db/schema';
import { parseIdList } from './id-list';
import { optionalId } from './schedule';
import { Refusal } from './types';

export const msg = {
  noCurrentClass: '请先选择班级',
  noClass: '班级不存在',
  noStudent: '学生不存在或已不在本班',
  notInClass: '只能选择本班的学生',
  noTeam: '分组不存在',
  noTag: '标签不存在',
} as const;

/** The id of one of the teacher's classes named by `value`. */
export async function ownClassId(db: Db, teacherId: number, value: unknown): Promise<number> {
  const classId = optionalId(value);
  if (classId === null) throw new Refusal(msg.noCurrentClass);
  if (!(await findOwnClass(db, teacherId, classId))) throw new Refusal(msg.noClass);
  return classId;
}

/** A student of the class named by `value`. */
export async function classStudentId(db: Db, classId: number, value: unknown): Promise<number> {
  const studentId = optionalId(value);
  if (studentId === null || !(await idsInClass(db, classId, [studentId])).has(studentId)) throw new Refusal(msg.noStudent);
  return studentId;
}

/** Students of the class named by an id list; one outside the class refuses the whole list. */
export async function classStudentIds(db: Db, classId: number, text: string): Promise<number[]> {
  const ids = parseIdList(text);
  const inClass = await idsInClass(db, classId, ids);
  if (ids.some((id) => !inClass.has(id))) throw new Refusal(msg.notInClass);
  return ids;
}

/** A group of one of the teacher's classes (of `classId` when given). */
export async function ownTeam(db: Db, teacherId: number, value: unknown, classId?: number) {
  const teamId = optionalId(value);
  const team = teamId === null ? undefined : await findOwnTeam(db, teacherId, teamId);
  if (!team || (classId !== undefined && team.class_id !== classId)) throw new Refusal(msg.noTeam);
  return team;
}

/** What a search text finds: a part of the name, letters in either case; an empty search finds all. */
export function matchesSearch(name: string, search: string | undefined): boolean {
  const wanted = (search ?? '').trim().toLowerCase();
  return !wanted || name.toLowerCase().includes(wanted);
}
