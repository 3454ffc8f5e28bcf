/*
 * Checks the statement cache against a real in-memory SQLite database, new for each test. Some
 * tests call prepare() directly and compare object identity to see whether a statement was reused;
 * one drives the cache through Kysely, and others compare its rows with those of a plain statement
 * or with literal values. Test rows are mostly inserted through the raw connection, which the
 * cache shares.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type Generated } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cachingStatements } from './statement-cache';

interface Tables {
  notes: { id: Generated<number>; text: string };
}

let sqlite: SQLite.Database;
beforeEach(() => {
  sqlite = new SQLite(':memory:');
  // The unique text is what lets the Kysely test make an insert fail.
  sqlite.exec('create table notes (id integer primary key, text text not null unique)');
});
afterEach(() => {
  // The Kysely test has already closed the connection through db.destroy().
  if (sqlite.open) sqlite.close();
});

describe('cachingStatements', () => {
  it('hands out one compiled statement per SQL text, the least recently used leaving first', () => {
    const db = cachingStatements(sqlite, 2);
    const [a, b] = [db.prepare('select 1'), db.prepare('select 2')];
    // This hit moves 'select 1' behind 'select 2', so the third text pushes out 'select 2'.
    expect(db.prepare('select 1')).toBe(a);
    db.prepare('select 3');
    expect(db.prepare('select 1')).toBe(a);
    // Has to come last: preparing 'select 2' again adds an entry and would itself push out another
    // one.
    expect(db.prepare('select 2')).not.toBe(b);
  });

  it('gives a fresh statement while the cached one is still being iterated', () => {
    sqlite.exec("insert into notes (text) values ('a'), ('b')");
    const db = cachingStatements(sqlite);
    const reading = db.prepare('select text from notes order by id');
    const rows = reading.iterate([]);
    expect(rows.next().value).toEqual({ text: 'a' });
    // The first statement is busy after one row, so this call compiles another, which is not put
    // in the cache.
    const again = db.prepare('select text from notes order by id');
    expect(again).not.toBe(reading);
    expect(again.all([])).toEqual([{ text: 'a' }, { text: 'b' }]);
    // The first reading goes on from its own place, untouched by the full run in between.
    expect(rows.next().value).toEqual({ text: 'b' });
    expect(rows.next().done).toBe(true);
  });

  it('serves Kysely: reads, writes, a statement that failed, transactions and their rollback', async () => {
    const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) });
    const add = (text: string) => db.insertInto('notes').values({ text }).returning('id').executeTakeFirstOrThrow();
    const texts = async () => (await db.selectFrom('notes').select('text').orderBy('id').execute()).map((r) => r.text);
    await add('a');
    await expect(add('a')).rejects.toThrow(/UNIQUE/);
    // Same SQL text as the insert that just failed, so this runs that very cached statement again.
    await add('b');
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ text: 'c' }).execute();
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // Reuses the insert that was rolled back with 'c'; only 'd' may remain.
    await db.transaction().execute((trx) => trx.insertInto('notes').values({ text: 'd' }).execute());
    expect(await texts()).toEqual(['a', 'b', 'd']);
    await db.destroy();
    expect(sqlite.open).toBe(false);
  });

  it.each([
    ['columns of every type, null among them', "select id, text, null as none, 1.5 as half, x'00ff' as bytes from notes order by id"],
    ['two columns of one name (the last one counts)', 'select id as a, text as a from notes'],
    ['no rows', 'select id from notes where id < 0'],
    ['a write that answers rows', "insert into notes (text) values ('c') returning id, text"],
  ])('answers the rows a statement of its own would: %s', (_, sql) => {
    sqlite.exec("insert into notes (text) values ('a'), ('b')");
    const db = cachingStatements(sqlite);
    const expected = sqlite.prepare(sql).all();
    // The writing case has just added 'c'. Removing it avoids the unique constraint and frees id
    // 3, so the second run answers the same id.
    sqlite.exec("delete from notes where text = 'c'");
    const rows = db.prepare(sql).all([]);
    expect(rows).toEqual(expected);
  });

  it('iterates rows as objects, and a loop left early frees the statement for the next run', () => {
    sqlite.exec("insert into notes (text) values ('a'), ('b'), ('c')");
    const db = cachingStatements(sqlite);
    const sql = 'select text from notes where id > ? order by id';
    const reading = db.prepare(sql);
    for (const row of reading.iterate([0])) {
      expect(row).toEqual({ text: 'a' });
      break;
    }
    // Getting the same object back shows that the break ended the iteration; a busy statement
    // would have been replaced by a new one.
    expect(db.prepare(sql)).toBe(reading);
    expect([...reading.iterate([1])]).toEqual([{ text: 'b' }, { text: 'c' }]);
  });
});
