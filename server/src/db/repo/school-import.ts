// What an import reads of the school and writes into it, in bulk: a file of
// thousands of rows is a handful of statements, not one per row.
import type { Db } from '../schema';

/** Rows per statement: well under SQLite's limit of bound values and PostgreSQL's. */
const CHUNK = 500;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

export interface KnownTeacher {
  id: number;
  name: string;
  school_id: number | null;
  class_id: number | null;
}

/** The teachers, of any school, who have one of the phones. */
export async function teachersByPhone(db: Db, phones: readonly string[]): Promise<Map<string, KnownTeacher>> {
  const found = new Map<string, KnownTeacher>();
  for (const part of chunks(phones)) {
    const rows = await db.selectFrom('teachers').select(['id', 'phone', 'name', 'school_id', 'class_id']).where('phone', 'in', part).execute();
    for (const { phone, ...teacher } of rows) found.set(phone, teacher);
  }
  return found;
}

export interface KnownClass {
  id: number;
  teacher_id: number;
  name: string;
  grade: number;
}

/** The classes of the teachers. */
export async function classesOfTeachers(db: Db, teacherIds: readonly number[]): Promise<KnownClass[]> {
  const out: KnownClass[] = [];
  for (const part of chunks(teacherIds)) {
    out.push(...(await db.selectFrom('classes').select(['id', 'teacher_id', 'name', 'grade']).where('teacher_id', 'in', part).execute()));
  }
  return out;
}

/** The names of the students in each of the classes, by class id. */
export async function studentNamesOfClasses(db: Db, classIds: readonly number[]): Promise<Map<number, Set<string>>> {
  const names = new Map<number, Set<string>>(classIds.map((id) => [id, new Set<string>()]));
  for (const part of chunks(classIds)) {
    const rows = await db
      .selectFrom('class_students as cs')
      .innerJoin('students as s', 's.id', 'cs.student_id')
      .select(['cs.class_id', 's.name'])
      .where('cs.class_id', 'in', part)
      .execute();
    for (const row of rows) names.get(row.class_id)?.add(row.name);
  }
  return names;
}

/** Teachers the school adds (no password, first sign-in by code), by phone. */
export async function insertTeachers(db: Db, schoolId: number, teachers: { name: string; phone: string }[], now: number): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const part of chunks(teachers)) {
    const rows = await db
      .insertInto('teachers')
      .values(part.map((t) => ({ ...t, password_hash: '', school_id: schoolId, class_id: null, first_login: 1, disabled_at: null, created_at: now })))
      .returning(['id', 'phone'])
      .execute();
    for (const row of rows) ids.set(row.phone, row.id);
  }
  return ids;
}

/** New classes; answered in the order given (a class is its teacher and name, which the answer carries). */
export async function insertClasses(db: Db, schoolId: number, classes: { teacher_id: number; name: string; grade: number }[], now: number): Promise<KnownClass[]> {
  const out: KnownClass[] = [];
  for (const part of chunks(classes)) {
    out.push(
      ...(await db
        .insertInto('classes')
        .values(part.map((c) => ({ ...c, school_id: schoolId, created_at: now })))
        .returning(['id', 'teacher_id', 'name', 'grade'])
        .execute()),
    );
  }
  return out;
}

/**
 * New students, each in its class. A multi-row insert answers its rows in the
 * order of its values on both databases, which is what pairs a student with its class.
 */
export async function insertClassStudents(db: Db, students: { class_id: number; name: string }[], now: number): Promise<number[]> {
  const ids: number[] = [];
  for (const part of chunks(students)) {
    const rows = await db
      .insertInto('students')
      .values(part.map((s) => ({ name: s.name, created_at: now })))
      .returning('id')
      .execute();
    if (rows.length !== part.length) throw new Error('the students inserted do not match those given');
    await db
      .insertInto('class_students')
      .values(rows.map((row, i) => ({ class_id: part[i].class_id, student_id: row.id, joined_at: now })))
      .execute();
    ids.push(...rows.map((row) => row.id));
  }
  return ids;
}

/** The classes among these that have whole-class communications a joining student is added to. */
export async function classesWithWholeClassLinks(db: Db, classIds: readonly number[]): Promise<Set<number>> {
  const out = new Set<number>();
  for (const part of chunks(classIds)) {
    const rows = await db.selectFrom('links').select('class_id').distinct().where('class_id', 'in', part).where('whole_class', '=', 1).execute();
    for (const row of rows) if (row.class_id !== null) out.add(row.class_id);
  }
  return out;
}

/** Gives each teacher without a current class the class named. */
export async function setFirstClasses(db: Db, firstClass: Map<number, number>): Promise<void> {
  for (const [teacherId, classId] of firstClass) {
    await db.updateTable('teachers').set({ class_id: classId }).where('id', '=', teacherId).where('class_id', 'is', null).execute();
  }
}
