// The preview service's pages for a slide document of this server: its viewer
// once the conversion is there, a page that waits for it meanwhile. Both load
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

export function previewPdfAddress(hash: string): string {
  return `${PREVIEW_PDF_PATH}${hash}.pdf`;
}

export type DocumentView =
  | { state: 'ready'; furl: string; hash: string; size: number; pages: number }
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
    library: PDFJS_LIBRARY,
    worker: PDFJS_WORKER,
    cmaps: PDFJS_CMAPS,
    fonts: PDFJS_FONTS,
  });
  // The library is asked for with the page, beside the viewer that imports it.
  const head = `<link rel="modulepreload" href="${PDFJS_LIBRARY}">\n${viewer}`;
  const total = Math.max(view.pages, 1);
  const body = `<div class="deck">
<section class="slide pages" id="slide" aria-live="polite"></section>
<div class="bar"><button type="button" id="prev" disabled>上一步</button><span id="where">1 / ${total}</span><button type="button" id="next"${total > 1 ? '' : ' disabled'}>下一步</button></div>
</div>
<script type="application/json" id="document">${data}</script>`;
  return previewShell('文档预览', appOrigin, body, head);
}
