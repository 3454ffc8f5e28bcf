// A picture of a converted document's first page, stored beside its PDF: the
// viewer shows it the moment its page arrives, while pdf.js is still coming
// down. Documents converted before it have none and are drawn by pdf.js alone.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // "preview-<hash>-1.jpg" in the file storage; empty when there is none.
  await db.schema.alterTable('document_previews').addColumn('poster_name', 'text', (c) => c.notNull().defaultTo('')).execute();
  // Its size in pixels, for the page to hold its place before it arrives.
  await db.schema.alterTable('document_previews').addColumn('poster_width', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('document_previews').addColumn('poster_height', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}
