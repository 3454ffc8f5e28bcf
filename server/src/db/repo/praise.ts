// Praise kinds and the points given with them. A deleted kind keeps its row
// for the points already given; the points given together share the id of the
// first of them as their batch, which one undo takes back.
import type { PraiseKind, PraisePoint } from '@quorin/contract';
import type { Db } from '../schema';
import { keysetPage, type KeysetPage, type PageAsked } from './keyset';

type Flag = 0 | 1;
const flag = (value: unknown): Flag => (Number(value) === 1 ? 1 : 0);

export interface KindValues {
  name: string;
  icon: string;
  positive: number;
  shared: number;
}

const kindColumns = ['k.id', 'k.name', 'k.icon', 'k.positive', 'k.shared', 'k.deleted'] as const;

function asKind(row: { id: number; name: string; icon: string; positive: number; shared: number; deleted: number }): PraiseKind {
  return { id: row.id, name: row.name, icon: row.icon, positive: flag(row.positive), shared: flag(row.shared), deleted: flag(row.deleted) };
}

/** Whether the teacher ever had a kind (deleted ones count). */
export async function hasKindRows(db: Db, teacherId: number): Promise<boolean> {
  return (await db.selectFrom('praise_kinds').select('id').where('teacher_id', '=', teacherId).limit(1).executeTakeFirst()) !== undefined;
}

/** Adds kinds after the teacher's last one, in the order given. */
export async function insertKinds(db: Db, teacherId: number, kinds: readonly KindValues[]): Promise<number[]> {
  if (!kinds.length) return [];
  const last = await db.selectFrom('praise_kinds').select((eb) => eb.fn.max('position').as('p')).where('teacher_id', '=', teacherId).executeTakeFirst();
  const from = Number(last?.p ?? 0) + 1;
  const rows = await db
    .insertInto('praise_kinds')
    .values(kinds.map((kind, i) => ({ teacher_id: teacherId, ...kind, position: from + i })))
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}

/** The teacher's kinds not deleted, in their order. */
export async function liveKinds(db: Db, teacherId: number): Promise<PraiseKind[]> {
  const rows = await db
    .selectFrom('praise_kinds as k')
    .select(kindColumns)
    .where('k.teacher_id', '=', teacherId)
    .where('k.deleted', '=', 0)
    .orderBy('k.position')
    .orderBy('k.id')
    .execute();
  return rows.map(asKind);
}

/** One of the teacher's kinds not deleted. */
export async function findLiveKind(db: Db, teacherId: number, kindId: number): Promise<PraiseKind | undefined> {
  const row = await db
    .selectFrom('praise_kinds as k')
    .select(kindColumns)
    .where('k.id', '=', kindId)
    .where('k.teacher_id', '=', teacherId)
    .where('k.deleted', '=', 0)
    .executeTakeFirst();
  return row && asKind(row);
}

/** Whether another of the teacher's live kinds than `exceptId` has the name. */
export async function liveNameTaken(db: Db, teacherId: number, name: string, exceptId?: number): Promise<boolean> {
  let query = db.selectFrom('praise_kinds').select('id').where('teacher_id', '=', teacherId).where('deleted', '=', 0).where('name', '=', name);
  if (exceptId !== undefined) query = query.where('id', '!=', exceptId);
  return (await query.limit(1).executeTakeFirst()) !== undefined;
}

export async function updateKind(db: Db, kindId: number, values: KindValues): Promise<void> {
  await db.updateTable('praise_kinds').set(values).where('id', '=', kindId).execute();
}

export async function deleteKind(db: Db, kindId: number): Promise<void> {
  await db.updateTable('praise_kinds').set({ deleted: 1 }).where('id', '=', kindId).execute();
}

/**
 * Kinds in their order: those of `teacherIds` not deleted, and any named in
 * `usedIds` (deleted or not). With `familyVisible`, only those families see.
 */
export async function summaryKinds(db: Db, teacherIds: readonly number[], usedIds: readonly number[], familyVisible = false): Promise<PraiseKind[]> {
  if (!teacherIds.length && !usedIds.length) return [];
  const query = db
    .selectFrom('praise_kinds as k')
    .select(kindColumns)
    .where((eb) => {
      const live = teacherIds.length ? [eb.and([eb('k.teacher_id', 'in', [...teacherIds]), eb('k.deleted', '=', 0)])] : [];
      return eb.or([...live, ...(usedIds.length ? [eb('k.id', 'in', [...usedIds])] : [])]);
    });
  const kinds = (await query.orderBy('k.teacher_id').orderBy('k.position').orderBy('k.id').execute()).map(asKind);
  return familyVisible ? kinds.filter(familySees) : kinds;
}

