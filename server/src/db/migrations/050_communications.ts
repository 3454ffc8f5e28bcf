// Home-school communication: what a teacher sends to the families of a class
// (links), to whom, the questionnaires with their items and options, the
// families' replies, the lessons' parent letters with their family-course
// items, the videos of a shared family course and who watched them, and the
// figures of a course. Times are epoch milliseconds, set by the server.
import type { Kysely } from 'kysely';
import { withId as idColumn } from '../dialect';

/** A new table whose `id` the database hands out. */
const withId = (db: Kysely<any>, table: string) => idColumn(db, db.schema.createTable(table));

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, 'quests')
    // Null for the service's preset templates.
    .addColumn('teacher_id', 'integer', (c) => c.references('teachers.id').onDelete('cascade'))
    // The class a sent questionnaire went to; null for templates and lesson forms.
    .addColumn('class_id', 'integer', (c) => c.references('classes.id').onDelete('cascade'))
    // 1 sent, 2 preset template, 3 a teacher's own template, 4 a lesson's family-feedback form.
    .addColumn('kind', 'integer', (c) => c.notNull())
    // The lesson of a family-feedback form.
    .addColumn('course_id', 'integer', (c) => c.references('courses.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('anonymous', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('end_time', 'bigint')
    .addColumn('send_time', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('quests_library').on('quests').columns(['kind', 'teacher_id', 'id']).execute();
  await db.schema.createIndex('quests_class').on('quests').columns(['class_id', 'id']).execute();
  await db.schema.createIndex('quests_course').on('quests').column('course_id').execute();

  await withId(db, 'quest_items')
    .addColumn('quest_id', 'integer', (c) => c.notNull().references('quests.id').onDelete('cascade'))
    .addColumn('no', 'integer', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('must', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('select_max', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('quest_items_quest').on('quest_items').columns(['quest_id', 'no']).execute();

  await withId(db, 'quest_options')
    .addColumn('item_id', 'integer', (c) => c.notNull().references('quest_items.id').onDelete('cascade'))
    .addColumn('no', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('quest_options_item').on('quest_options').columns(['item_id', 'no']).execute();

  await withId(db, 'links')
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    // LinkKind: 1 parent letter, 2 shared family course, 3 questionnaire, 4 notification.
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('task_area', 'text', (c) => c.notNull().defaultTo(''))
    // The lesson of a parent letter, the course of a shared course.
    .addColumn('course_id', 'integer', (c) => c.references('courses.id').onDelete('set null'))
    // The questionnaire, or the lesson's feedback form of a parent letter: what the families answer.
    .addColumn('quest_id', 'integer', (c) => c.references('quests.id').onDelete('set null'))
    // The to-do that collects the replies. No reference: the replies stay readable
    // by it when the teacher removes the to-do (its id is never given out again).
    .addColumn('task_id', 'integer')
    .addColumn('task_total', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('links_class_list').on('links').columns(['class_id', 'created_at', 'id']).execute();
  await db.schema.createIndex('links_teacher_list').on('links').columns(['teacher_id', 'created_at', 'id']).execute();
  await db.schema.createIndex('links_task').on('links').column('task_id').execute();

  await db.schema
    .createTable('link_students')
    .addColumn('link_id', 'integer', (c) => c.notNull().references('links.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('link_students_pk', ['link_id', 'student_id'])
    .execute();

  await withId(db, 'link_replies')
    .addColumn('link_id', 'integer', (c) => c.notNull().references('links.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('link_replies_once', ['link_id', 'student_id'])
    .execute();

  await withId(db, 'reply_answers')
    .addColumn('reply_id', 'integer', (c) => c.notNull().references('link_replies.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) => c.notNull().references('quest_items.id').onDelete('cascade'))
    // The chosen option; null for an open answer.
    .addColumn('option_id', 'integer', (c) => c.references('quest_options.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('reply_answers_item').on('reply_answers').columns(['item_id', 'reply_id']).execute();
  await db.schema.createIndex('reply_answers_reply').on('reply_answers').column('reply_id').execute();

  await db.schema
    .createTable('course_letters')
    .addColumn('course_id', 'integer', (c) => c.primaryKey().references('courses.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('class_letters')
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('class_letters_pk', ['class_id', 'course_id'])
    .execute();

  await withId(db, 'letter_items')
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('no', 'integer', (c) => c.notNull())
    // A picture path below the media origin.
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ppt', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('letter_items_course').on('letter_items').columns(['course_id', 'no']).execute();

  await withId(db, 'family_course_videos')
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('no', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('family_course_videos_course').on('family_course_videos').columns(['course_id', 'no']).execute();

  await db.schema
    .createTable('video_views')
    .addColumn('link_id', 'integer', (c) => c.notNull().references('links.id').onDelete('cascade'))
    .addColumn('video_id', 'integer', (c) => c.notNull().references('family_course_videos.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('video_views_pk', ['link_id', 'video_id', 'student_id'])
    .execute();

  await db.schema
    .createTable('course_figures')
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('no', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('num', 'real', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('course_figures_pk', ['course_id', 'no'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    'course_figures', 'video_views', 'family_course_videos', 'letter_items', 'class_letters', 'course_letters',
    'reply_answers', 'link_replies', 'link_students', 'links', 'quest_options', 'quest_items', 'quests',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
