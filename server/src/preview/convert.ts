// The conversion job: a document's pages as one PDF in the file storage,
// under its content hash. It runs outside any transaction (a conversion takes
// seconds) and is safe to repeat: a second run of a finished conversion does
// nothing, and a run cut off is done again from the start.
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Db } from '../db/schema';
import { PermanentFailure, type JobContext, type JobHandlers } from '../jobs/queue';
import { MAX_ATTEMPTS } from '../jobs/rows';
import { CONVERT_JOB, DocumentState, previewPdfName, type ConvertPayload } from './documents';
import { countPdfPages } from './pdf-pages';
import { canConvert, convertToPdf, findProgram } from './soffice';

const CONTENT_HASH = /^[0-9a-f]{64}$/;

/** Why a document has no preview: another try would end the same way. */
class NotPreviewable extends Error {}

async function settle(db: Db, hash: string, outcome: { pages: number } | { reason: string }, now: number): Promise<void> {
  const values =
    'pages' in outcome
      ? { state: DocumentState.ready, pdf_name: previewPdfName(hash), pages: outcome.pages, error: '' }
      : { state: DocumentState.failed, error: outcome.reason.slice(0, 500) };
  await db.updateTable('document_previews').set({ ...values, updated_at: now }).where('hash', '=', hash).where('state', '=', DocumentState.converting).execute();
}

interface Told {
  hash: string;
  kind?: string;
}

/** Makes the preview PDF of the document `hash` in `workDir`; resolves with its path and its page count. */
async function makePdf(ctx: JobContext<ConvertPayload>, hash: string, workDir: string, told: Told): Promise<{ pdf: string; pages: number }> {
  const { db, storage, config } = ctx;
  const file = await db.selectFrom('files').select('name').where('content_hash', '=', hash).orderBy('id').executeTakeFirst();
  if (!file) throw new NotPreviewable('no file has this content');
  const kind = path.extname(file.name).slice(1);
  told.kind = kind;
  const found = await storage.stat(file.name);
  if (!found) throw new Error(`the file ${file.name} is not in the storage`);
  if (found.size > config.previewMaxMb * 1024 * 1024) throw new NotPreviewable(`too large (${found.size} bytes)`);
  if (kind !== 'pdf' && !canConvert(kind)) throw new NotPreviewable('not a slide document');
  // The program is looked for before the bytes are fetched: without it there is nothing to do.
  const soffice = kind === 'pdf' ? null : await findProgram(config.sofficePath || 'soffice');
  if (kind !== 'pdf' && !soffice) throw new NotPreviewable(`no converter on this machine (${config.sofficePath || 'soffice'})`);

  const input = path.join(workDir, `document.${kind}`);
  const body = await storage.get(file.name);
  if (!body) throw new Error(`the file ${file.name} is not in the storage`);
  await pipeline(body, createWriteStream(input));

  let pdf = input;
  if (soffice) {
    const made = await convertToPdf({ soffice, input, ext: kind, workDir, timeoutMs: config.previewTimeoutS * 1000, log: ctx.log });
    if ('reason' in made) throw new NotPreviewable(made.reason);
    pdf = made.pdf;
  }
  const pages = await countPdfPages(pdf).catch((error: unknown) => {
    throw new NotPreviewable(`unreadable PDF: ${error instanceof Error ? error.message : String(error)}`);
  });
  if (pages < 1) throw new NotPreviewable('no pages');
  return { pdf, pages };
}

export async function convertDocument(ctx: JobContext<ConvertPayload>): Promise<void> {
  const { db, storage, log } = ctx;
  const hash = ctx.payload?.hash;
  if (typeof hash !== 'string' || !CONTENT_HASH.test(hash)) throw new PermanentFailure('the payload names no content hash');
  const row = await db.selectFrom('document_previews').select('state').where('hash', '=', hash).executeTakeFirst();
  if (row?.state !== DocumentState.converting) return;

  const started = Date.now();
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'quorin-convert-'));
  const told: Told = { hash: hash.slice(0, 12) };
  try {
    const made = await makePdf(ctx, hash, workDir, told);
    await storage.put(previewPdfName(hash), createReadStream(made.pdf));
    await settle(db, hash, { pages: made.pages }, Date.now());
    log.info({ ...told, ms: Date.now() - started, pages: made.pages }, 'document converted');
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    // The storage or the database failing under us may mend: tried again, until the last try.
    if (!(error instanceof NotPreviewable) && ctx.job.attempts + 1 < MAX_ATTEMPTS) throw error;
    await settle(db, hash, { reason }, Date.now());
    log.warn({ ...told, ms: Date.now() - started, reason }, 'document not previewable');
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}

export const convertJobs: JobHandlers = { [CONVERT_JOB]: { outside: convertDocument } };