/** A kind whose points the families see: a praise kind, or a "needs work" one the teacher shares. */
const familySees = (kind: { positive: number; shared: number }) => kind.positive === 1 || kind.shared === 1;

export interface NewPoints {
  teacherId: number;
  classId: number;
  kindId: number;
  studentIds: readonly number[];
  now: number;
}

/** One point to each student; answers the batch (the id of the first point). */
export async function givePoints(db: Db, points: NewPoints): Promise<number> {
  const { teacherId, classId, kindId, studentIds, now } = points;
  const rows = await db
    .insertInto('praise_points')
    .values(studentIds.map((student_id) => ({ teacher_id: teacherId, class_id: classId, student_id, kind_id: kindId, batch_id: 0, created_at: now })))
    .returning('id')
    .execute();
  const ids = rows.map((row) => row.id);
  const batchId = Math.min(...ids);
  await db.updateTable('praise_points').set({ batch_id: batchId }).where('id', 'in', ids).execute();
  return batchId;
}

export async function hasBatch(db: Db, teacherId: number, batchId: number): Promise<boolean> {
  const row = await db.selectFrom('praise_points').select('id').where('teacher_id', '=', teacherId).where('batch_id', '=', batchId).limit(1).executeTakeFirst();
  return row !== undefined;
}

export async function deleteBatch(db: Db, teacherId: number, batchId: number): Promise<number> {
  const result = await db.deleteFrom('praise_points').where('teacher_id', '=', teacherId).where('batch_id', '=', batchId).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Whose points: a class's (and one student's in it), or one student's in any class, as their family sees them. */
export type PointScope = { classId: number; studentId?: number } | { familyStudentId: number };

function scopedPoints(db: Db, scope: PointScope) {
  let query = db.selectFrom('praise_points as p').innerJoin('praise_kinds as k', 'k.id', 'p.kind_id');
  if ('familyStudentId' in scope) {
    return query.where('p.student_id', '=', scope.familyStudentId).where((eb) => eb.or([eb('k.positive', '=', 1), eb('k.shared', '=', 1)]));
  }
  query = query.where('p.class_id', '=', scope.classId);
  return scope.studentId === undefined ? query : query.where('p.student_id', '=', scope.studentId);
}

export interface WeekCount {
  /** The index of the week in the ranges asked. */
  week: number;
  kind_id: number;
  positive: Flag;
  count: number;
}

/** The points of each kind in each of the ranges (ascending, back to back), counted by the database. */
export async function weekCounts(db: Db, scope: PointScope, ranges: ReadonlyArray<{ start: number; end: number }>): Promise<WeekCount[]> {
  if (!ranges.length) return [];
  const bucketed = scopedPoints(db, scope)
    .select((eb) => {
      const [first, ...rest] = ranges;
      let index = eb.case().when('p.created_at', '<', first.end).then(eb.lit<number>(0));
      rest.forEach((range, i) => {
        index = index.when('p.created_at', '<', range.end).then(eb.lit(i + 1));
      });
      return [index.end().as('week'), 'p.kind_id', 'k.positive'];
    })
    .where('p.created_at', '>=', ranges[0].start)
    .where('p.created_at', '<', ranges[ranges.length - 1].end);
  const rows = await db
    .selectFrom(bucketed.as('b'))
    .select((eb) => ['b.week', 'b.kind_id', 'b.positive', eb.fn.countAll().as('count')])
    .groupBy(['b.week', 'b.kind_id', 'b.positive'])
    .execute();
  return rows.map((row) => ({ week: Number(row.week), kind_id: row.kind_id, positive: flag(row.positive), count: Number(row.count) }));
}

/** A page of the points, newest first (the cursor: the last one's id). */
export async function pointsPage(db: Db, scope: PointScope, page: PageAsked): Promise<KeysetPage<PraisePoint>> {
  const query = scopedPoints(db, scope)
    .innerJoin('students as s', 's.id', 'p.student_id')
    .select(['p.id', 'p.batch_id', 'p.student_id', 's.name as student_name', 'p.kind_id', 'k.name as kind_name', 'k.icon', 'k.positive', 'p.created_at']);
  const { rows, hasMore } = await keysetPage(query, { ...page, sortKeys: ['p.id'], order: 'desc' });
  return { hasMore, rows: rows.map((row) => ({ ...row, positive: flag(row.positive), created_at: Number(row.created_at) })) };
}

/** The teachers of the classes a student is in. */
export async function teachersOfStudent(db: Db, studentId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('class_students as cs')
    .innerJoin('classes as c', 'c.id', 'cs.class_id')
    .select('c.teacher_id')
    .distinct()
    .where('cs.student_id', '=', studentId)
    .execute();
  return rows.map((row) => row.teacher_id);
}
