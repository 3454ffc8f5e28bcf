// Teaching plan notes. A teacher sees their own notes and the notes other
// teachers share with every teacher of the lesson, except those shared notes
// they have made a personal copy of: the copy takes the shared note's place.
import type { PrepareNote } from '@quorin/contract';
import type { Db } from '../schema';

const columns = ['n.id', 'n.teacher_id', 'n.shared', 'n.copied_from', 'n.page', 'n.title', 'n.content'] as const;

interface NoteRow {
  id: number;
  teacher_id: number;
  shared: number;
  copied_from: number | null;
  page: number;
  title: string;
  content: string;
}

/** A note as the teacher `viewer` gets it. */
export function noteFor(row: NoteRow, viewer: number): PrepareNote {
  const own = row.teacher_id === viewer;
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    page: row.page,
    old_id: own ? 0 : row.id,
    teacher_id: row.teacher_id,
    isEdit: own ? 1 : 0,
  };
}

/** The notes of one slide page the teacher sees, each copy where its shared note was. */
export async function notesOfPage(db: Db, teacherId: number, courseId: number, page: number): Promise<PrepareNote[]> {
  const rows = await db
    .selectFrom('prepare_notes as n')
    .select(columns)
    .where('n.course_id', '=', courseId)
    .where('n.page', '=', page)
    .where((eb) =>
      eb.or([
        eb('n.teacher_id', '=', teacherId),
        eb.and([
          eb('n.shared', '=', 1),
          eb.not(
            eb.exists(
              eb
                .selectFrom('prepare_notes as copy')
                .select('copy.id')
                .whereRef('copy.copied_from', '=', 'n.id')
                .where('copy.teacher_id', '=', teacherId),
            ),
          ),
        ]),
      ]),
    )
    .orderBy((eb) => eb.fn.coalesce('n.copied_from', 'n.id'))
    .orderBy('n.id')
    .execute();
  return rows.map((row) => noteFor(row, teacherId));
}

/** One of the teacher's own notes. */
export async function ownNote(db: Db, teacherId: number, id: number): Promise<NoteRow & { course_id: number } | undefined> {
  return db
    .selectFrom('prepare_notes as n')
    .select([...columns, 'n.course_id'])
    .where('n.id', '=', id)
    .where('n.teacher_id', '=', teacherId)
    .executeTakeFirst();
}

/** A note of another teacher that is shared with the teacher. */
export async function sharedNote(db: Db, teacherId: number, id: number): Promise<NoteRow & { course_id: number } | undefined> {
  return db
    .selectFrom('prepare_notes as n')
    .select([...columns, 'n.course_id'])
    .where('n.id', '=', id)
    .where('n.shared', '=', 1)
    .where('n.teacher_id', '<>', teacherId)
    .executeTakeFirst();
}

/** The teacher's personal copy of a shared note, if they have made one. */
export async function copyOf(db: Db, teacherId: number, sharedId: number): Promise<number | null> {
  const row = await db.selectFrom('prepare_notes').select('id').where('teacher_id', '=', teacherId).where('copied_from', '=', sharedId).executeTakeFirst();
  return row?.id ?? null;
}

export interface NewNote {
  course_id: number;
  teacher_id: number;
  page: number;
  title: string;
  content: string;
  shared?: boolean;
  copied_from?: number | null;
}

export async function insertNote(db: Db, note: NewNote, now = Date.now()): Promise<number> {
  const { shared, copied_from, ...rest } = note;
  const row = await db
    .insertInto('prepare_notes')
    .values({ ...rest, shared: shared ? 1 : 0, copied_from: copied_from ?? null, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The teacher's personal copy of a shared note, written once: when a copy is
 * there already (another save got in first) that copy is given the text.
 */
export async function writeCopy(db: Db, note: NewNote & { copied_from: number }, now = Date.now()): Promise<number> {
  const { shared: _shared, ...rest } = note;
  const row = await db
    .insertInto('prepare_notes')
    .values({ ...rest, shared: 0, created_at: now, updated_at: now })
    .onConflict((oc) => oc.columns(['teacher_id', 'copied_from']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (row) return row.id;
  const id = await copyOf(db, note.teacher_id, note.copied_from);
  if (id === null) throw new Error('personal copy missing after a conflict');
  await updateNote(db, note.teacher_id, id, { title: note.title, content: note.content });
  return id;
}

export async function updateNote(db: Db, teacherId: number, id: number, text: { title: string; content: string }): Promise<boolean> {
  const result = await db
    .updateTable('prepare_notes')
    .set({ ...text, updated_at: Date.now() })
    .where('id', '=', id)
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function deleteOwnNote(db: Db, teacherId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('prepare_notes').where('id', '=', id).where('teacher_id', '=', teacherId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
