// The classroom tools: the kinds of praise point a teacher gives and the points
// given, a class's attendance marks per day, and the history of who held each
// duty, by the duty's name, across the lessons of a class.
import type { Kysely } from 'kysely';
import { withId as idColumn } from '../dialect';

const withId = (db: Kysely<any>, table: string) => idColumn(db, db.schema.createTable(table));

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, 'praise_kinds')
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('positive', 'integer', (c) => c.notNull())
    .addColumn('shared', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    // A deleted kind stays for the points given with it.
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('praise_kinds_teacher').on('praise_kinds').columns(['teacher_id', 'position', 'id']).execute();

  await withId(db, 'praise_points')
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addColumn('kind_id', 'integer', (c) => c.notNull().references('praise_kinds.id').onDelete('cascade'))
    // The id of the first point given together: what one undo takes back.
    .addColumn('batch_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('praise_points_class').on('praise_points').columns(['class_id', 'created_at']).execute();
  await db.schema.createIndex('praise_points_student').on('praise_points').columns(['student_id', 'created_at']).execute();
  await db.schema.createIndex('praise_points_batch').on('praise_points').columns(['teacher_id', 'batch_id']).execute();

  // Present is nobody's row: a row is an absence, a late arrival or a leave.
  await withId(db, 'attendance_marks')
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('marked_at', 'bigint', (c) => c.notNull())
    // When the family was told of the absence; null while it has not been.
    .addColumn('notified_at', 'bigint')
    .execute();
  await db.schema.createIndex('attendance_marks_day').on('attendance_marks').columns(['class_id', 'day', 'student_id']).unique().execute();
  await db.schema.createIndex('attendance_marks_student').on('attendance_marks').columns(['student_id', 'day']).execute();

  // Who held a duty of a lesson in a class, kept by the duty's name so that a
  // rotation runs across the lessons that name the same duty, and so that the
  // history outlives a lesson's duty list.
  await withId(db, 'duty_history')
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('duty_name', 'text', (c) => c.notNull())
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    // Epoch milliseconds; 0 for the holdings that were there before the history.
    .addColumn('given_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('duty_history_name').on('duty_history').columns(['class_id', 'duty_name', 'given_at', 'id']).execute();
  await db.schema.createIndex('duty_history_lesson').on('duty_history').columns(['class_id', 'course_id']).execute();

  await db
    .insertInto('duty_history')
    .columns(['class_id', 'course_id', 'duty_name', 'student_id', 'given_at'])
    .expression((eb: any) =>
      eb
        .selectFrom('duty_students as ds')
        .innerJoin('course_duties as d', 'd.id', 'ds.duty_id')
        .select(['ds.class_id', 'ds.course_id', 'd.name', 'ds.student_id', eb.lit(0).as('given_at')]),
    )
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('duty_history').execute();
  await db.schema.dropTable('attendance_marks').execute();
  await db.schema.dropTable('praise_points').execute();
  await db.schema.dropTable('praise_kinds').execute();
}
