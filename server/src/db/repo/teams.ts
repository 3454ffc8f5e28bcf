// The groups (teams) of a class and their members.
import type { TeamRecord } from '@quorin/contract';
import type { Db } from '../schema';

/** A group of one of the teacher's classes, or undefined. */
export async function findOwnTeam(db: Db, teacherId: number, teamId: number): Promise<{ id: number; class_id: number; name: string } | undefined> {
  return db
    .selectFrom('teams as t')
    .innerJoin('classes as c', 'c.id', 't.class_id')
    .select(['t.id', 't.class_id', 't.name'])
    .where('t.id', '=', teamId)
    .where('c.teacher_id', '=', teacherId)
    .executeTakeFirst();
}

/** The class's groups in the order they were made. */
export async function listTeams(db: Db, classId: number): Promise<TeamRecord[]> {
  return db.selectFrom('teams').select(['id', 'name']).where('class_id', '=', classId).orderBy('id').execute();
}

/** The class's groups that the student is in. */
export async function teamsOfStudent(db: Db, classId: number, studentId: number): Promise<TeamRecord[]> {
  return db
    .selectFrom('teams as t')
    .innerJoin('team_students as ts', 'ts.team_id', 't.id')
    .select(['t.id', 't.name'])
    .where('t.class_id', '=', classId)
    .where('ts.student_id', '=', studentId)
    .orderBy('t.id')
    .execute();
}

/** Whether another group of the class already has this name (`except`: the group being renamed). */
export async function teamNameTaken(db: Db, classId: number, name: string, except: number | null = null): Promise<boolean> {
  let query = db.selectFrom('teams').select('id').where('class_id', '=', classId).where('name', '=', name);
  if (except !== null) query = query.where('id', '<>', except);
  return (await query.executeTakeFirst()) !== undefined;
}

/** The lock of one class's group names. */
export function teamNamesLock(classId: number): string {
  return `team-names:${classId}`;
}

export async function insertTeam(db: Db, classId: number, name: string): Promise<number> {
  const { id } = await db.insertInto('teams').values({ class_id: classId, name }).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function renameTeam(db: Db, teamId: number, name: string): Promise<void> {
  await db.updateTable('teams').set({ name }).where('id', '=', teamId).execute();
}

/** The group goes with its memberships. */
export async function deleteTeam(db: Db, teamId: number): Promise<void> {
  await db.deleteFrom('teams').where('id', '=', teamId).execute();
}

/** The group's members become exactly `studentIds`, in that order. */
export async function replaceMembers(db: Db, teamId: number, studentIds: number[]): Promise<void> {
  await db.deleteFrom('team_students').where('team_id', '=', teamId).execute();
  if (!studentIds.length) return;
  await db
    .insertInto('team_students')
    .values(studentIds.map((student_id, position) => ({ team_id: teamId, student_id, position })))
    .execute();
}

/** False when the student was not in the group. */
export async function removeMember(db: Db, teamId: number, studentId: number): Promise<boolean> {
  const result = await db.deleteFrom('team_students').where('team_id', '=', teamId).where('student_id', '=', studentId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
