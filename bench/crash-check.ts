// The crash bench's checks, read straight from the database and the file
// storage (the upload folder or a bucket, through the server's own listing):
// SQLite's own integrity check, every acknowledged write, and no stored file
// that no row names.
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { tokenHash } from '../server/src/auth/tokens';
import { openDatabase } from '../server/src/db/connect';
import type { Database, Db } from '../server/src/db/schema';
import { openStorage } from '../server/src/files/open-storage';
import type { FileStorage } from '../server/src/files/storage';
import { Ledger } from './crash-ledger';
import { seatsText } from './crash-storm';

/**
 * The most values bound in one IN list, as databases cap the parameters of a statement.
 */
const CHUNK = 500;

export interface Store {
  /** Where the files are, as the server reaches them: DATA_DIR/files, or the bucket STORAGE_URL names. */
  files: FileStorage;
  /** The SQLite file; none on PostgreSQL. */
  sqlite?: string;
  /** The PostgreSQL address; none on SQLite. */
  url?: string;
}

/** The server's database and file storage for DATA_DIR, DATABASE_URL (`url`) and STORAGE_URL (`storageUrl`). */
export async function openStore(dataDir: string, url?: string, storageUrl = ''): Promise<Store> {
  const files = await openStorage({ dataDir, storageUrl });
  return url ? { files, url } : { files, sqlite: join(dataDir, 'quorin.db') };
}

/**
 * Runs `work` on the store's database. SQLite is opened read-only: a writing
 * connection would recover and checkpoint the file, and the next start would
 * find it other than the kill left it.
 */
