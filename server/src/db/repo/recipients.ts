// The students and groups of a class, as the communications read them to check
// and resolve their recipients.
import type { Db } from '../schema';

export interface NamedStudent {
  id: number;
  name: string;
}

export interface ClassGroup {
  id: number;
  name: string;
  /** The group's students who are in the class. */
  studentIds: number[];
}

/** Every student of the class, by id. */
export async function studentsOfClass(db: Db, classId: number): Promise<NamedStudent[]> {
  return db
    .selectFrom('class_students as cs')
    .innerJoin('students as s', 's.id', 'cs.student_id')
    .select(['s.id', 's.name'])
    .where('cs.class_id', '=', classId)
    .orderBy('s.id')
    .execute();
}

/** The groups among `ids` that belong to the class, with their members, each group's in the order they were chosen. */
export async function groupsOfClass(db: Db, classId: number, ids: number[]): Promise<ClassGroup[]> {
  if (!ids.length) return [];
  const groups = await db.selectFrom('teams').select(['id', 'name']).where('class_id', '=', classId).where('id', 'in', ids).execute();
  if (!groups.length) return [];
  const members = await db
    .selectFrom('team_students as ts')
    .innerJoin('class_students as cs', (join) => join.onRef('cs.student_id', '=', 'ts.student_id').on('cs.class_id', '=', classId))
    .select(['ts.team_id', 'ts.student_id'])
    .where(
      'ts.team_id',
      'in',
      groups.map((g) => g.id),
    )
    .orderBy('ts.team_id')
    .orderBy('ts.position')
    .execute();
  return groups.map((g) => ({ id: g.id, name: g.name, studentIds: members.filter((m) => m.team_id === g.id).map((m) => m.student_id) }));
}
