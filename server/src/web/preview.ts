// The document-preview service: a listener of its own (PREVIEW_PORT), so that
// the slides come from another origin than the app, as they would from a
// service outside. Given the service's query (`i`, `ssl`, `n`, `draw`, `furl`),
// it shows the slides whose document address `furl` is: a stored lesson's deck
// (`/decks/<id>.pptx`, written as JSON in the database), or a slide document of
// this server's file storage, drawn by pdf.js from its converted PDF. It reads
// the database and the storage and fetches nothing, whatever `furl` names.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db/schema';
import { deckIdOf, findDeck } from '../db/repo/decks';
import { requestedRange } from '../files/range';
import type { FileStorage } from '../files/storage';
import { SECURITY_HEADERS } from '../plugins/headers';
import { DocumentState, findPreviewOfFile, previewPdfName, previewPosterName, requestPreview } from '../preview/documents';
import { fileNameFromUrl } from '../urls';
import { DOCUMENT_VIEWER_PATH, documentHtml, documentViewerScript, PREVIEW_PDF_PATH, PREVIEW_POSTER_PATH, PREVIEW_STATE_PATH, type DocumentView } from './document-page';
import { appOriginFor, PREVIEW_PATH } from './origins';
import { pdfjsFile, PDFJS_PATH, preparePdfjsFiles } from './pdfjs-files';
import { cannotPreviewHtml, previewHtml, VIEWER_SCRIPT_PATH, viewerScript } from './preview-page';

export interface PreviewOptions {
  db: Db;
  config: ServerConfig;
  /** Where the converted PDFs are (the app's file storage). */
  storage: FileStorage;
  logger?: boolean;
}

// pdf.js fetches the PDF, the character maps and the fonts, and runs its worker, all from this origin; it never evaluates code.
const POLICY =
  "default-src 'none'; script-src 'self'; worker-src 'self'; connect-src 'self'; img-src 'self' blob: data:; font-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";
/** pdf.js's worker takes its policy from its own answer: it too fetches from here alone and evaluates nothing. */
const SCRIPT_POLICY = "default-src 'none'; script-src 'self'; connect-src 'self'";

/** A teacher's document, for browsers to keep but for no shared cache. */
const KEEP_PRIVATE = 'private, max-age=31536000, immutable';
/** pdf.js and the viewer, whose addresses change with their contents. */
const KEEP_PUBLIC = 'public, max-age=31536000, immutable';
const PDF_FILE = /^([0-9a-f]{64})\.pdf$/;
const POSTER_FILE = /^([0-9a-f]{64})-1\.jpg$/;

type Shown = { kind: 'deck'; furl: string } | { kind: 'document'; view: DocumentView } | { kind: 'failed' };

/** What `furl` shows: a stored deck, a document (asking for its conversion when none was), or nothing. */
async function resolve(db: Db, furl: string, appOrigin: string): Promise<Shown> {
  if (deckIdOf(furl) !== null) return { kind: 'deck', furl };
  // "//host/files/…" would be another host's file under a relative look.
  const relativeOk = !furl.startsWith('/') || furl.startsWith('/files/');
  const name = relativeOk ? fileNameFromUrl(furl, appOrigin) : null;
  const found = name ? await findPreviewOfFile(db, name) : null;
  if (found === null) return { kind: 'failed' };
  if (found === 'not-converted') {
    const row = await db.selectFrom('files').select('content_hash').where('name', '=', name!).executeTakeFirst();
    if (row?.content_hash) await requestPreview(db, row.content_hash);
    return { kind: 'document', view: { state: 'converting', furl } };
  }
  if (found.state === DocumentState.converting) return { kind: 'document', view: { state: 'converting', furl } };
  if (found.state !== DocumentState.ready) return { kind: 'failed' };
  const poster = found.poster && { width: found.poster.width, height: found.poster.height };
  return { kind: 'document', view: { state: 'ready', furl, hash: found.hash, pages: found.pages, size: 0, poster } };
}

function stateOf(shown: Shown): 'ready' | 'converting' | 'failed' {
  if (shown.kind === 'document') return shown.view.state;
  return shown.kind === 'deck' ? 'ready' : 'failed';
}

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not Found');

