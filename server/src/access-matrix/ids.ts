// The first demo teacher's ids of every kind, found in the seeded data, and
// the texts that only the first teacher's data carries.
import type { Db } from '../db/schema';
import { DEMO_PHONE, SECOND_PHONE } from '../test-support';

/**
 * The result of firstTeacherIds is keyed by this union, so a kind added here does not compile
 * until that function finds an id for it.
 */
export type IdKind =
  | 'teacher'
  | 'school'
  | 'class'
  | 'student'
  | 'team'
  | 'tag'
  | 'file'
  | 'link'
  | 'quest'
  | 'course'
  | 'duty'
  | 'schedule'
  | 'task'
  | 'note'
  | 'resource';

/**
 * Throws when no teacher has the phone, so both exported functions stop at once on a database
 * without the demo teachers.
 */
async function teacherOf(db: Db, phone: string) {
  return db.selectFrom('teachers').select(['id', 'school_id', 'name']).where('phone', '=', phone).executeTakeFirstOrThrow();
}

/**
 * Starts from the teacher's class with the lowest id and finds the student, team, tag, file and
 * course through that class, so those ids belong together. The remaining kinds hang off the
 * teacher directly, except the duty, which is found through the course.
 */
export async function firstTeacherIds(db: Db): Promise<Record<IdKind, number>> {
  const teacher = await teacherOf(db, DEMO_PHONE);
  const klass = await db.selectFrom('classes').select('id').where('teacher_id', '=', teacher.id).orderBy('id').executeTakeFirstOrThrow();
  // Turns an empty result into an error that names the kind, so a gap in the demo data shows up
  // here and not later as an undefined id.
  const pick = async (query: Promise<{ id: number } | undefined>, kind: string) => {
    const row = await query;
    if (!row) throw new Error(`the demo data has no ${kind} of the first teacher`);
    return Number(row.id);
  };
  const student = await pick(
    db.selectFrom('class_students').select('student_id as id').where('class_id', '=', klass.id).orderBy('student_id').executeTakeFirst(),
    'student',
  );
  const link = await db.selectFrom('links').select(['id', 'course_id']).where('teacher_id', '=', teacher.id).orderBy('id').executeTakeFirstOrThrow();
  // Looked up before the result is built because the duty below is searched for under this same
  // course id.
  const course = await pick(
    db.selectFrom('course_teams').select('course_id as id').where('class_id', '=', klass.id).executeTakeFirst(),
    'course',
  );
  // The awaits inside the literal run one after another, and the first kind without a row rejects
  // the whole call.
  return {
    teacher: teacher.id,
    school: Number(teacher.school_id),
    class: klass.id,
    student,
    team: await pick(db.selectFrom('teams').select('id').where('class_id', '=', klass.id).executeTakeFirst(), 'team'),
    tag: await pick(db.selectFrom('student_tags').select('tag_id as id').where('class_id', '=', klass.id).executeTakeFirst(), 'tag'),
    file: await pick(
      db.selectFrom('class_photos').select('file_id as id').where('class_id', '=', klass.id).executeTakeFirst(),
      'photo',
    ),
    link: link.id,
    quest: await pick(db.selectFrom('quests').select('id').where('teacher_id', '=', teacher.id).executeTakeFirst(), 'questionnaire'),
    course,
    duty: await pick(db.selectFrom('course_duties').select('id').where('course_id', '=', course).executeTakeFirst(), 'duty'),
    schedule: await pick(db.selectFrom('schedules').select('id').where('teacher_id', '=', teacher.id).executeTakeFirst(), 'schedule entry'),
    task: await pick(db.selectFrom('tasks').select('id').where('teacher_id', '=', teacher.id).executeTakeFirst(), 'to-do'),
    note: await pick(db.selectFrom('prepare_notes').select('id').where('teacher_id', '=', teacher.id).orderBy('id').executeTakeFirst(), 'teaching-plan note'),
    resource: await pick(
      db.selectFrom('lesson_resources').select('id').where('teacher_id', '=', teacher.id).orderBy('id').executeTakeFirst(),
      'lesson resource',
    ),
  };
}

/** Names that appear in the first teacher's data and nowhere in the second's. */
export async function firstTeacherMarkers(db: Db): Promise<string[]> {
  const first = await teacherOf(db, DEMO_PHONE);
  const second = await teacherOf(db, SECOND_PHONE);
  // Students and teams carry no teacher here, so both are reached by joining the teacher's
  // classes. The Set merges repeats, such as a student who sits in two classes.
  const namesOf = async (teacherId: number) => {
    const classes = await db.selectFrom('classes').select('name').where('teacher_id', '=', teacherId).execute();
    const students = await db
      .selectFrom('students')
      .innerJoin('class_students', 'class_students.student_id', 'students.id')
      .innerJoin('classes', 'classes.id', 'class_students.class_id')
      .select('students.name')
      .where('classes.teacher_id', '=', teacherId)
      .execute();
    const teams = await db
      .selectFrom('teams')
      .innerJoin('classes', 'classes.id', 'teams.class_id')
      .select('teams.name')
      .where('classes.teacher_id', '=', teacherId)
      .execute();
    return new Set([...classes, ...students, ...teams].map((row) => row.name));
  };
  const theirs = await namesOf(second.id);
  // A name both teachers use proves nothing about whose data it came from, so it is dropped.
  // One-character names go too, since a single character can easily occur inside unrelated text.
  const ours = [...(await namesOf(first.id))].filter((name) => !theirs.has(name) && name.length > 1);
  return [DEMO_PHONE, first.name, ...ours];
}
