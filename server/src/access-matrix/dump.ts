// Every row of every table, for comparing the database before and after a
// request. Sessions and sign-in bookkeeping change with any signed-in call.
import { sql } from 'kysely';
import type { Db } from '../db/schema';

const BOOKKEEPING = new Set(['sessions', 'sign_in_counters', 'locks', 'sms_codes', 'sms_sends']);

export async function dumpRows(db: Db): Promise<Record<string, string[]>> {
  const tables = (await db.introspection.getTables()).map((table) => table.name).filter((name) => !BOOKKEEPING.has(name) && !name.startsWith('kysely_'));
  const dump: Record<string, string[]> = {};
  for (const name of tables.sort()) {
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
    dump[name] = rows.rows.map((row) => JSON.stringify(row, (_key, value: unknown) => (typeof value === 'bigint' ? String(value) : value))).sort();
  }
  return dump;
}
