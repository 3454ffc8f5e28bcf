// The page of the document-preview stand-in: one slide deck, page by page, each
// page's step points appearing one per animation step. It tells its parent
// where it is after every change, as JSON text: {"page":{"idx","total"},
// "anim":{"idx","total"}}, pages counted from 1. "goPage,N" turns to page N+1.
// It listens to the app's origin only, and posts to it only. The pages of real
// documents (document-page.ts) share its frame and its bar.
import type { Deck } from '../db/repo/decks';
import { escapeHtml } from './origins';

/**
 * Used twice: previewHtml puts it in the page and preview.ts routes it. It carries no version, so
 * the route answers with no-cache and a browser asks again instead of keeping an old script.
 */
export const VIEWER_SCRIPT_PATH = '/preview/viewer.js';

/**
 * Written into the page itself, which the page's policy allows for styles but not for scripts. The
 * .slide.pages rules come with two classes, so they win over .slide and take away its padding and
 * white ground where pages are drawn on a canvas.
 */
const style = `
html,body{margin:0;height:100%;background:#1f2a1e;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif}
.deck{display:flex;flex-direction:column;height:100%}
.slide{flex:1;min-height:0;margin:0;padding:4vw 6vw;box-sizing:border-box;background:#fff;color:#333;overflow:hidden;cursor:pointer}
.slide h1{margin:0 0 3vw;font-size:6vw;color:#4f8f48}
.slide ul{margin:0;padding-left:5vw;font-size:4.2vw;line-height:1.6}
.slide .step{color:#c26a1b}
.bar{display:flex;align-items:center;justify-content:space-between;height:34px;padding:0 8px;color:#fff;font-size:13px}
.bar button{height:26px;padding:0 12px;border:0;border-radius:13px;background:#82c57c;color:#fff;font:inherit;cursor:pointer}
.bar button:disabled{background:#5b6b5a;color:#c9d1c8;cursor:default}
.slide.pages{display:flex;align-items:center;justify-content:center;padding:0;background:#1f2a1e}
.slide.pages canvas{display:block;background:#fff}
.missing{display:flex;align-items:center;justify-content:center;height:100%;color:#fff;font-size:15px}
`;

export const CANNOT_PREVIEW = '无法预览该文档';

export function json(value: unknown): string {
  // Inside a script element nothing may close it.
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The page around `body`, for the app (at `appOrigin`) to frame and talk to. */
export function previewShell(title: string, appOrigin: string, body: string, head = ''): string {
  // The title and the origin are escaped here; `body` and `head` go in as they stand, so a caller
  // must escape any text it puts into them.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="app-origin" content="${escapeHtml(appOrigin)}">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
${head}</head>
<body>
${body}
</body>
</html>
`;
}

/** The page that says a document cannot be shown. */
export function cannotPreviewHtml(appOrigin: string): string {
  return previewShell('文档预览', appOrigin, `<div class="missing">${CANNOT_PREVIEW}</div>`);
}

/**
 * The deck's name and pages travel as data, not as markup: the viewer script reads them and writes
 * them with textContent, so tags in a slide's text show as text.
 */
export function previewHtml(deck: Deck | null, appOrigin: string): string {
  if (!deck) return cannotPreviewHtml(appOrigin);
  // The order matters: the script is a plain one that runs as soon as it is reached, and it looks
  // up the slide, the bar and the deck data at once, so all of them must stand before it.
  const body = `<div class="deck">
<section class="slide" id="slide" aria-live="polite"></section>
<div class="bar"><button type="button" id="prev">上一步</button><span id="where"></span><button type="button" id="next">下一步</button></div>
</div>
<script type="application/json" id="deck">${json({ name: deck.name, pages: deck.pages })}</script>
<script src="${VIEWER_SCRIPT_PATH}"></script>`;
  return previewShell(deck.name, appOrigin, body);
}

/**
 * `step` counts the step points shown, from 0 to all of them. On a page with two, "next" goes 0,
 * 1, 2 and then to the next page at 0; "prev" from there returns with both shown. "goPage,1" opens
 * the second page at step 0, and a number past the end opens the last page. All moves go through
 * show(), so drawing and reporting stay together. Backslashes are doubled because this is a
 * template string: the browser gets \d.
 */
export const viewerScript = `(function () {
  'use strict';
  var appOrigin = document.querySelector('meta[name="app-origin"]').getAttribute('content');
  var deck = JSON.parse(document.getElementById('deck').textContent);
  var pages = deck.pages || [];
  var page = 0;
  var step = 0;
  var slide = document.getElementById('slide');
  var where = document.getElementById('where');
  var prevButton = document.getElementById('prev');
  var nextButton = document.getElementById('next');

  function steps(i) { return (pages[i] && pages[i].steps) || []; }

  function item(text, cls) {
    var li = document.createElement('li');
    li.textContent = text;
    if (cls) li.className = cls;
    return li;
  }

  function render() {
    var current = pages[page] || { title: '', points: [], steps: [] };
    var title = document.createElement('h1');
    title.textContent = current.title;
    var list = document.createElement('ul');
    (current.points || []).forEach(function (p) { list.appendChild(item(p)); });
    steps(page).slice(0, step).forEach(function (s) { list.appendChild(item(s, 'step')); });
    slide.replaceChildren(title, list);
    where.textContent = (page + 1) + ' / ' + pages.length;
    prevButton.disabled = page === 0 && step === 0;
    nextButton.disabled = page === pages.length - 1 && step === steps(page).length;
  }

  function report() {
    if (window.parent === window) return;
    var progress = { page: { idx: page + 1, total: pages.length }, anim: { idx: step, total: steps(page).length } };
    window.parent.postMessage(JSON.stringify(progress), appOrigin);
  }

  function show(nextPage, nextStep) {
    page = nextPage;
    step = nextStep;
    render();
    report();
  }

  function next() {
    if (step < steps(page).length) show(page, step + 1);
    else if (page < pages.length - 1) show(page + 1, 0);
  }

  function prev() {
    if (step > 0) show(page, step - 1);
    else if (page > 0) show(page - 1, steps(page - 1).length);
  }

  nextButton.addEventListener('click', next);
  prevButton.addEventListener('click', prev);
  slide.addEventListener('click', next);
  document.addEventListener('keydown', function (e) {
    if (e.key === 'ArrowRight' || e.key === ' ') next();
    if (e.key === 'ArrowLeft') prev();
  });
  window.addEventListener('message', function (event) {
    if (event.origin !== appOrigin || event.source !== window.parent) return;
    var match = typeof event.data === 'string' ? /^goPage,(\\d{1,6})$/.exec(event.data) : null;
    if (!match || !pages.length) return;
    show(Math.min(Number(match[1]), pages.length - 1), 0);
  });
  show(0, 0);
})();
`;
