// The number of rows in each table; sessions and sign-in bookkeeping are left
// out, since they change with any request.
import type { Db } from '../db/schema';

const BOOKKEEPING = new Set(['sessions', 'sign_in_counters', 'locks', 'sms_codes', 'sms_sends']);

export async function rowCounts(db: Db): Promise<Record<string, number>> {
  const tables = (await db.introspection.getTables()).map((table) => table.name).filter((name) => !BOOKKEEPING.has(name) && !name.startsWith('kysely_'));
  const counts: Record<string, number> = {};
  for (const name of tables.sort()) {
    const row = await db
      .selectFrom(name as 'classes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    counts[name] = Number(row.n);
  }
  return counts;
}
