// Every timestamp is epoch milliseconds: the tables of the first migrations kept
// when a row was made as local-time text ("2024-03-05 17:00:00"), the others as
// numbers. Stored rows are converted from the time zone of the machine that wrote
// them, which is this one.
//
// Neither database can change a column's type in place on both: each column is
// added anew, filled, and takes the old one's name. The server writes the time of
// every new row itself (the added columns can only default to a constant on SQLite).
import type { Kysely } from 'kysely';
import { localTimeTextToEpochMs } from '../dialect';

const TEXT_TIMESTAMPS: Array<[table: string, column: string]> = [
  ['teachers', 'created_at'],
  ['classes', 'created_at'],
  ['students', 'created_at'],
  ['class_students', 'joined_at'],
  ['files', 'created_at'],
  ['courses', 'created_at'],
  ['tasks', 'created_at'],
  ['schedules', 'created_at'],
];

export async function up(db: Kysely<any>): Promise<void> {
  for (const [table, column] of TEXT_TIMESTAMPS) {
    const converted = `${column}_ms`;
    await db.schema.alterTable(table).addColumn(converted, 'bigint', (c) => c.notNull().defaultTo(0)).execute();
    await db.updateTable(table).set({ [converted]: localTimeTextToEpochMs(db, column) }).execute();
    await db.schema.alterTable(table).dropColumn(column).execute();
    await db.schema.alterTable(table).renameColumn(converted, column).execute();
  }
}
