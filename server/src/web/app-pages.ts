// The built app, served at "/" and again under "/h5/" (the web build that the
// app's web views show). Route addresses fall back to index.html.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { refusal } from '../api/envelope';
import { NO_SUCH_ENDPOINT_MSG } from '../plugins/errors';
import type { ServerConfig } from '../config';
import { escapeHtml, PREVIEW_PATH, previewOriginFor } from './origins';

function isFile(file: string): boolean {
  return statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
}

/** The path inside the build for a request path below `prefix`, or null when it cannot be one. */
function relativePath(url: string, prefix: RegExp): string[] | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
  const segments = pathname.replace(prefix, '').split('/').filter(Boolean);
  const unsafe = segments.some((s) => s.startsWith('.') || s.includes('\\') || s.includes('\0'));
  return unsafe ? null : segments;
}

/** A built single-page app: its folder, the address prefix it answers below, and how its page goes out. */
export interface BuiltSite {
  /** The build's folder (index.html, assets/). */
  root: string;
  /** What comes before the build's own paths in a request path (matched at the start). */
  prefix: RegExp;
  /** Who the "not built yet" answer names. */
  name: string;
  /** Sends index.html, already read; the caller has set its caching. */
  sendPage: (html: string, request: FastifyRequest, reply: FastifyReply) => FastifyReply;
}

/**
 * The handler of a built app (the teachers' here, the families' and the
 * school console's through registerSiteUnder): hashed assets cached for good,
 * everything else checked again each time, an address of the app's routes
 * answered with its index.html.
 */
export function builtSiteHandler(site: BuiltSite) {
  const root = path.resolve(site.root);

  function sendIndex(request: FastifyRequest, reply: FastifyReply) {
    const html = readFileSync(path.join(root, 'index.html'), 'utf8');
    return site.sendPage(html, request, reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8'));
  }

  return async function serve(request: FastifyRequest, reply: FastifyReply) {
    if (!isFile(path.join(root, 'index.html'))) {
      const text = `Quorin: ${site.name} is not built yet. Run "npm run build", then reload this page.\n`;
      return reply.code(503).type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(text);
    }
    const segments = relativePath(request.url, site.prefix);
    if (!segments) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const rel = segments.join('/');
    if (rel === 'index.html') return sendIndex(request, reply);
    if (rel && isFile(path.join(root, rel))) {
      const hashed = segments[0] === 'assets';
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      return reply.sendFile(rel, root, { cacheControl: false });
    }
    // A missing file is not a route: answering it with the page would hand HTML to a script tag.
    if (path.extname(segments.at(-1) ?? '')) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return sendIndex(request, reply);
  };
}

/**
 * A built app of its own under `prefix` ("/family"), its index.html sent as it
 * is: its scripts are addressed from `prefix`/, so the bare address gets the
 * slash first, its query kept.
 */
export function registerSiteUnder(app: FastifyInstance, prefix: string, root: string, name: string): void {
  const serve = builtSiteHandler({
    root,
    prefix: new RegExp(`^${prefix}(?=/|$)`),
    name,
    sendPage: (html, _request, reply) => reply.send(html),
  });
  app.get(prefix, (request, reply) => reply.redirect(`${prefix}/${request.url.slice(prefix.length)}`));
  app.get(`${prefix}/*`, serve);
}

/** The meta element through which the built app learns where the document-preview stand-in answers. */
export const PREVIEW_BASE_META = 'quorin-preview-base';

/** index.html with the stand-in's address, which depends on the host name the browser used. */
export function withPreviewBase(html: string, previewBase: string): string {
  const meta = `<meta name="${PREVIEW_BASE_META}" content="${escapeHtml(previewBase)}">`;
  return html.includes('</head>') ? html.replace('</head>', `${meta}</head>`) : meta + html;
}

export function registerAppPages(app: FastifyInstance, config: ServerConfig): void {
  const site = builtSiteHandler({
    root: config.appDist,
    prefix: /^\/h5(?=\/|$)/,
    name: 'the app',
    sendPage: (html, request, reply) => {
      const base = previewOriginFor(request, config) + PREVIEW_PATH;
      return reply.header('Vary', 'Host').send(withPreviewBase(html, base));
    },
  });

  async function serve(request: FastifyRequest, reply: FastifyReply) {
    if (request.url.startsWith('/api/')) return reply.send(refusal(NO_SUCH_ENDPOINT_MSG));
    return site(request, reply);
  }

  app.get('/', serve);
  app.get('/*', serve);
}
