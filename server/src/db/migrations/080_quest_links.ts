// The questionnaire list reads a class's sent questionnaires newest first and
// finds each one's communication by its quest_id. Without an index there, every
// page scanned all communications of every teacher, and sorted what it found.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('links_quest').on('links').column('quest_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('links_quest').execute();
}
