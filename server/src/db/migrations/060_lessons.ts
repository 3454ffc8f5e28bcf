// The lesson pages: slide decks, lesson outlines, teaching plan notes, the
// resources teachers attach to slide pages, and viewing progress of courses.
import type { Kysely } from 'kysely';
import { withId } from '../dialect';

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('slide_decks'))
    .addColumn('name', 'text', (c) => c.notNull())
    // JSON text: the pages in order, each with its title, its points and how many of them appear step by step.
    .addColumn('pages', 'text', (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('course_nodes'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    // A node of the same lesson; no reference, so that an outline can be written in any order.
    .addColumn('parent_id', 'integer')
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cur_page', 'integer')
    .addColumn('is_hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('course_nodes_course').on('course_nodes').columns(['course_id', 'position']).execute();

  await withId(db, db.schema.createTable('prepare_notes'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id').onDelete('cascade'))
    // 1: every teacher of the lesson sees the note, and edits a personal copy of it.
    .addColumn('shared', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('copied_from', 'integer', (c) => c.references('prepare_notes.id').onDelete('set null'))
    .addColumn('page', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('prepare_notes_page').on('prepare_notes').columns(['course_id', 'page']).execute();
  // One personal copy of a shared note per teacher, even when two saves cross.
  await db.schema.createIndex('prepare_notes_copy').on('prepare_notes').columns(['teacher_id', 'copied_from']).unique().execute();

  await withId(db, db.schema.createTable('lesson_resources'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('page', 'integer', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    // A file is attached once; removing the file removes the resource.
    .addColumn('file_id', 'integer', (c) => c.unique().references('files.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('lesson_resources_page').on('lesson_resources').columns(['teacher_id', 'course_id', 'page']).execute();

  await db.schema
    .createTable('viewing_progress')
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('times', 'double precision', (c) => c.notNull())
    .addColumn('all_times', 'double precision', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('viewing_progress_pk', ['teacher_id', 'course_id', 'type'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('viewing_progress').execute();
  await db.schema.dropTable('lesson_resources').execute();
  await db.schema.dropTable('prepare_notes').execute();
  await db.schema.dropTable('course_nodes').execute();
  await db.schema.dropTable('slide_decks').execute();
}
