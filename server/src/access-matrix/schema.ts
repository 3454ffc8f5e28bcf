// The tables, columns and foreign keys as the database itself has them, so that a
// table added by a migration is looked at without a word of the matrix changing.
import { sql } from 'kysely';
import { dialectOf } from '../db/dialect';
import type { Db } from '../db/schema';

export interface TableShape {
  name: string;
  columns: string[];
  /** Columns declared as text. */
  text: string[];
}

export interface ForeignKey {
  table: string;
  column: string;
  references: string;
}

export interface SchemaShape {
  tables: TableShape[];
  foreignKeys: ForeignKey[];
}

/** Tables that change with any signed-in call (of a teacher or a family) or belong to the migrator, never to a teacher. */
export const BOOKKEEPING = new Set(['sessions', 'family_sessions', 'sign_in_counters', 'locks', 'sms_codes', 'sms_sends']);
const kept = (table: string) => !BOOKKEEPING.has(table) && !table.startsWith('kysely_');

interface ColumnRow {
  table: string;
  column: string;
  type: string;
}

async function columnsOf(db: Db): Promise<ColumnRow[]> {
  const rows =
    dialectOf(db) === 'postgres'
      ? sql<ColumnRow>`select table_name as "table", column_name as "column", data_type as "type" from information_schema.columns
          where table_schema = current_schema() order by table_name, ordinal_position`
      : sql<ColumnRow>`select m.name as "table", c.name as "column", c.type as "type" from sqlite_master m join pragma_table_info(m.name) c
          where m.type = 'table' and m.name not like 'sqlite_%' order by m.name, c.cid`;
  return (await rows.execute(db)).rows;
}

async function foreignKeysOf(db: Db): Promise<ForeignKey[]> {
  const rows =
    dialectOf(db) === 'postgres'
      ? sql<ForeignKey>`select t.relname as "table", a.attname as "column", r.relname as "references" from pg_constraint c
          join pg_class t on t.oid = c.conrelid join pg_class r on r.oid = c.confrelid
          join pg_attribute a on a.attrelid = c.conrelid and a.attnum = c.conkey[1]
          where c.contype = 'f' and c.connamespace = current_schema()::regnamespace`
      : sql<ForeignKey>`select m.name as "table", f."from" as "column", f."table" as "references" from sqlite_master m
          join pragma_foreign_key_list(m.name) f where m.type = 'table'`;
  return (await rows.execute(db)).rows;
}

export async function readSchema(db: Db): Promise<SchemaShape> {
  const tables = new Map<string, TableShape>();
  for (const { table, column, type } of await columnsOf(db)) {
    if (!kept(table)) continue;
    const shape = tables.get(table) ?? { name: table, columns: [], text: [] };
    shape.columns.push(column);
    if (/text|char/i.test(type)) shape.text.push(column);
    tables.set(table, shape);
  }
  const foreignKeys = (await foreignKeysOf(db)).filter((key) => tables.has(key.table) && tables.has(key.references));
  return { tables: [...tables.values()], foreignKeys };
}
