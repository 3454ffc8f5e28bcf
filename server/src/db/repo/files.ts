// Rows of the uploaded (and seeded) files.
import type { Db } from '../schema';
import { fileAddress, fileNameFromUrl } from '../../urls';

export interface NewFile {
  teacherId: number | null;
  name: string;
  originalName: string;
  mime: string;
  size: number;
}

export async function insertFile(db: Db, file: NewFile): Promise<number> {
  const row = await db
    .insertInto('files')
    .values({ teacher_id: file.teacherId, name: file.name, original_name: file.originalName, mime: file.mime, size: file.size, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Bytes of the files the teacher has uploaded. */
export async function uploadedBytes(db: Db, teacherId: number): Promise<number> {
  const row = await db
    .selectFrom('files')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'))
    .where('teacher_id', '=', teacherId)
    .executeTakeFirstOrThrow();
  return Number(row.bytes);
}

/**
 * Inserts the teacher's upload unless it would take their files past `quotaBytes`;
 * null when it would. Run it in a transaction that holds the teacher's uploadsLock
 * (repo/locks.ts), so that uploads sent side by side cannot pass the quota together.
 */
export async function insertFileWithinQuota(trx: Db, file: NewFile & { teacherId: number }, quotaBytes: number): Promise<number | null> {
  // Each value is cast: PostgreSQL cannot tell the type of a bare parameter in a select list.
  const row = await trx
    .insertInto('files')
    .columns(['teacher_id', 'name', 'original_name', 'mime', 'size', 'created_at'])
    .expression(
      trx
        .selectNoFrom((eb) => [
          eb.cast(eb.val(file.teacherId), 'integer').as('teacher_id'),
          eb.cast(eb.val(file.name), 'text').as('name'),
          eb.cast(eb.val(file.originalName), 'text').as('original_name'),
          eb.cast(eb.val(file.mime), 'text').as('mime'),
          eb.cast(eb.val(file.size), 'integer').as('size'),
          eb.cast(eb.val(Date.now()), 'bigint').as('created_at'),
        ])
        .where((eb) =>
          eb(
            eb
              .selectFrom('files')
              .select((sub) => sub.fn.coalesce(sub.fn.sum<number>('size'), sub.lit(0)).as('bytes'))
              .where('teacher_id', '=', file.teacherId),
            '<=',
            quotaBytes - file.size,
          ),
        ),
    )
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

export async function findFileByName(db: Db, name: string) {
  return db.selectFrom('files').select(['id', 'teacher_id', 'name', 'mime', 'size']).where('name', '=', name).executeTakeFirst();
}

/** The file's row when `fileId` is a file the teacher uploaded. */
export async function findOwnFile(db: Db, teacherId: number, fileId: number) {
  return db
    .selectFrom('files')
    .select(['id', 'name', 'mime', 'size', 'original_name'])
    .where('id', '=', fileId)
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
}

/**
 * True when `url` names a file of this server that the teacher uploaded
 * ("/files/<name>", or an absolute address on `origin` when given).
 */
export async function ownsFileUrl(db: Db, teacherId: number, url: string, origin?: string): Promise<boolean> {
  const name = fileNameFromUrl(url, origin);
  if (!name) return false;
  const row = await db.selectFrom('files').select('id').where('name', '=', name).where('teacher_id', '=', teacherId).executeTakeFirst();
  return row !== undefined;
}

/**
 * Deletes file rows and answers the stored names to remove from disk once the
 * request has committed. A file that is still some teacher's avatar keeps its row.
 */
export async function deleteFileRows(db: Db, files: Array<{ fileId: number; fileName: string }>): Promise<string[]> {
  if (files.length === 0) return [];
  const heads = await db
    .selectFrom('teachers')
    .select('head')
    .where('head', 'in', files.map((f) => fileAddress(f.fileName)))
    .execute();
  const kept = new Set(heads.map((h) => h.head));
  const gone = files.filter((f) => !kept.has(fileAddress(f.fileName)));
  if (gone.length) await db.deleteFrom('files').where('id', 'in', gone.map((f) => f.fileId)).execute();
  return gone.map((f) => f.fileName);
}
