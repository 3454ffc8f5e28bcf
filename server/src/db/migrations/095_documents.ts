// Real slide documents: each document file's content hash (the key its
// conversion is cached by, so that one deck uploaded by many teachers is
// converted once), the conversions themselves, and a teacher's own version of
// a lesson's slides, which replaces the catalogue's for that teacher alone.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Hex SHA-256 of a document's bytes; null for pictures and videos.
  await db.schema.alterTable('files').addColumn('content_hash', 'text').execute();

  await db.schema
    .createTable('document_previews')
    .addColumn('hash', 'text', (c) => c.primaryKey())
    // 0 converting, 1 ready, 2 not previewable.
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    // The PDF in the file storage ("preview-<hash>.pdf"); empty until ready.
    .addColumn('pdf_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pages', 'integer', (c) => c.notNull().defaultTo(0))
    // Why it is not previewable, for the operator's log; never shown to users.
    .addColumn('error', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('own_decks')
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('file_id', 'integer', (c) => c.notNull().references('files.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('own_decks_pk', ['teacher_id', 'course_id'])
    .execute();
  await db.schema.createIndex('own_decks_file').on('own_decks').column('file_id').execute();
}
