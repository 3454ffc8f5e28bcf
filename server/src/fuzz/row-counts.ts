// The number of rows in each table; sessions and sign-in bookkeeping are left
// out, since they change with any request. It is taken twice per fuzz run, so
// the table list is read once per database and the counts come in one query.
import { sql } from 'kysely';
import type { Db } from '../db/schema';

const BOOKKEEPING = new Set(['sessions', 'sign_in_counters', 'locks', 'sms_codes', 'sms_sends']);
const tableLists = new WeakMap<Db, Promise<string[]>>();

function tablesOf(db: Db): Promise<string[]> {
  let tables = tableLists.get(db);
  if (!tables) {
    tables = db.introspection
      .getTables()
      .then((list) => list.map((table) => table.name).filter((name) => !BOOKKEEPING.has(name) && !name.startsWith('kysely_')).sort());
    tableLists.set(db, tables);
  }
  return tables;
}

export async function rowCounts(db: Db): Promise<Record<string, number>> {
  const tables = await tablesOf(db);
  const counts = sql.join(tables.map((name) => sql`(select count(*) from ${sql.table(name)}) as ${sql.ref(name)}`));
  const { rows } = await sql<Record<string, number | string>>`select ${counts}`.execute(db);
  return Object.fromEntries(tables.map((name) => [name, Number(rows[0]![name])]));
}
