// The class album, the QR codes made for classes, and the area dictionary that
// places schools. Times are epoch milliseconds, set by the server.
import type { Kysely } from 'kysely';
import { withId } from '../dialect';

/**
 * Relies only on tables from 001, so it can run before or after 006. The created_at columns have
 * no default, and an insert that leaves one out fails.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('class_photos'))
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    // A file is in one album at most; removing the file removes the photo.
    .addColumn('file_id', 'integer', (c) => c.notNull().unique().references('files.id').onDelete('cascade'))
    .addColumn('photo_date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Lets the photos of one class be read by day, with the id settling the order within a day.
  await db.schema.createIndex('class_photos_album').on('class_photos').columns(['class_id', 'photo_date', 'id']).execute();

  // One teacher can hold only one row for a given path, while another teacher may have the same
  // path.
  await withId(db, db.schema.createTable('bar_codes'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('file_id', 'integer', (c) => c.notNull().references('files.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('bar_codes_teacher_path', ['teacher_id', 'path'])
    .execute();
  await db.schema.createIndex('bar_codes_class').on('bar_codes').column('class_id').execute();

  // Areas form a tree: a top area has a null parent, and deleting an area deletes everything below
  // it.
  await withId(db, db.schema.createTable('areas'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('parent_id', 'integer', (c) => c.references('areas.id').onDelete('cascade'))
    .execute();
  await db.schema.createIndex('areas_parent').on('areas').column('parent_id').execute();

  // Added after areas exists, which PostgreSQL requires. It stays nullable without a default, as
  // SQLite demands of an added reference column when foreign keys are enforced.
  await db.schema.alterTable('schools').addColumn('area_id', 'integer', (c) => c.references('areas.id').onDelete('set null')).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // This column must go before areas, because PostgreSQL refuses to drop a table that a foreign
  // key still points to.
  await db.schema.alterTable('schools').dropColumn('area_id').execute();
  await db.schema.dropTable('areas').execute();
  await db.schema.dropTable('bar_codes').execute();
  await db.schema.dropTable('class_photos').execute();
}
