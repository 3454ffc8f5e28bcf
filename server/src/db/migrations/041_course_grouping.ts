// Duties that a lesson gives to students, who holds them in a class, and the
// groups a class is divided into for a lesson.
import type { Kysely } from 'kysely';
import { withId } from '../dialect';

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('course_duties'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('course_duties_course').on('course_duties').columns(['course_id', 'sort', 'id']).execute();

  // A student holds at most one duty of a lesson in a class.
  await db.schema
    .createTable('duty_students')
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addColumn('duty_id', 'integer', (c) => c.notNull().references('course_duties.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('duty_students_pk', ['class_id', 'course_id', 'student_id'])
    .execute();

  await withId(db, db.schema.createTable('course_teams'))
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    // The group's place in the list, from 1: the app knows groups by their place.
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('course_teams_lesson').on('course_teams').columns(['class_id', 'course_id', 'position']).execute();

  await db.schema
    .createTable('course_team_students')
    .addColumn('team_id', 'integer', (c) => c.notNull().references('course_teams.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('course_team_students_pk', ['team_id', 'student_id'])
    .execute();
  await db.schema.createIndex('course_team_students_student').on('course_team_students').column('student_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('course_team_students').execute();
  await db.schema.dropTable('course_teams').execute();
  await db.schema.dropTable('duty_students').execute();
  await db.schema.dropTable('course_duties').execute();
}
