// Slide documents and their conversions into pages. A document is a row of
// `files` with a content hash; its conversion is a row of `document_previews`
// under that hash, so the same deck uploaded by many teachers is converted
// once, by whichever instance's job runner takes the conversion job.
import type { Db } from '../db/schema';
import { enqueueJob } from '../jobs/queue';

export const DocumentState = {
  converting: 0,
  ready: 1,
  /** Broken, hostile, too large, timed out, or no converter on this machine. */
  failed: 2,
} as const;
export type DocumentState = (typeof DocumentState)[keyof typeof DocumentState];

/** The job kind that converts one document (payload ConvertPayload). */
export const CONVERT_JOB = 'convert-document';

export interface ConvertPayload {
  hash: string;
}

/** The converted pages of the document with content hash `hash`, in the file storage. */
export function previewPdfName(hash: string): string {
  return `preview-${hash}.pdf`;
}

/** The picture of the first page of the document with content hash `hash`, beside its PDF. */
export function previewPosterName(hash: string): string {
  return `preview-${hash}-1.jpg`;
}

/** The documents the preview service and the slides accept, by stored extension. */
export const DOCUMENT_MIME: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ppt: 'application/vnd.ms-powerpoint',
  odp: 'application/vnd.oasis.opendocument.presentation',
};

export interface DocumentPreview {
  hash: string;
  state: DocumentState;
  pdfName: string;
  pages: number;
  /** The picture of its first page; null when it has none. */
  poster: { name: string; width: number; height: number } | null;
}

/** The conversion of the document stored as `fileName`; null when that is no document file. */
export async function findPreviewOfFile(db: Db, fileName: string): Promise<DocumentPreview | 'not-converted' | null> {
  const row = await db
    .selectFrom('files')
    .leftJoin('document_previews', 'document_previews.hash', 'files.content_hash')
    .select([
      'files.content_hash as hash',
      'document_previews.state',
      'document_previews.pdf_name',
      'document_previews.pages',
      'document_previews.poster_name',
      'document_previews.poster_width',
      'document_previews.poster_height',
    ])
    .where('files.name', '=', fileName)
    .executeTakeFirst();
  if (!row?.hash) return null;
  if (row.state === null || row.state === undefined) return 'not-converted';
  const poster = row.poster_name && row.poster_width && row.poster_height ? { name: row.poster_name, width: row.poster_width, height: row.poster_height } : null;
  return { hash: row.hash, state: row.state as DocumentState, pdfName: row.pdf_name ?? '', pages: row.pages ?? 0, poster };
}

/**
 * Asks for the conversion of the document with content hash `hash` unless one
 * exists or is under way: a row in the converting state and its job, keyed by
 * the hash, so that instances asking at the same moment make one of each.
 */
export async function requestPreview(db: Db, hash: string, now = Date.now()): Promise<void> {
  const inserted = await db
    .insertInto('document_previews')
    .values({ hash, state: DocumentState.converting, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('hash').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return;
  await enqueueJob(db, { kind: CONVERT_JOB, payload: { hash } satisfies ConvertPayload, key: `convert:${hash}` }, now);
}
