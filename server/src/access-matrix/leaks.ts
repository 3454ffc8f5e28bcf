// What of the first teacher an answer must never show. Every text column of every
// row that is the first teacher's gets a marker naming the row and column, and the
// ids of those rows are kept, so that a leak through any table is seen and named.
//
// A row is the first teacher's when it names the teacher, or a row that is the
// teacher's, through a foreign key (a class, its photos, its groups' members, the
// replies to the teacher's letters, ...). The tables, their text columns and the
// keys are read from the database, so a new table is covered by its migration.
import type { Kysely } from 'kysely';
import type { Db } from '../db/schema';
import { readSchema, type SchemaShape, type TableShape } from './schema';

type Row = Record<string, unknown>;

/**
 * Rows that no foreign key ties to a teacher, and the tables whose rows make them a
 * teacher's when all those naming them are (null: every table with a key to them).
 * A student is a teacher's through the class list: every class it is in is the
 * teacher's. A file (the demo's own pictures have no teacher) through the album,
 * the lesson resources and the QR codes that show it.
 */
const OWNED_THROUGH: Record<string, string[] | null> = { students: ['class_students'], files: null };

/** Rows of the first teacher that the others are meant to see. */
const SHARED_BY_DESIGN: Record<string, (row: Row) => boolean> = {
  // A teaching-plan note shared with every teacher of its lesson.
  prepare_notes: (row) => Number(row.shared) === 1,
};

/**
 * Text that must stay as it is for the server to work with the row: the phone
 * signs in, the hash checks the password, the stored name finds the file's bytes.
 * These are looked for in the answers as they stand.
 */
const KEPT_AS_THEY_ARE = new Set(['teachers.phone', 'teachers.password_hash', 'files.name']);

/**
 * Text that checks read after the owner is asked: a marked file type would refuse
 * a picture as no picture and hide an ownership check that is missing. Not unique
 * either, so not looked for. A held duty's name is the catalogue's duty name,
 * which finds the history of a duty: no one's secret, and in every lesson's list.
 */
const LEFT_ALONE = new Set(['files.mime', 'duty_history.duty_name']);

/** A calendar day stays a day (the schedule is read by day); a day is no one's secret and not unique either. */
const DAY = /^\d{4}-\d{2}-\d{2}/;

const MARKER = /LEAK[a-z_]+\.[a-z_]+#[0-9a-z_=,]+/g;

export interface FirstTeacherLeaks {
  /** How many markers were planted, by "table.column" (for the matrix's own test). */
  planted: Map<string, number>;
  /** What of the first teacher's `answer` shows; `sent` is the request's body, whose ids and kept texts (a phone) the caller knew already. */
  find(answer: unknown, sent?: Record<string, unknown>): string[];
}

/** The row's name in its markers: its id, or for a table without one its foreign keys ("class_id=1,course_id=2"). */
const keyOf = (table: TableShape, row: Row, keyColumns: string[]) =>
  table.columns.includes('id') ? String(row.id) : keyColumns.map((column) => `${column}=${String(row[column])}`).join(',');

/** The numbers a request body holds: ids the caller named, and so knew already. */
function numbersIn(node: unknown, into = new Set<number>()): Set<number> {
  if (typeof node === 'number') into.add(node);
  else if (node && typeof node === 'object') for (const value of Object.values(node)) numbersIn(value, into);
  return into;
}

