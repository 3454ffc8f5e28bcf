// The students of a class: listing, one student, changes, leaving the class.
// Pictures are stored origin-free and answered with the origin in front.
import type { ParentRecord, StudentRecord } from '@quorin/contract';
import { withOrigin } from '../../urls';
import type { Db } from '../schema';

const columns = ['s.id', 's.name', 's.head', 's.nick', 's.birthday', 's.gender'] as const;

export function studentRecord(row: StudentRecord, origin: string): StudentRecord {
  return { ...row, head: row.head ? withOrigin(origin, row.head) : '' };
}

/** The class's students in the order they joined (by id for the same moment). */
export async function classStudents(db: Db, classId: number, origin: string): Promise<StudentRecord[]> {
  const rows = await db
    .selectFrom('class_students as cs')
    .innerJoin('students as s', 's.id', 'cs.student_id')
    .select(columns)
    .where('cs.class_id', '=', classId)
    .orderBy('cs.joined_at')
    .orderBy('s.id')
    .execute();
  return rows.map((row) => studentRecord(row, origin));
}

/** A group's members in the order they were chosen. */
export async function teamStudents(db: Db, teamId: number, origin: string): Promise<StudentRecord[]> {
  const rows = await db
    .selectFrom('team_students as ts')
    .innerJoin('students as s', 's.id', 'ts.student_id')
    .select(columns)
    .where('ts.team_id', '=', teamId)
    .orderBy('ts.position')
    .execute();
  return rows.map((row) => studentRecord(row, origin));
}

export async function findClassStudent(db: Db, classId: number, studentId: number, origin: string): Promise<StudentRecord | undefined> {
  const row = await db
    .selectFrom('class_students as cs')
    .innerJoin('students as s', 's.id', 'cs.student_id')
    .select(columns)
    .where('cs.class_id', '=', classId)
    .where('cs.student_id', '=', studentId)
    .executeTakeFirst();
  return row && studentRecord(row, origin);
}

/** Which of `ids` are students of the class. */
export async function idsInClass(db: Db, classId: number, ids: number[]): Promise<Set<number>> {
  if (!ids.length) return new Set();
  const rows = await db.selectFrom('class_students').select('student_id').where('class_id', '=', classId).where('student_id', 'in', ids).execute();
  return new Set(rows.map((r) => r.student_id));
}

export async function updateStudent(
  db: Db,
  studentId: number,
  changes: Partial<{ name: string; nick: string; gender: number; birthday: string; head: string }>,
): Promise<void> {
  if (Object.keys(changes).length) await db.updateTable('students').set(changes).where('id', '=', studentId).execute();
}

/** The student leaves the class: its membership, the class's groups and tags, and its seat (which stays, free). */
export async function removeFromClass(db: Db, classId: number, studentId: number): Promise<boolean> {
  const teams = db.selectFrom('teams').select('id').where('class_id', '=', classId);
  await db.deleteFrom('team_students').where('student_id', '=', studentId).where('team_id', 'in', teams).execute();
  await db.deleteFrom('student_tags').where('class_id', '=', classId).where('student_id', '=', studentId).execute();
  await db.updateTable('class_seats').set({ student_id: null }).where('class_id', '=', classId).where('student_id', '=', studentId).execute();
  const result = await db.deleteFrom('class_students').where('class_id', '=', classId).where('student_id', '=', studentId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The families bound to a student. */
export async function parentsOf(db: Db, studentId: number): Promise<ParentRecord[]> {
  return db.selectFrom('parents').select(['id', 'name', 'relation', 'phone']).where('student_id', '=', studentId).orderBy('id').execute();
}

export async function isParentOf(db: Db, parentId: number, studentId: number): Promise<boolean> {
  const row = await db.selectFrom('parents').select('id').where('id', '=', parentId).where('student_id', '=', studentId).executeTakeFirst();
  return row !== undefined;
}

/** Removes a family member of a student: the family's requests about the child find no row from now on. */
export async function deleteParent(db: Db, parentId: number, studentId: number): Promise<boolean> {
  const result = await db.deleteFrom('parents').where('id', '=', parentId).where('student_id', '=', studentId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Which of `names` students of the class already have. */
export async function namesInClass(db: Db, classId: number, names: string[]): Promise<Set<string>> {
  if (!names.length) return new Set();
  const rows = await db
    .selectFrom('class_students as cs')
    .innerJoin('students as s', 's.id', 'cs.student_id')
    .select('s.name')
    .where('cs.class_id', '=', classId)
    .where('s.name', 'in', names)
    .execute();
  return new Set(rows.map((r) => r.name));
}

/** The lock under which students are added to a class by name, so that two lists sent side by side add a name once. */
export function classNamesLock(classId: number): string {
  return `class-names:${classId}`;
}
