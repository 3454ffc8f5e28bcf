// Every row of every table, for comparing the database before and after a
// request. Sessions and sign-in bookkeeping change with any signed-in call.
import { sql } from 'kysely';
import { dialectOf } from '../db/dialect';
import type { Db } from '../db/schema';
import { readSchema } from './schema';

const TABLES_PER_OBJECT = 40;

const asText = (row: unknown) => JSON.stringify(row, (_key, value: unknown) => (typeof value === 'bigint' ? String(value) : value));

/** Each table's rows as JSON texts, sorted; `tables` saves reading the table list again. */
export async function dumpRows(db: Db, tables?: string[]): Promise<Record<string, string[]>> {
  const names = [...(tables ?? (await readSchema(db)).tables.map((table) => table.name))].sort();
  const dump: Record<string, string[]> = {};
  if (dialectOf(db) === 'postgres') {
    // One round trip for the whole database: the matrix dumps it after every call. A function
    // takes at most 100 arguments, two a table: one object for every TABLES_PER_OBJECT tables.
    const objects = [];
    for (let i = 0; i < names.length; i += TABLES_PER_OBJECT) {
      const parts = names.slice(i, i + TABLES_PER_OBJECT).map((name) => sql`${sql.lit(name)}, (select coalesce(json_agg(t), '[]') from ${sql.table(name)} t)`);
      objects.push(sql`json_build_object(${sql.join(parts)}) as ${sql.ref(`part${i}`)}`);
    }
    const { rows } = await sql<Record<string, Record<string, unknown[]>>>`select ${sql.join(objects)}`.execute(db);
    const found = Object.assign({}, ...Object.values(rows[0]!)) as Record<string, unknown[]>;
    for (const name of names) dump[name] = found[name]!.map(asText).sort();
    return dump;
  }
  for (const name of names) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
    dump[name] = rows.map(asText).sort();
  }
  return dump;
}