/** `text` with the marker: at the end of every string of a JSON text, else at the end. */
function marked(text: string, marker: string): string | null {
  if (DAY.test(text)) return null;
  if (/^[[{]/.test(text)) {
    try {
      let found = false;
      const json = JSON.stringify(JSON.parse(text), (_key, value: unknown) => {
        if (typeof value !== 'string') return value;
        found = true;
        return value + marker;
      });
      return found ? json : null;
    } catch {
      // Not JSON after all: plain text.
    }
  }
  return text + marker;
}

/** The rows of each table that are the teacher's, following foreign keys from the teacher's own row. */
function ownedRows(schema: SchemaShape, rows: Map<string, Row[]>, teacherId: number): Map<string, Set<Row>> {
  const owned = new Map(schema.tables.map((table) => [table.name, new Set<Row>()]));
  const ownedIds = (table: string) => new Set([...owned.get(table)!].map((row) => Number(row.id)));
  const take = (table: string, row: Row) => {
    if (owned.get(table)!.has(row) || SHARED_BY_DESIGN[table]?.(row)) return false;
    owned.get(table)!.add(row);
    return true;
  };
  for (const row of rows.get('teachers')!) if (Number(row.id) === teacherId) take('teachers', row);
  for (let grew = true; grew; ) {
    grew = false;
    for (const { table, column, references } of schema.foreignKeys) {
      // A row that points at another of its kind (a copy, a lesson of a course) is owned by its other keys.
      if (table === references) continue;
      const ids = ownedIds(references);
      for (const row of rows.get(table)!) if (ids.has(Number(row[column])) && take(table, row)) grew = true;
    }
    for (const [member, through] of Object.entries(OWNED_THROUGH)) {
      const ours = new Set<number>();
      const theirs = new Set<number>();
      for (const { table, column } of schema.foreignKeys.filter((fk) => fk.references === member && (through ?? [fk.table]).includes(fk.table))) {
        for (const row of rows.get(table)!) (owned.get(table)!.has(row) ? ours : theirs).add(Number(row[column]));
      }
      for (const row of rows.get(member)!) if (ours.has(Number(row.id)) && !theirs.has(Number(row.id)) && take(member, row)) grew = true;
    }
  }
  return owned;
}

/** Plants the markers into the first teacher's rows and answers what finds them. */
export async function plantLeakMarkers(db: Db, teacherId: number): Promise<FirstTeacherLeaks> {
  const schema = await readSchema(db);
  const anyDb = db as unknown as Kysely<any>;
  const rows = new Map<string, Row[]>();
  for (const table of schema.tables) rows.set(table.name, await anyDb.selectFrom(table.name).selectAll().execute());
  const owned = ownedRows(schema, rows, teacherId);

  const planted = new Map<string, number>();
  const kept = new Map<string, string>();
  await anyDb.transaction().execute(async (trx) => {
    for (const table of schema.tables) {
      const plainColumns = table.columns.filter((column) => !table.text.includes(column));
      const foreign = schema.foreignKeys.filter((fk) => fk.table === table.name).map((fk) => fk.column);
      const keyColumns = foreign.length ? foreign : plainColumns;
      for (const row of owned.get(table.name)!) {
        const changes: Row = {};
        for (const column of table.text) {
          const name = `${table.name}.${column}`;
          const value = row[column];
          if (typeof value !== 'string' || LEFT_ALONE.has(name)) continue;
          if (KEPT_AS_THEY_ARE.has(name)) {
            if (value) kept.set(value, `${name}#${keyOf(table, row, keyColumns)}`);
            continue;
          }
          const text = marked(value, `LEAK${name}#${keyOf(table, row, keyColumns)}`);
          if (text === null) continue;
          changes[column] = text;
          planted.set(name, (planted.get(name) ?? 0) + 1);
        }
        if (!Object.keys(changes).length) continue;
        let update = trx.updateTable(table.name).set(changes);
        for (const column of table.columns.includes('id') ? ['id'] : plainColumns) {
          update = row[column] === null ? update.where(column, 'is', null) : update.where(column, '=', row[column]);
        }
        await update.execute();
      }
    }
  });

  const withId = schema.tables.filter((table) => table.columns.includes('id'));
  const idsOf = (table: string, ours: boolean) => new Set(rows.get(table)!.filter((row) => owned.get(table)!.has(row) === ours).map((row) => Number(row.id)));
  const ids = new Map(withId.map((table) => [table.name, idsOf(table.name, true)]));
  const othersIds = new Map(withId.map((table) => [table.name, idsOf(table.name, false)]));
  // An answer's `class_id` is an id of the table a `class_id` column points at; a key named
  // by columns pointing at several tables is checked against them all.
  const tablesByKey = new Map<string, Set<string>>();
  for (const { table, column, references } of schema.foreignKeys) {
    if (table === references) continue;
    for (const key of [column, `${column}s`]) tablesByKey.set(key, (tablesByKey.get(key) ?? new Set()).add(references));
  }
  /** The tables an object of these keys can be a row of: only then is its `id` compared. */
  const tablesOfObject = (keys: string[]) => withId.filter((table) => keys.every((key) => table.columns.includes(key))).map((table) => table.name);
  /** An id of the first teacher's and of no one else's row of the tables the key names. */
  const firstTeachersOnly = (tables: Iterable<string>, id: number) => {
    const list = [...tables];
    return list.some((table) => ids.get(table)!.has(id)) && !list.some((table) => othersIds.get(table)!.has(id));
  };

  return {
    planted,
    find(answer, sent = {}) {
      const text = JSON.stringify(answer);
      const found = new Set<string>();
      // One entry per column: "LEAKparents.phone#1 #2".
      const rowsByColumn = new Map<string, string[]>();
      for (const marker of new Set(text.match(MARKER))) {
        const [column, row] = marker.split('#') as [string, string];
        rowsByColumn.set(column, [...(rowsByColumn.get(column) ?? []), row]);
      }
      for (const [column, keys] of rowsByColumn) found.add(`${column}#${keys.sort((a, b) => a.localeCompare(b, 'en', { numeric: true })).join(' #')}`);
      const sentText = JSON.stringify(sent);
      for (const [value, name] of kept) if (text.includes(value) && !sentText.includes(value)) found.add(name);
      const known = numbersIn(sent);
      const visit = (node: unknown) => {
        if (Array.isArray(node)) return node.forEach(visit);
        if (!node || typeof node !== 'object') return;
        const entries = Object.entries(node as Row);
        for (const [key, value] of entries) {
          const tables = key === 'id' ? tablesOfObject(entries.map(([k]) => k)) : tablesByKey.get(key);
          for (const id of [value].flat()) {
            if (tables && typeof id === 'number' && !known.has(id) && firstTeachersOnly(tables, id)) found.add(`${key} ${id} (${[...tables].join('|')})`);
          }
          visit(value);
        }
      };
      visit(answer);
      return [...found].sort();
    },
  };
}