async function withDb<T>(store: Store, work: (db: Db, sqlite?: SQLite.Database) => Promise<T>): Promise<T> {
  if (store.sqlite) {
    const sqlite = new SQLite(store.sqlite, { readonly: true, fileMustExist: true });
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
    try {
      // The await matters: a bare return would let the finally close the connection while the work
      // is still running.
      return await work(db, sqlite);
    } finally {
      await db.destroy();
    }
  }
  const { db } = openDatabase(store.url!, { poolSize: 2 });
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/**
 * Runs the query on one slice after another and joins the rows: 1200 ids make three queries of
 * 500, 500 and 200. An empty list makes none, so no empty IN list reaches the database.
 */
async function inChunks<T>(ids: T[], query: (chunk: T[]) => Promise<unknown[]>): Promise<any[]> {
  const rows: unknown[] = [];
  for (let i = 0; i < ids.length; i += CHUNK) rows.push(...(await query(ids.slice(i, i + CHUNK))));
  return rows;
}

export interface Checked {
  /** "ok", or what PRAGMA integrity_check and foreign_key_check said; "" on PostgreSQL, which was not killed. */
  integrity: string;
  /**
   * Counts the comparisons made, not the writes: a group adds two, one for its row and one for its
   * members.
   */
  checked: number;
  missing: string[];
}

/** Every acknowledged write of the ledger, looked for in the database; each one missing or changed is named. */
export async function checkLedger(store: Store, ledger: Ledger): Promise<Checked> {
  return withDb(store, async (db, sqlite) => {
    const integrity = sqlite ? sqliteIntegrity(sqlite) : '';
    const missing: string[] = [];
    let checked = 0;
    const expect = (ok: boolean, what: string) => {
      checked++;
      if (!ok) missing.push(what);
    };

    const notes = await inChunks([...ledger.notes.keys()], (ids) => db.selectFrom('schedules').select(['id', 'task_content']).where('id', 'in', ids).execute());
    const noteText = new Map(notes.map((n) => [Number(n.id), n.task_content as string]));
    for (const [id, versions] of ledger.notes) {
      const stored = noteText.get(id);
      expect(stored !== undefined && versions.allows(stored), `note ${id}: ${stored === undefined ? 'gone' : `"${stored}", not "${versions.expected}"`}`);
    }

    const teamIds = [...ledger.teams.keys()];
    const teams = await inChunks(teamIds, (ids) => db.selectFrom('teams').select(['id', 'name', 'class_id']).where('id', 'in', ids).execute());
    const members = await inChunks(teamIds, (ids) => db.selectFrom('team_students').select(['team_id', 'student_id']).where('team_id', 'in', ids).execute());
    const teamRow = new Map(teams.map((t) => [Number(t.id), t]));
    const memberIds = new Map<number, number[]>();
    for (const m of members) memberIds.set(Number(m.team_id), [...(memberIds.get(Number(m.team_id)) ?? []), Number(m.student_id)]);
    for (const [id, team] of ledger.teams) {
      const row = teamRow.get(id);
      expect(row?.name === team.name && Number(row.class_id) === team.classId, `group ${id} "${team.name}": ${row ? `"${row.name}"` : 'gone'}`);
      const stored = Ledger.idSet(memberIds.get(id) ?? []);
      expect(!row || team.members.allows(stored), `group ${id} members: ${stored || 'none'}, not ${team.members.expected || 'none'}`);
    }

    const tagKeys = [...ledger.tags].filter(([, v]) => v.known);
    const classes = [...new Set(tagKeys.map(([key]) => Number(key.split(':')[0])))];
    const given = await inChunks(classes, (ids) => db.selectFrom('student_tags').select(['class_id', 'student_id', 'tag_id']).where('class_id', 'in', ids).execute());
    const tagsOf = new Map<string, number[]>();
    for (const t of given) tagsOf.set(`${t.class_id}:${t.student_id}`, [...(tagsOf.get(`${t.class_id}:${t.student_id}`) ?? []), Number(t.tag_id)]);
    for (const [key, versions] of tagKeys) {
      const stored = Ledger.idSet(tagsOf.get(key) ?? []);
      expect(versions.allows(stored), `tags of class:student ${key}: ${stored || 'none'}, not ${versions.expected || 'none'}`);
    }

    const grids = [...ledger.seats].filter(([, v]) => v.known);
    const seats = await inChunks(grids.map(([id]) => id), (ids) => db.selectFrom('class_seats').select(['class_id', 'x', 'y', 'student_id']).where('class_id', 'in', ids).execute());
    for (const [classId, versions] of grids) {
      const stored = seatsText(seats.filter((s) => Number(s.class_id) === classId).map((s) => ({ x: Number(s.x), y: Number(s.y), student_id: s.student_id === null ? null : Number(s.student_id) })));
      expect(versions.allows(stored), `seat grid of class ${classId}: not the one last saved`);
    }

    const fileIds = [...ledger.files.keys(), ...ledger.deletedPhotos.values()];
    const files = await inChunks(fileIds, (ids) => db.selectFrom('files').select(['id', 'name', 'size']).where('id', 'in', ids).execute());
    const fileRow = new Map(files.map((f) => [Number(f.id), f]));
    const sizes = new Map(await Promise.all([...ledger.files.values()].map(async (file) => [file.name, (await store.files.stat(file.name))?.size] as const)));
    for (const [id, file] of ledger.files) {
      const row = fileRow.get(id);
      const stored = sizes.get(file.name);
      expect(row?.name === file.name && Number(row.size) === file.size && stored === file.size, `upload ${id} ${file.name}: row ${row ? 'there' : 'gone'}, ${stored ?? 'no'} bytes stored of ${file.size}`);
    }
    const photoIds = [...ledger.photos.keys(), ...ledger.deletedPhotos.keys()];
    const photos = await inChunks(photoIds, (ids) => db.selectFrom('class_photos').select(['id', 'class_id', 'file_id']).where('id', 'in', ids).execute());
    const photoRow = new Map(photos.map((p) => [Number(p.id), p]));
    for (const [id, photo] of ledger.photos) {
      const row = photoRow.get(id);
      expect(Number(row?.file_id) === photo.fileId && Number(row?.class_id) === photo.classId, `album photo ${id}: ${row ? 'changed' : 'gone'}`);
    }
    for (const [id, fileId] of ledger.deletedPhotos) {
      expect(!photoRow.has(id) && !fileRow.has(fileId), `album photo ${id} deleted, and back`);
    }

    const quests = await inChunks([...ledger.quests.keys()], (ids) => db.selectFrom('quests').select(['id', 'title', 'class_id']).where('id', 'in', ids).execute());
    const questRow = new Map(quests.map((q) => [Number(q.id), q]));
    for (const [id, quest] of ledger.quests) {
      const row = questRow.get(id);
      expect(row?.title === quest.title && Number(row.class_id) === quest.classId, `questionnaire ${id} "${quest.title}": ${row ? 'changed' : 'gone'}`);
    }

    const hashes = [...ledger.sessions].map(tokenHash);
    const sessions = await inChunks(hashes, (chunk) => db.selectFrom('sessions').select('token_hash').where('token_hash', 'in', chunk).execute());
    const known = new Set(sessions.map((s) => s.token_hash as string));
    for (const hash of hashes) expect(known.has(hash), `session ${hash.slice(0, 8)}…: gone`);

    return { integrity, checked, missing };
  });
}

function sqliteIntegrity(sqlite: SQLite.Database): string {
  const integrity = (sqlite.pragma('integrity_check') as Array<{ integrity_check: string }>).map((r) => r.integrity_check);
  const keys = sqlite.pragma('foreign_key_check') as unknown[];
  const problems = [...(integrity.join() === 'ok' ? [] : integrity), ...(keys.length ? [`${keys.length} rows whose reference is gone`] : [])];
  return problems.length ? problems.join('; ') : 'ok';
}

export interface Leftovers {
  /** Half-written files (the folder's ".…part"; a bucket has none). */
  partial: string[];
  /** Files that no row of `files` names. */
  unnamed: string[];
}

/** What is in the file storage that should not be: after a kill, what the restart must clear; after it, strays. */
export async function storedLeftovers(store: Store): Promise<Leftovers> {
  const entries = await store.files.list!();
  const partial = entries.filter((entry) => entry.partial).map((entry) => entry.name);
  const rest = entries.filter((entry) => !entry.partial).map((entry) => entry.name);
  const named = await withDb(store, async (db) => {
    const rows = await inChunks(rest, (chunk) => db.selectFrom('files').select('name').where('name', 'in', chunk).execute());
    return new Set(rows.map((r) => r.name as string));
  });
  return { partial, unnamed: rest.filter((name) => !named.has(name)) };
}
