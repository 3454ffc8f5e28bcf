// Onboarding a school: its administrators (an account kind of their own, with
// sessions of their own), teachers a school adds and may disable, and each
// teacher's subject. A school already belongs to an area (010_classes): a
// district's console will read schools by it.
import type { Kysely } from 'kysely';
import { withId as idColumn } from '../dialect';

const withId = (db: Kysely<any>, table: string) => idColumn(db, db.schema.createTable(table));

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, 'school_admins')
    .addColumn('school_id', 'integer', (c) => c.notNull().references('schools.id').onDelete('cascade'))
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    // Empty until the administrator sets one after the first sign-in by SMS code.
    .addColumn('password_hash', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await withId(db, 'admin_sessions')
    .addColumn('admin_id', 'integer', (c) => c.notNull().references('school_admins.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('admin_sessions_admin').on('admin_sessions').column('admin_id').execute();

  await db.schema.alterTable('teachers').addColumn('subject', 'text', (c) => c.notNull().defaultTo('')).execute();
  // Set when the school disables the teacher: sign-in is refused and the sessions are gone.
  await db.schema.alterTable('teachers').addColumn('disabled_at', 'bigint').execute();
  await db.schema.createIndex('teachers_school').on('teachers').column('school_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('teachers_school').execute();
  await db.schema.alterTable('teachers').dropColumn('disabled_at').execute();
  await db.schema.alterTable('teachers').dropColumn('subject').execute();
  await db.schema.dropTable('admin_sessions').execute();
  await db.schema.dropTable('school_admins').execute();
}
