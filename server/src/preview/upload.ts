// The upload of a teacher's slide document: the picture upload's rules (a
// session, the quota, the size limit, one file), its kind told by its bytes,
// never a deck with macros, and its conversion asked for with its row.
import type { FastifyInstance } from 'fastify';
import JSZip from 'jszip';
import { API_PREFIX, DOCUMENT_UPLOAD_PATH } from '@quorin/contract';
import { Refusal } from '../api/refusal';
import type { Db } from '../db/schema';
import { registerUploadRoute } from '../files/routes';
import type { FileStorage } from '../files/storage';
import type { StoredFile, UploadKinds } from '../files/store';
import type { FileKind } from '../files/sniff';
import { DOCUMENT_MIME, requestPreview } from './documents';

export const NOT_DOCUMENT_MSG = '仅支持 PPT、PPTX、ODP 或 PDF 文件';
export const MACRO_MSG = '不支持含宏的课件';

const ODP_MIME = DOCUMENT_MIME.odp;
// An ODF package starts with its type: an entry "mimetype", stored as it is, right after the first local header.
const ODP_HEAD = `PK\x03\x04${'\0'.repeat(26)}mimetype${ODP_MIME}`;
const OLE2 = Buffer.from('d0cf11e0a1b11ae1', 'hex');

const kind = (ext: string): FileKind => ({ ext, mime: DOCUMENT_MIME[ext] });

function sniffDocument(head: Uint8Array): FileKind | null {
  const bytes = Buffer.from(head);
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return kind('pdf');
  if (bytes.subarray(0, 8).equals(OLE2)) return kind('ppt');
  if (bytes.subarray(0, 4).toString('latin1') !== 'PK\x03\x04') return null;
  // The header's fields between signature and name vary; the name and the type stand where they must.
  const odp = bytes.subarray(30, ODP_HEAD.length).toString('latin1') === ODP_HEAD.slice(30) && bytes.readUInt16LE(26) === 8 && bytes.readUInt16LE(28) === 0;
  // Any other zip may be a PowerPoint deck: its entries, past the head, tell (checkDocument).
  return kind(odp ? 'odp' : 'pptx');
}

export const DOCUMENT_KINDS: UploadKinds = { headBytes: ODP_HEAD.length, sniff: sniffDocument, refusal: NOT_DOCUMENT_MSG };

async function storedBytes(storage: FileStorage, name: string): Promise<Buffer> {
  const body = await storage.get(name);
  if (!body) throw new Error(`the upload ${name} is not in the storage`);
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** A zip document's entries: a PowerPoint deck must have its presentation part, and no deck any macros. */
export async function checkDocument(storage: FileStorage, stored: StoredFile): Promise<void> {
  if (stored.ext !== 'pptx' && stored.ext !== 'odp') return;
  // Only the central directory is read: no entry is inflated.
  const zip = await JSZip.loadAsync(await storedBytes(storage, stored.name)).catch(() => {
    throw new Refusal(NOT_DOCUMENT_MSG);
  });
  const names = Object.keys(zip.files);
  const macros = stored.ext === 'pptx' ? names.some((n) => /(^|\/)vbaProject\.bin$/i.test(n)) : names.some((n) => /^(Basic|Scripts)\//i.test(n));
  if (macros) throw new Refusal(MACRO_MSG);
  if (stored.ext === 'pptx' && !zip.file('ppt/presentation.xml')) throw new Refusal(NOT_DOCUMENT_MSG);
}

/** The document's content hash on its row, and its conversion asked for, in the row's own transaction. */
async function documentStored(trx: Db, fileId: number, stored: StoredFile): Promise<void> {
  await trx.updateTable('files').set({ content_hash: stored.hash }).where('id', '=', fileId).execute();
  await requestPreview(trx, stored.hash);
}

export function registerDocumentUpload(app: FastifyInstance): void {
  // A document the converter would refuse is not taken at all.
  const fileSize = Math.floor(Math.min(app.config.uploadLimitMb, app.config.previewMaxMb) * 1024 * 1024);
  registerUploadRoute(app, API_PREFIX + DOCUMENT_UPLOAD_PATH, {
    kinds: DOCUMENT_KINDS,
    fileSize,
    check: (stored) => checkDocument(app.storage, stored),
    inserted: documentStored,
  });
}
