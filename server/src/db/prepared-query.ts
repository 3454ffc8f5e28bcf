// Building a Kysely query and compiling it to SQL costs about as much as running
// a small query on SQLite (measured: ~11 µs of the ~28 µs the week's schedule
// takes). A query that runs on every request is built and compiled once per
// database (so in that database's own SQL: SQLite's or PostgreSQL's), with
// stand-ins for its values, and later runs put each request's values in the
// stand-ins' places.
//
// The query's shape must not depend on the values: they may only be used as
// values (compared, inserted), never in JavaScript conditions or as lists. A
// value read but not found among the compiled parameters is refused at once.
import { CompiledQuery, type Compilable } from 'kysely';
import type { Db } from './schema';

export type QueryValues = Record<string, string | number | null>;

/** Where a value of the request goes among the compiled parameters. */
class StandIn {
  constructor(readonly name: string) {}
}

interface Compiled<R> {
  query: CompiledQuery<R>;
  /** Each parameter: a stand-in for one of the values, or a constant of the query. */
  slots: readonly unknown[];
}

function compile<V extends QueryValues, R>(db: Db, build: (db: Db, values: V) => Compilable<R>): Compiled<R> {
  const read = new Set<string>();
  const standIns = new Proxy({} as V, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      read.add(name);
      return new StandIn(name);
    },
  });
  const query = build(db, standIns).compile();
  const placed = new Set(query.parameters.flatMap((p) => (p instanceof StandIn ? [p.name] : [])));
  const misused = [...read].filter((name) => !placed.has(name));
  if (misused.length) throw new Error(`prepared query: ${misused.join(', ')} must be used as values only`);
  return { query, slots: query.parameters };
}

/**
 * The query `build` makes, compiled once per database and run with `values`.
 * In a transaction it is compiled anew, as Kysely gives each transaction its own instance.
 */
export function preparedQuery<V extends QueryValues, R>(build: (db: Db, values: V) => Compilable<R>) {
  const byDatabase = new WeakMap<Db, Compiled<R>>();
  return async (db: Db, values: V): Promise<R[]> => {
    let compiled = byDatabase.get(db);
    if (!compiled) {
      compiled = compile(db, build);
      if (!db.isTransaction) byDatabase.set(db, compiled);
    }
    const parameters = compiled.slots.map((slot) => (slot instanceof StandIn ? values[slot.name] : slot));
    const result = await db.executeQuery(CompiledQuery.raw(compiled.query.sql, parameters) as CompiledQuery<R>);
    return result.rows;
  };
}
