// The preview service's pages for a slide document of this server: its viewer
// once the conversion is there, a page that waits for it meanwhile. A deck's
// viewer holds the picture of its first page, shown as soon as it arrives,
// while pdf.js comes down to draw the pages themselves. Both load
// the one viewer module (document-viewer.js), which finds what it needs in the
// page's data element; the page holds no script of its own.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { serverRoot } from '../paths';
import { PDFJS_CMAPS, PDFJS_FONTS, PDFJS_LIBRARY, PDFJS_WORKER } from './pdfjs-files';
import { json, previewShell } from './preview-page';

export const WAITING_TEXT = '正在生成预览…';

/** The viewer module's text; its address carries its hash, so browsers keep it until it changes. */
export const documentViewerScript = readFileSync(path.join(serverRoot, 'src/web/document-viewer.js'), 'utf8');
export const DOCUMENT_VIEWER_PATH = `/preview/document-viewer.${createHash('sha256').update(documentViewerScript).digest('hex').slice(0, 12)}.js`;

export const PREVIEW_STATE_PATH = '/preview/state';
export const PREVIEW_PDF_PATH = '/preview/pdf/';
export const PREVIEW_POSTER_PATH = '/preview/poster/';

export function previewPdfAddress(hash: string): string {
  return `${PREVIEW_PDF_PATH}${hash}.pdf`;
}

/** The first page's picture of the document `hash`: named by the document's content, as its PDF is. */
export function previewPosterAddress(hash: string): string {
  return `${PREVIEW_POSTER_PATH}${hash}-1.jpg`;
}

// The picture fills the frame as the canvas does: as large as fits, in its shape, in the middle; the spinner stands in for a page pdf.js has yet to draw.
const VIEWER_STYLE = `<style>
.slide.pages{position:relative}
.slide.pages #poster{position:absolute;inset:0;width:100%;height:100%;object-fit:contain}
.slide.pages .wait{width:28px;height:28px;box-sizing:border-box;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:turn .8s linear infinite}
@keyframes turn{to{transform:rotate(360deg)}}
</style>
`;

export type DocumentView =
  | { state: 'ready'; furl: string; hash: string; size: number; pages: number; poster: { width: number; height: number } | null }
  | { state: 'converting'; furl: string };

export function documentHtml(view: DocumentView, appOrigin: string): string {
  const statusUrl = `${PREVIEW_STATE_PATH}?furl=${encodeURIComponent(view.furl)}`;
  const viewer = `<script type="module" src="${DOCUMENT_VIEWER_PATH}"></script>\n`;
  if (view.state === 'converting') {
    const data = json({ state: view.state, appOrigin, statusUrl });
    // pdf.js comes down while the document is converted, so that the viewer then starts at once.
    const head = `<link rel="prefetch" href="${PDFJS_LIBRARY}">\n<link rel="prefetch" href="${PDFJS_WORKER}">\n${viewer}`;
    return previewShell('文档预览', appOrigin, `<div class="missing" id="status" role="status">${WAITING_TEXT}</div>\n<script type="application/json" id="document">${data}</script>`, head);
  }
  const data = json({
    state: view.state,
    appOrigin,
    statusUrl,
    pdf: previewPdfAddress(view.hash),
    size: view.size,
    pages: view.pages,
    poster: view.poster !== null,
    library: PDFJS_LIBRARY,
    worker: PDFJS_WORKER,
    cmaps: PDFJS_CMAPS,
    fonts: PDFJS_FONTS,
  });
  const total = Math.max(view.pages, 1);
  // With a picture to show, pdf.js waits for it (the viewer asks for it then): on a slow line the two would share it.
  // Without one the library is asked for with the page, beside the viewer that imports it.
  const head = `${VIEWER_STYLE}${view.poster ? '' : `<link rel="modulepreload" href="${PDFJS_LIBRARY}">\n`}${viewer}`;
  // Its size holds its place; the style fits it to the frame as the canvas that takes its place is.
  const poster = view.poster
    ? `<img id="poster" src="${previewPosterAddress(view.hash)}" width="${view.poster.width}" height="${view.poster.height}" alt="第 1 页，共 ${total} 页" fetchpriority="high">`
    : '';
  const body = `<div class="deck">
<section class="slide pages" id="slide" aria-live="polite">${poster}</section>
<div class="bar"><button type="button" id="prev" disabled>上一步</button><span id="where">1 / ${total}</span><button type="button" id="next"${total > 1 ? '' : ' disabled'}>下一步</button></div>
</div>
<script type="application/json" id="document">${data}</script>`;
  return previewShell('文档预览', appOrigin, body, head);
}