export async function buildPreviewServer(options: PreviewOptions): Promise<FastifyInstance> {
  const { db, config, storage } = options;
  const app = Fastify({ logger: options.logger ?? false });
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });
  preparePdfjsFiles();

  const furlOf = (query: { furl?: unknown }) => (typeof query.furl === 'string' ? query.furl : '');

  app.get<{ Querystring: { furl?: string } }>(PREVIEW_PATH, async (request, reply) => {
    const appOrigin = appOriginFor(request, config);
    const furl = furlOf(request.query);
    const shown = await resolve(db, furl, appOrigin);
    let html: string;
    if (shown.kind === 'deck') {
      html = previewHtml(await findDeck(db, deckIdOf(furl)!), appOrigin);
    } else if (shown.kind === 'document' && shown.view.state === 'ready') {
      // Without its PDF in the storage a ready row is no use.
      const pdf = await storage.stat(previewPdfName(shown.view.hash));
      html = pdf ? documentHtml({ ...shown.view, size: pdf.size }, appOrigin) : cannotPreviewHtml(appOrigin);
    } else {
      html = shown.kind === 'document' ? documentHtml(shown.view, appOrigin) : cannotPreviewHtml(appOrigin);
    }
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').header('Content-Security-Policy', POLICY).send(html);
  });

  app.get<{ Querystring: { furl?: string } }>(PREVIEW_STATE_PATH, async (request, reply) => {
    const shown = await resolve(db, furlOf(request.query), appOriginFor(request, config));
    return reply.header('Cache-Control', 'no-store').send({ state: stateOf(shown) });
  });

  app.get<{ Params: { file: string } }>(`${PREVIEW_PDF_PATH}:file`, async (request, reply) => {
    const hash = PDF_FILE.exec(request.params.file)?.[1];
    if (!hash) return notFound(reply);
    const row = await db.selectFrom('document_previews').select(['state']).where('hash', '=', hash).executeTakeFirst();
    const name = previewPdfName(hash);
    const found = row?.state === DocumentState.ready ? await storage.stat(name) : null;
    if (!found) return notFound(reply);
    // Named by the hash of the document it was made from: the same address never holds other bytes.
    reply.header('Cache-Control', KEEP_PRIVATE).header('Accept-Ranges', 'bytes').type('application/pdf');
    const range = requestedRange(request.headers.range, found.size);
    if (range === 'unsatisfiable') return reply.code(416).header('Content-Range', `bytes */${found.size}`).send();
    const body = await storage.get(name, range ?? undefined);
    if (!body) return notFound(reply);
    if (range) reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${found.size}`);
    return reply.header('Content-Length', range ? range.end - range.start + 1 : found.size).send(body);
  });

  app.get<{ Params: { file: string } }>(`${PREVIEW_POSTER_PATH}:file`, async (request, reply) => {
    const hash = POSTER_FILE.exec(request.params.file)?.[1];
    if (!hash) return notFound(reply);
    const row = await db.selectFrom('document_previews').select(['state', 'poster_name']).where('hash', '=', hash).executeTakeFirst();
    const name = previewPosterName(hash);
    const found = row?.state === DocumentState.ready && row.poster_name === name ? await storage.stat(name) : null;
    const body = found ? await storage.get(name) : null;
    if (!found || !body) return notFound(reply);
    // Made once from the document's bytes, as its PDF is: the same address never holds another picture.
    return reply.header('Cache-Control', KEEP_PRIVATE).type('image/jpeg').header('Content-Length', found.size).send(body);
  });

  app.get<{ Params: { '*': string } }>(`${PDFJS_PATH}*`, async (request, reply) => {
    const file = pdfjsFile(request.params['*'], request.headers['accept-encoding']);
    if (!file) return notFound(reply);
    reply.header('Cache-Control', KEEP_PUBLIC).header('Vary', 'Accept-Encoding').header('Content-Security-Policy', SCRIPT_POLICY).type(file.type);
    if (file.encoding) reply.header('Content-Encoding', file.encoding);
    return reply.send(file.body);
  });

  app.get(DOCUMENT_VIEWER_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', KEEP_PUBLIC).send(documentViewerScript),
  );
  app.get(VIEWER_SCRIPT_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(viewerScript));

  await app.ready();
  return app;
}
