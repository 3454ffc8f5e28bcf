// Teachers and their sessions, schools, classes, students, files, courses and to-dos.
import { sql, type Kysely } from 'kysely';
import { dialectOf, localTimeText, withId } from '../dialect';

/**
 * Creates the tables in an order that lets references point at tables already made, with the
 * teachers to classes link as the one cycle. withId gives a table its id column first;
 * class_students has none and is keyed by its pair of references. Flags such as first_login and
 * is_open are integers because SQLite has no boolean type.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // This is an SQL expression, not a value: the database evaluates it at each insert, so every row
  // gets its own time rather than that of the migration.
  const now = localTimeText(db);
  // PostgreSQL checks a reference when its table is made: teachers -> classes follows once classes exist.
  const postgres = dialectOf(db) === 'postgres';

  await withId(db, db.schema.createTable('schools'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();

  // SQLite accepts a reference to a table that does not exist yet, so class_id gets its reference
  // here; on PostgreSQL it stays a plain integer until classes is made. Losing the school or class
  // only clears the column and keeps the teacher.
  await withId(db, db.schema.createTable('teachers'))
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('head', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('school_id', 'integer', (c) => c.references('schools.id').onDelete('set null'))
    .addColumn('class_id', 'integer', (c) => (postgres ? c : c.references('classes.id').onDelete('set null')))
    .addColumn('first_login', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();

  // Epoch milliseconds need bigint: a time such as 1,700,000,000,000 is far above 2,147,483,647,
  // the largest PostgreSQL integer. Neither time has a default, so the insert must supply both.
  await withId(db, db.schema.createTable('sessions'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting a teacher
  // would scan all sessions to find the ones to cascade to.
  await db.schema.createIndex('sessions_teacher').on('sessions').column('teacher_id').execute();

  // The phone is not a reference to teachers, so an attempt with a number that belongs to no
  // teacher can be stored too.
  await withId(db, db.schema.createTable('login_attempts'))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  // With the phone first and the time second, the attempts of one phone since a given moment are
  // one continuous range of the index.
  await db.schema.createIndex('login_attempts_phone').on('login_attempts').columns(['phone', 'at']).execute();

  // A class goes with its teacher but outlives its school. The check includes both ends, so grades
  // 1 and 9 are accepted while 0 and 10 are refused.
  await withId(db, db.schema.createTable('classes'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('school_id', 'integer', (c) => c.references('schools.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('grade', 'integer', (c) => c.notNull().check(sql`grade between 1 and 9`))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();
  await db.schema.createIndex('classes_teacher').on('classes').column('teacher_id').execute();
  // Closes the cycle with the same set null rule that SQLite got inline. SQLite cannot add a
  // foreign key to an existing table this way, so the step must stay behind the condition.
  if (postgres) {
    await db.schema
      .alterTable('teachers')
      .addForeignKeyConstraint('teachers_class_id_fkey', ['class_id'], 'classes', ['id'], (c) => c.onDelete('set null'))
      .execute();
  }

  // A student row names no class or teacher; membership lives in class_students, so deleting a
  // class removes the memberships and leaves the students.
  await withId(db, db.schema.createTable('students'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('head', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nick', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();

  // The paired key lets a student be in several classes but only once in each; a second insert of
  // the same pair fails.
  await db.schema
    .createTable('class_students')
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addColumn('joined_at', 'text', (c) => c.notNull().defaultTo(now))
    .addPrimaryKeyConstraint('class_students_pk', ['class_id', 'student_id'])
    .execute();
  // The primary key starts with class_id, so it does not help to find the classes of one student;
  // this index does.
  await db.schema.createIndex('class_students_student').on('class_students').column('student_id').execute();

  // Deleting a teacher keeps the file rows and sets their teacher_id to null, so code reading the
  // owner must expect null. A name can be used once across all teachers.
  await withId(db, db.schema.createTable('files'))
    .addColumn('teacher_id', 'integer', (c) => c.references('teachers.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('original_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();
  await db.schema.createIndex('files_teacher').on('files').column('teacher_id').execute();

  // pack_id points back into this table: a row may belong to another course row, and deleting that
  // one deletes the rows under it. It is null for a row that belongs to none.
  await withId(db, db.schema.createTable('courses'))
    .addColumn('pack_id', 'integer', (c) => c.references('courses.id').onDelete('cascade'))
    .addColumn('no', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('short_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ppt', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_open', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('listen_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();
  // Rows of one pack can be read already ordered by no, without a sort.
  await db.schema.createIndex('courses_pack').on('courses').columns(['pack_id', 'no']).execute();
  await db.schema.createIndex('courses_type').on('courses').column('type').execute();

  // task_id, pack_id and schedule_id are plain integers that the database does not check; the
  // default 0 of the last two would break a real foreign key, as generated ids start at 1. The
  // ranges include their ends, so a rate of 100 is stored and 100.5 refused. Deleting a class
  // deletes its tasks, while a null class_id is allowed.
  await withId(db, db.schema.createTable('tasks'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('class_id', 'integer', (c) => c.references('classes.id').onDelete('cascade'))
    .addColumn('task_id', 'integer', (c) => c.notNull())
    .addColumn('pack_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('task_type', 'integer', (c) => c.notNull())
    .addColumn('task_content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('short_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('task_date', 'text', (c) => c.notNull())
    .addColumn('schedule_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0).check(sql`state between 0 and 4`))
    .addColumn('all_state', 'integer', (c) => c.notNull().defaultTo(0).check(sql`all_state between 0 and 2`))
    .addColumn('rate', 'double precision', (c) => c.notNull().defaultTo(0).check(sql`rate between 0 and 100`))
    .addColumn('reply_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('task_total', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();
  // The two columns compared for equality come before the date, so the tasks of one teacher in one
  // all_state are read in day order. This relies on task_date being year-first text, which sorts
  // as the days do.
  await db.schema.createIndex('tasks_teacher_state').on('tasks').columns(['teacher_id', 'all_state', 'task_date']).execute();
  await db.schema.createIndex('tasks_schedule').on('tasks').column('schedule_id').execute();
}
