// Schedule entries: lessons put into a day and the teacher's notes.
import type { Kysely } from 'kysely';
import { localTimeText, withId } from '../dialect';

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('schedules'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id').onDelete('cascade'))
    // A deleted class leaves the teacher's notes in place, without a class.
    .addColumn('class_id', 'integer', (c) => c.references('classes.id').onDelete('set null'))
    .addColumn('task_date', 'text', (c) => c.notNull())
    .addColumn('task_type', 'integer', (c) => c.notNull())
    .addColumn('task_content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('task_id', 'integer')
    .addColumn('pack_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(localTimeText(db)))
    .execute();
  await db.schema.createIndex('schedules_teacher_date').on('schedules').columns(['teacher_id', 'task_date']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('schedules').execute();
}
