// The document-preview stand-in: a listener of its own (PREVIEW_PORT), so that
// the slides come from another origin than the app, as they do from the real
// service. Given the service's query (`i`, `ssl`, `n`, `draw`, `furl`), it shows
// the slide deck whose document address `furl` is; it reads the deck from the
// database and fetches nothing.
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db/schema';
import { deckIdOf, findDeck } from '../db/repo/decks';
import { SECURITY_HEADERS } from '../plugins/headers';
import { appOriginFor, PREVIEW_PATH } from './origins';
import { previewHtml, VIEWER_SCRIPT_PATH, viewerScript } from './preview-page';

export interface PreviewOptions {
  db: Db;
  config: ServerConfig;
  logger?: boolean;
}

const POLICY = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

export async function buildPreviewServer(options: PreviewOptions): Promise<FastifyInstance> {
  const { db, config } = options;
  const app = Fastify({ logger: options.logger ?? false });
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });

  app.get<{ Querystring: { furl?: string } }>(PREVIEW_PATH, async (request, reply) => {
    const appOrigin = appOriginFor(request, config);
    const furl = typeof request.query.furl === 'string' ? request.query.furl : '';
    const deckId = deckIdOf(furl);
    const deck = deckId === null ? null : await findDeck(db, deckId);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', POLICY)
      .send(previewHtml(deck, appOrigin));
  });

  app.get(VIEWER_SCRIPT_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(viewerScript));

  await app.ready();
  return app;
}
