// The families' side: a family member signs in with a phone number and binds
// to children; a communication records which children's families read it; an
// anonymous questionnaire keeps its answers apart from who answered.
import type { Kysely } from 'kysely';
import { withId as idColumn } from '../dialect';

const withId = (db: Kysely<any>, table: string) => idColumn(db, db.schema.createTable(table));

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, 'families')
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // A session kind of its own: a family's token is never looked up by a
  // teacher route, nor a teacher's by a family route.
  await withId(db, 'family_sessions')
    .addColumn('family_id', 'integer', (c) => c.notNull().references('families.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('family_sessions_family').on('family_sessions').column('family_id').execute();

  // A parents row is one family member of one student; rows seeded or kept from
  // before have no family account behind them.
  await db.schema.alterTable('parents').addColumn('family_id', 'integer', (c) => c.references('families.id').onDelete('cascade')).execute();
  await db.schema.createIndex('parents_family').on('parents').columns(['family_id', 'student_id']).unique().execute();

  // Whether a communication went to the whole class: a child who joins later is among its recipients.
  await db.schema.alterTable('links').addColumn('whole_class', 'integer', (c) => c.notNull().defaultTo(0)).execute();

  await db.schema
    .createTable('link_reads')
    .addColumn('link_id', 'integer', (c) => c.notNull().references('links.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addColumn('read_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('link_reads_pk', ['link_id', 'student_id'])
    .execute();

  // The family home lists a child's communications newest first.
  await db.schema.createIndex('link_students_student').on('link_students').columns(['student_id', 'link_id']).execute();

  // What an anonymous reply said. No student, family, reply or time: a random
  // sheet key groups the answers of one reply and leads nowhere else.
  await db.schema
    .createTable('anonymous_answers')
    .addColumn('sheet', 'text', (c) => c.notNull())
    .addColumn('link_id', 'integer', (c) => c.notNull().references('links.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addColumn('option_id', 'integer')
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('anonymous_answers_link').on('anonymous_answers').columns(['link_id', 'item_id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('anonymous_answers').execute();
  await db.schema.dropIndex('link_students_student').execute();
  await db.schema.dropTable('link_reads').execute();
  await db.schema.alterTable('links').dropColumn('whole_class').execute();
  await db.schema.dropIndex('parents_family').execute();
  await db.schema.alterTable('parents').dropColumn('family_id').execute();
  await db.schema.dropTable('family_sessions').execute();
  await db.schema.dropTable('families').execute();
}
