// The conversion job: a document's pages as one PDF in the file storage,
// under its content hash, and a deck's first page as a picture beside it. It runs outside any transaction (a conversion takes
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
import { CONVERT_JOB, DocumentState, previewPdfName, previewPosterName, type ConvertPayload } from './documents';
import { readPdfFacts } from './pdf-pages';
import { makePoster, type Poster } from './poster';
import { canConvert, convertToPdf, findProgram, type Conversion } from './soffice';

const CONTENT_HASH = /^[0-9a-f]{64}$/;

/** Why a document has no preview: another try would end the same way. */
class NotPreviewable extends Error {}

async function settle(db: Db, hash: string, outcome: { pages: number; poster: Poster | null } | { reason: string }, now: number): Promise<void> {
  const poster = 'pages' in outcome ? outcome.poster : null;
  const values =
    'pages' in outcome
      ? {
          state: DocumentState.ready,
          pdf_name: previewPdfName(hash),
          pages: outcome.pages,
          error: '',
          poster_name: poster ? previewPosterName(hash) : '',
          poster_width: poster?.width ?? 0,
          poster_height: poster?.height ?? 0,
        }
      : { state: DocumentState.failed, error: outcome.reason.slice(0, 500) };
  await db.updateTable('document_previews').set({ ...values, updated_at: now }).where('hash', '=', hash).where('state', '=', DocumentState.converting).execute();
}

interface Told {
  hash: string;
  kind?: string;
  /** The first page's picture: its bytes, or why there is none. */
  poster?: number | string;
}

interface Made {
  pdf: string;
  pages: number;
  poster: Poster | null;
}

/**
 * Makes the preview PDF of the document `hash` in `workDir`, and for a deck
 * the picture of its first page, all within the one time-out; resolves with
 * their paths and the page count.
 */
async function makePreview(ctx: JobContext<ConvertPayload>, hash: string, workDir: string, told: Told): Promise<Made> {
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

  const deadline = Date.now() + config.previewTimeoutS * 1000;
  let pdf = input;
  let run: Conversion | null = null;
  if (soffice) {
    run = { soffice, input, ext: kind, workDir, timeoutMs: deadline - Date.now(), log: ctx.log };
    const made = await convertToPdf(run);
    if ('reason' in made) throw new NotPreviewable(made.reason);
    pdf = made.pdf;
  }
  const facts = await readPdfFacts(pdf).catch((error: unknown) => {
    throw new NotPreviewable(`unreadable PDF: ${error instanceof Error ? error.message : String(error)}`);
  });
  if (facts.pages < 1) throw new NotPreviewable('no pages');
  // A PDF has none: nothing here draws a PDF's page but pdf.js, and that in the browser.
  if (!run) return { pdf, pages: facts.pages, poster: null };
  // Without its picture a deck is shown all the same, by pdf.js alone.
  const poster = await makePoster(run, facts.first, deadline - Date.now()).catch((error: unknown) => ({ reason: error instanceof Error ? error.message : String(error) }));
  told.poster = 'reason' in poster ? poster.reason : poster.bytes;
  return { pdf, pages: facts.pages, poster: 'reason' in poster ? null : poster };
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
    const made = await makePreview(ctx, hash, workDir, told);
    await storage.put(previewPdfName(hash), createReadStream(made.pdf));
    if (made.poster) await storage.put(previewPosterName(hash), createReadStream(made.poster.file));
    await settle(db, hash, { pages: made.pages, poster: made.poster }, Date.now());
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
