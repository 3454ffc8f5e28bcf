// A teacher's own version of a lesson's slides: one document file per teacher
// and lesson, shown to that teacher in place of the catalogue's deck.
import type { Db } from '../schema';

/** The teacher's own document file `fileId` (a file with a content hash), or undefined. */
export async function findOwnDocument(db: Db, teacherId: number, fileId: number) {
  return db
    .selectFrom('files')
    .select(['id', 'name', 'content_hash'])
    .where('id', '=', fileId)
    .where('teacher_id', '=', teacherId)
    .where('content_hash', 'is not', null)
    .executeTakeFirst();
}

export interface DeckFile {
  fileId: number;
  fileName: string;
}

/** The file of the teacher's own deck of lesson `courseId`; undefined while they show the catalogue's. */
export async function findOwnDeck(db: Db, teacherId: number, courseId: number): Promise<DeckFile | undefined> {
  return db
    .selectFrom('own_decks as d')
    .innerJoin('files as f', 'f.id', 'd.file_id')
    .select(['f.id as fileId', 'f.name as fileName'])
    .where('d.teacher_id', '=', teacherId)
    .where('d.course_id', '=', courseId)
    .executeTakeFirst();
}

/** Makes `fileId` the teacher's own deck of lesson `courseId`, in place of any earlier one. */
export async function putOwnDeck(db: Db, teacherId: number, courseId: number, fileId: number, now = Date.now()): Promise<void> {
  await db
    .insertInto('own_decks')
    .values({ teacher_id: teacherId, course_id: courseId, file_id: fileId, created_at: now })
    .onConflict((oc) => oc.columns(['teacher_id', 'course_id']).doUpdateSet({ file_id: fileId, created_at: now }))
    .execute();
}

export async function deleteOwnDeck(db: Db, teacherId: number, courseId: number): Promise<void> {
  await db.deleteFrom('own_decks').where('teacher_id', '=', teacherId).where('course_id', '=', courseId).execute();
}

/** True while some lesson still shows `fileId` as a teacher's own deck. */
export async function isOwnDeckFile(db: Db, fileId: number): Promise<boolean> {
  return (await db.selectFrom('own_decks').select('course_id').where('file_id', '=', fileId).executeTakeFirst()) !== undefined;
}
