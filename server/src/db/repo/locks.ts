// A row locked until the end of a transaction, by name. A check against a sum
// (the bytes a teacher has uploaded) and the write it allows run under one, as
// if alone: each statement of a PostgreSQL transaction sees only what was
// committed when it began, so two uploads side by side, on one server instance
// or two, would both pass the check. (SQLite runs one writer at a time anyway.)
import type { Db } from '../schema';

export async function holdLock(trx: Db, name: string): Promise<void> {
  if (!trx.isTransaction) throw new Error(`the lock ${name} is held by a transaction; none was given`);
  await trx.insertInto('locks').values({ name }).onConflict((oc) => oc.column('name').doUpdateSet({ name })).execute();
}

/** The lock of one teacher's uploads. */
export function uploadsLock(teacherId: number): string {
  return `uploads:${teacherId}`;
}
