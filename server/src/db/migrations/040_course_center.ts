// The tags on the courses (the course center's tags are rows of `tags`, of the
// CourseTagType types) and the courses a teacher has been given beyond the open
// catalogue.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('course_tag_links')
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('tag_id', 'integer', (c) => c.notNull().references('tags.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('course_tag_links_pk', ['course_id', 'tag_id'])
    .execute();
  await db.schema.createIndex('course_tag_links_tag').on('course_tag_links').column('tag_id').execute();

  await db.schema
    .createTable('course_grants')
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('course_grants_pk', ['teacher_id', 'course_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('course_grants').execute();
  await db.schema.dropTable('course_tag_links').execute();
}
