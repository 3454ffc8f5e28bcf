// SMS codes and the stored figures of the teacher reports.
import type { Kysely } from 'kysely';
import { withId } from '../dialect';

/**
 * Needs teachers from 001 for the reports. A code row starts with used_at null and failures 0, and
 * its phone is not tied to a teacher.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('sms_codes'))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'created_at']).execute();

  // The teacher's id is itself the primary key, so a teacher has at most one report row. The text
  // columns default to '[]', an empty JSON array, so a new row can be parsed without a case for
  // null.
  await db.schema
    .createTable('teacher_reports')
    .addColumn('teacher_id', 'integer', (c) => c.primaryKey().references('teachers.id').onDelete('cascade'))
    .addColumn('prepar_len', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('link_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('character', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('skill', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('grow', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();
}

/**
 * The tables do not refer to each other, and their indexes disappear with them.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('teacher_reports').execute();
  await db.schema.dropTable('sms_codes').execute();
}
