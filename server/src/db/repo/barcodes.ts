// QR code pictures already made for a teacher's classes, found by what they say.
import type { Db } from '../schema';

export async function findBarCode(db: Db, teacherId: number, path: string): Promise<{ fileName: string } | undefined> {
  return db
    .selectFrom('bar_codes as b')
    .innerJoin('files as f', 'f.id', 'b.file_id')
    .select('f.name as fileName')
    .where('b.teacher_id', '=', teacherId)
    .where('b.path', '=', path)
    .executeTakeFirst();
}

/** Records a new code; false when the same code was recorded meanwhile (the caller then keeps that one). */
export async function insertBarCode(db: Db, row: { teacherId: number; classId: number; path: string; fileId: number; now: number }): Promise<boolean> {
  const result = await db
    .insertInto('bar_codes')
    .values({ teacher_id: row.teacherId, class_id: row.classId, path: row.path, file_id: row.fileId, created_at: row.now })
    .onConflict((oc) => oc.columns(['teacher_id', 'path']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return result !== undefined;
}

export async function barCodeFilesOfClass(db: Db, classId: number): Promise<Array<{ fileId: number; fileName: string }>> {
  return db
    .selectFrom('bar_codes as b')
    .innerJoin('files as f', 'f.id', 'b.file_id')
    .select(['b.file_id as fileId', 'f.name as fileName'])
    .where('b.class_id', '=', classId)
    .execute();
}
