// The class album's rows. A photo is reached through its class's teacher, so
// another teacher's photo is simply not there.
import type { ClassPhoto } from '@quorin/contract';
import type { Db } from '../schema';
import { fileAddress, withOrigin } from '../../urls';

export interface AlbumPhoto extends ClassPhoto {
  photo_date: string;
}

export interface AlbumQuery {
  classId: number;
  /** The last photo seen (keyset), or rows to skip. */
  start: { after: { date: string; id: number } } | { offset: number };
  limit: number;
}

/** A page of the album, newest day first and newest first within a day; `hasMore` when photos follow. */
export async function listPhotos(db: Db, origin: string, q: AlbumQuery): Promise<{ photos: AlbumPhoto[]; hasMore: boolean }> {
  let query = db
    .selectFrom('class_photos as p')
    .innerJoin('files as f', 'f.id', 'p.file_id')
    .select(['p.id', 'p.photo_date', 'f.name'])
    .where('p.class_id', '=', q.classId)
    .orderBy('p.photo_date', 'desc')
    .orderBy('p.id', 'desc');
  if ('after' in q.start) {
    const { date, id } = q.start.after;
    query = query.where((eb) => eb(eb.refTuple('p.photo_date', 'p.id'), '<', eb.tuple(date, id)));
  } else if (q.start.offset > 0) {
    query = query.offset(q.start.offset);
  }
  // One row more than asked tells whether more follow.
  const rows = await query.limit(q.limit + 1).execute();
  const photos = rows.slice(0, q.limit).map((row) => ({ id: row.id, photo_date: row.photo_date, url: withOrigin(origin, fileAddress(row.name)) }));
  return { photos, hasMore: rows.length > q.limit };
}

export async function insertPhoto(db: Db, row: { classId: number; fileId: number; photoDate: string; now: number }): Promise<number> {
  const { id } = await db
    .insertInto('class_photos')
    .values({ class_id: row.classId, file_id: row.fileId, photo_date: row.photoDate, created_at: row.now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function isFileInAlbum(db: Db, fileId: number): Promise<boolean> {
  return (await db.selectFrom('class_photos').select('id').where('file_id', '=', fileId).executeTakeFirst()) !== undefined;
}

/** Of `ids`, the photos in the teacher's classes, with their files. */
export async function ownPhotos(db: Db, teacherId: number, ids: number[]): Promise<Array<{ id: number; fileId: number; fileName: string }>> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('class_photos as p')
    .innerJoin('classes as c', 'c.id', 'p.class_id')
    .innerJoin('files as f', 'f.id', 'p.file_id')
    .select(['p.id', 'p.file_id as fileId', 'f.name as fileName'])
    .where('c.teacher_id', '=', teacherId)
    .where('p.id', 'in', ids)
    .execute();
}

/** The files of a class's album, for removal with the class. */
export async function photoFilesOfClass(db: Db, classId: number): Promise<Array<{ fileId: number; fileName: string }>> {
  return db
    .selectFrom('class_photos as p')
    .innerJoin('files as f', 'f.id', 'p.file_id')
    .select(['p.file_id as fileId', 'f.name as fileName'])
    .where('p.class_id', '=', classId)
    .execute();
}

export async function deletePhotoRows(db: Db, ids: number[]): Promise<void> {
  if (ids.length) await db.deleteFrom('class_photos').where('id', 'in', ids).execute();
}
