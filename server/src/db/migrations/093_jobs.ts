// Work that happens later or elsewhere: jobs that every server instance's
// runner takes (reminders, scheduled sends, announcements, later SMS delivery
// and conversions), the reminders families get, the teachers' settings of
// when anything reaches families, and when a communication was last reminded.
import type { Kysely } from 'kysely';
import { withId as idColumn } from '../dialect';

const withId = (db: Kysely<any>, table: string) => idColumn(db, db.schema.createTable(table));

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, 'jobs')
    .addColumn('kind', 'text', (c) => c.notNull())
    /** JSON text, the job kind's own. */
    .addColumn('payload', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('run_at', 'bigint', (c) => c.notNull())
    // 0 waiting, 1 taken, 2 done, 3 given up.
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    // A taken job whose lease has passed is taken again: its instance died while it ran.
    .addColumn('lease_until', 'bigint')
    .addColumn('taken_by', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('last_error', 'text', (c) => c.notNull().defaultTo(''))
    // A job asked for twice under one key is one job (an automatic reminder, one SMS of one reminder).
    .addColumn('job_key', 'text', (c) => c.unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('finished_at', 'bigint')
    .execute();
  await db.schema.createIndex('jobs_due').on('jobs').columns(['state', 'run_at']).execute();

  await withId(db, 'reminders')
    .addColumn('link_id', 'integer', (c) => c.notNull().references('links.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    // Which reminder: "manual:<epoch ms>", "auto:24", "auto:2". One row per student and round, whatever runs twice.
    .addColumn('round', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('reminders_once').on('reminders').columns(['link_id', 'student_id', 'round']).unique().execute();
  await db.schema.createIndex('reminders_student').on('reminders').columns(['student_id', 'link_id']).execute();

  await db.schema
    .createTable('teacher_settings')
    .addColumn('teacher_id', 'integer', (c) => c.primaryKey().references('teachers.id').onDelete('cascade'))
    .addColumn('quiet_hours', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('auto_remind', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // The last "提醒未回复": set by one conditional statement, so two taps (or two instances) remind once.
  await db.schema.alterTable('links').addColumn('reminded_at', 'bigint').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('links').dropColumn('reminded_at').execute();
  await db.schema.dropTable('teacher_settings').execute();
  await db.schema.dropTable('reminders').execute();
  await db.schema.dropTable('jobs').execute();
}
