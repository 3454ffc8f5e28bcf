// The school and area dictionaries, and the teachers of a school.
import type { AreaRecord, ColleagueRecord, SchoolRecord } from '@quorin/contract';
import type { Db } from '../schema';
import { withOrigin } from '../../urls';

export async function listAreas(db: Db, parentId: number | null): Promise<AreaRecord[]> {
  const query = db.selectFrom('areas').select(['id', 'name', 'parent_id']).orderBy('id');
  const rows = await (parentId === null ? query.where('parent_id', 'is', null) : query.where('parent_id', '=', parentId)).execute();
  return rows.map((row) => ({ ...row, parent_id: row.parent_id ?? 0 }));
}

/** The schools of a district, or all schools when `areaId` is null. */
export async function listSchools(db: Db, areaId: number | null): Promise<SchoolRecord[]> {
  let query = db.selectFrom('schools').select(['id', 'name', 'area_id']).orderBy('id');
  if (areaId !== null) query = query.where('area_id', '=', areaId);
  const rows = await query.execute();
  return rows.map((row) => ({ ...row, area_id: row.area_id ?? 0 }));
}

/** The teachers of a school, the asking teacher included; no phone numbers. */
export async function listColleagues(db: Db, schoolId: number, origin: string): Promise<ColleagueRecord[]> {
  const rows = await db.selectFrom('teachers').select(['id', 'name', 'head']).where('school_id', '=', schoolId).orderBy('id').execute();
  return rows.map((row) => ({ ...row, head: row.head ? withOrigin(origin, row.head) : '' }));
}

export async function schoolOf(db: Db, teacherId: number): Promise<number | null> {
  const row = await db.selectFrom('teachers').select('school_id').where('id', '=', teacherId).executeTakeFirst();
  return row?.school_id ?? null;
}
