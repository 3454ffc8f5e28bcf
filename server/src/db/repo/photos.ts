// The class album's rows. A photo is reached through its class's teacher, so
// another teacher's photo is simply not there.
import type { ClassPhoto } from '@quorin/contract';
import type { Db } from '../schema';
import { fileAddress, withOrigin } from '../../urls';
import { keysetPage, type KeysetPage, type PageAsked } from './keyset';

export interface AlbumPhoto extends ClassPhoto {
  photo_date: string;
}

/** A page of a class's album, newest day first and newest first within a day (the cursor: the last photo's day and id). */
export async function listPhotos(db: Db, origin: string, classId: number, page: PageAsked): Promise<KeysetPage<AlbumPhoto>> {
  const query = db
    .selectFrom('class_photos as p')
    .innerJoin('files as f', 'f.id', 'p.file_id')
    .select(['p.id', 'p.photo_date', 'f.name'])
    .where('p.class_id', '=', classId);
  const { rows, hasMore } = await keysetPage(query, { ...page, sortKeys: ['p.photo_date', 'p.id'], order: 'desc' });
  return { rows: rows.map((row) => ({ id: row.id, photo_date: row.photo_date, url: withOrigin(origin, fileAddress(row.name)) })), hasMore };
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
