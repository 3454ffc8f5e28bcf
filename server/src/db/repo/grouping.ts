// What a class holds for one lesson: the duties its students were given and the
// groups it was divided into. The caller has checked the class is the teacher's.
import type { CourseSeatRecord, CourseTeamRecord, DutyRecord } from '@quorin/contract';
import type { Db } from '../schema';
import { withOrigin } from '../../urls';

export async function listDuties(db: Db, lessonId: number): Promise<DutyRecord[]> {
  return db.selectFrom('course_duties').select(['id', 'name']).where('course_id', '=', lessonId).orderBy('sort').orderBy('id').execute();
}

export async function findDuty(db: Db, dutyId: number) {
  return db.selectFrom('course_duties').select(['id', 'course_id', 'name']).where('id', '=', dutyId).executeTakeFirst();
}

/** The students now hold this duty of its lesson in the class, in place of any other duty of that lesson. */
export async function giveDuty(db: Db, duty: { id: number; course_id: number }, classId: number, studentIds: number[]): Promise<void> {
  if (studentIds.length === 0) return;
  await db
    .deleteFrom('duty_students')
    .where('class_id', '=', classId)
    .where('course_id', '=', duty.course_id)
    .where('student_id', 'in', studentIds)
    .execute();
  await db
    .insertInto('duty_students')
    .values(studentIds.map((student_id) => ({ class_id: classId, course_id: duty.course_id, student_id, duty_id: duty.id })))
    .execute();
}

export async function listCourseTeams(db: Db, classId: number, lessonId: number): Promise<CourseTeamRecord[]> {
  const teams = await db
    .selectFrom('course_teams')
    .select(['id', 'name'])
    .where('class_id', '=', classId)
    .where('course_id', '=', lessonId)
    .orderBy('position')
    .execute();
  if (teams.length === 0) return [];
  // Only students still in the class: one who left is no longer in its groups.
  const members = await db
    .selectFrom('course_team_students as m')
    .innerJoin('students as s', 's.id', 'm.student_id')
    .innerJoin('class_students as cs', (join) => join.onRef('cs.student_id', '=', 'm.student_id').on('cs.class_id', '=', classId))
    .select(['m.team_id', 'm.student_id', 's.name as student_name'])
    .where(
      'm.team_id',
      'in',
      teams.map((t) => t.id),
    )
    .orderBy('m.team_id')
    .orderBy('m.position')
    .execute();
  return teams.map((team) => ({
    id: team.id,
    name: team.name,
    student: members.filter((m) => m.team_id === team.id).map(({ student_id, student_name }) => ({ student_id, student_name })),
  }));
}

export interface NewCourseTeam {
  name: string;
  studentIds: number[];
}

/** Replaces the class's groups for the lesson with `teams`, in their order. */
export async function replaceCourseTeams(db: Db, classId: number, lessonId: number, teams: NewCourseTeam[]): Promise<void> {
  await db.deleteFrom('course_teams').where('class_id', '=', classId).where('course_id', '=', lessonId).execute();
  for (const [i, team] of teams.entries()) {
    const { id } = await db
      .insertInto('course_teams')
      .values({ class_id: classId, course_id: lessonId, name: team.name, position: i + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (team.studentIds.length === 0) continue;
    await db
      .insertInto('course_team_students')
      .values(team.studentIds.map((student_id, k) => ({ team_id: id, student_id, position: k + 1 })))
      .execute();
  }
}

/**
 * The class's seat grid for a lesson, column by column: each seated student with
 * the duty held for the lesson. With `gender`, the others' seats are answered
 * as free, so the grid keeps its shape.
 */
export async function listCourseSeats(db: Db, classId: number, lessonId: number, gender: number | null, origin: string): Promise<CourseSeatRecord[]> {
  const rows = await db
    .selectFrom('class_seats as cs')
    .leftJoin('students as s', 's.id', 'cs.student_id')
    .leftJoin('duty_students as ds', (join) =>
      join.onRef('ds.student_id', '=', 'cs.student_id').on('ds.class_id', '=', classId).on('ds.course_id', '=', lessonId),
    )
    .leftJoin('course_duties as d', 'd.id', 'ds.duty_id')
    .select(['cs.x', 'cs.y', 'cs.student_id', 's.name', 's.head', 's.gender', 'ds.duty_id', 'd.name as duty_name'])
    .where('cs.class_id', '=', classId)
    .orderBy('cs.x')
    .orderBy('cs.y')
    .execute();
  return rows.map((row) => {
    const shown = row.student_id !== null && (gender === null || row.gender === gender);
    if (!shown) return { x: row.x, y: row.y, student_id: '', name: '', head: '', duty: [] };
    return {
      x: row.x,
      y: row.y,
      student_id: row.student_id as number,
      name: row.name ?? '',
      head: row.head ? withOrigin(origin, row.head) : '',
      duty: row.duty_id === null ? [] : [{ duty_id: row.duty_id, name: row.duty_name ?? '' }],
    };
  });
}
