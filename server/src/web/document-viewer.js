// The document preview's viewer, in the browser: the converted PDF of a slide
// document drawn by pdf.js one page at a time on a canvas that fills the frame
// at the screen's pixel density, the next page drawn ahead so that turning is
// instant. It speaks the slide protocol of the stand-in it replaces: after every
// turn it tells its parent, as JSON text, {"page":{"idx","total"},"anim":{"idx","total"}}
// (pages from 1; a converted document has no build steps, so every page is at
// its last step), and "goPage,N" turns to page N+1; both to and from the app's
// origin only. While the document is still being converted it asks the server
// every second and loads the viewer once the pages are there.
//
// A deck's page comes with a picture of its first page: shown, with the bar and
// the first report, as soon as it arrives, before pdf.js (some 400 KB) is even
// asked for, so that the two do not share a slow line; the document's PDF, no
// larger than the picture, comes down beside it. Pages turned to before pdf.js
// is ready wait for it behind a spinner, and are drawn once it is.
//
// A plain module served as it stands, so that the sources and the bundle serve
// the same bytes and nothing needs building; pdf.js runs without eval.

/** @type {{ state: 'ready' | 'converting', appOrigin: string, statusUrl: string, pdf: string, size: number, pages: number, poster: boolean, library: string, worker: string, cmaps: string, fonts: string }} */
const doc = JSON.parse(document.getElementById('document').textContent);
const CANNOT = '无法预览该文档';
/** Up to this size the whole PDF is fetched at once, beside pdf.js; a larger one is read by ranges as pages need it. */
const FETCH_WHOLE_BYTES = 4 * 1024 * 1024;
/** pdf.js waits this long at most for the first page's picture to be shown. */
const POSTER_WAIT_MS = 2000;

function cannotShow() {
  document.body.replaceChildren(Object.assign(document.createElement('div'), { className: 'missing', textContent: CANNOT }));
}

if (doc.state === 'converting') waitForConversion();
else void view();

function waitForConversion() {
  const ask = async () => {
    let state = 'converting';
    try {
      const res = await fetch(doc.statusUrl, { cache: 'no-store' });
      if (res.ok) state = (await res.json()).state;
    } catch {
      // Offline for a moment: ask again.
    }
    if (state === 'ready') location.reload();
    else if (state === 'failed') cannotShow();
    else setTimeout(ask, 1000);
  };
  setTimeout(ask, 1000);
}

async function view() {
  const slide = document.getElementById('slide');
  const where = document.getElementById('where');
  const prevButton = document.getElementById('prev');
  const nextButton = document.getElementById('next');

  let total = doc.pages;
  /** The page shown, from 1. */
  let current = 1;
  let pdf = null;
  let firstShown = false;
  let firstDrawn = false;
  /** The first page's picture while it stands in for the page. */
  let poster = doc.poster ? document.getElementById('poster') : null;
  const spinner = Object.assign(document.createElement('div'), { className: 'wait' });
  spinner.setAttribute('role', 'status');
  spinner.setAttribute('aria-label', '正在加载');

  function markShown() {
    if (firstShown) return;
    firstShown = true;
    performance.mark('first-page-shown');
  }
  /** Pages drawn or being drawn, by number: the one shown and its neighbours. */
  const drawn = new Map();

  function bar() {
    where.textContent = `${current} / ${total}`;
    prevButton.disabled = current <= 1;
    nextButton.disabled = current >= total;
  }

  function report() {
    if (window.parent === window) return;
    const progress = { page: { idx: current, total }, anim: { idx: 0, total: 0 } };
    window.parent.postMessage(JSON.stringify(progress), doc.appOrigin);
  }

  /** What the drawing depends on besides the page: the room for it and the pixel density. */
  function room() {
    const box = slide.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    return { width: box.width, height: box.height, ratio, key: `${box.width}x${box.height}@${ratio}` };
  }

  /** Page `n` drawn on a canvas of its own, as large as fits the room. */
  function draw(n) {
    const space = room();
    const known = drawn.get(n);
    if (known && known.key === space.key) return known;
    if (known) known.task?.cancel();
    const canvas = document.createElement('canvas');
    canvas.dataset.page = String(n);
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `第 ${n} 页，共 ${total} 页`);
    const entry = { key: space.key, canvas, task: null, done: null };
    entry.done = (async () => {
      const page = await pdf.getPage(n);
      const natural = page.getViewport({ scale: 1 });
      const scale = Math.max(0.1, Math.min(space.width / natural.width, space.height / natural.height));
      // Whole CSS pixels, and as many device pixels under each as the screen has.
      const cssWidth = Math.round(natural.width * scale);
      const cssHeight = Math.round(natural.height * scale);
      canvas.width = Math.round(cssWidth * space.ratio);
      canvas.height = Math.round(cssHeight * space.ratio);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${cssHeight}px`;
      const viewport = page.getViewport({ scale: canvas.width / natural.width });
      entry.task = page.render({ canvasContext: canvas.getContext('2d', { alpha: false }), viewport });
      await entry.task.promise;
      entry.task = null;
    })();
    drawn.set(n, entry);
    return entry;
  }

  /** Shows page `n` as soon as it is drawn, then draws the next one ahead; forgets the rest. `turned`: tell the parent. */
  async function show(n, turned = true) {
    current = n;
    bar();
    if (turned) report();
    if (!pdf) {
      // Drawn once pdf.js is there; meanwhile the first page's picture, or the spinner.
      const standIn = n === 1 && poster ? poster : spinner;
      if (slide.firstChild !== standIn) slide.replaceChildren(standIn);
      return;
    }
    for (const [page, entry] of drawn) {
      if (Math.abs(page - n) > 1) {
        entry.task?.cancel();
        drawn.delete(page);
      }
    }
    const entry = draw(n);
    try {
      await entry.done;
    } catch (error) {
      // A drawing given up for a later one is no failure.
      if (error?.name !== 'RenderingCancelledException') console.error(error);
      return;
    }
    if (current !== n || drawn.get(n) !== entry) return;
    slide.replaceChildren(entry.canvas);
    poster = null;
    if (!firstDrawn) {
      firstDrawn = true;
      markShown();
      performance.mark('first-page-drawn');
    }
    if (n < total) draw(n + 1).done.catch(() => {});
  }

  const turn = (n) => {
    if (n >= 1 && n <= total && n !== current) void show(n);
  };
  const next = () => turn(current + 1);
  const prev = () => turn(current - 1);

  nextButton.addEventListener('click', next);
  prevButton.addEventListener('click', prev);
  slide.addEventListener('click', next);
  document.addEventListener('keydown', (event) => {
    if (event.key === 'ArrowRight' || event.key === ' ' || event.key === 'PageDown') {
      event.preventDefault();
      next();
    } else if (event.key === 'ArrowLeft' || event.key === 'PageUp') {
      event.preventDefault();
      prev();
    }
  });
  window.addEventListener('message', (event) => {
    if (event.origin !== doc.appOrigin || event.source !== window.parent) return;
    const match = typeof event.data === 'string' ? /^goPage,(\d{1,6})$/.exec(event.data) : null;
    if (!match || total < 1) return;
    const n = Math.min(Number(match[1]) + 1, total);
    if (n === current) report();
    else turn(n);
  });
  let resized = 0;
  new ResizeObserver(() => {
    // Drawn again at the new size once the frame has settled.
    clearTimeout(resized);
    resized = setTimeout(() => {
      if (pdf && drawn.get(current)?.key !== room().key) void show(current, false);
    }, 120);
  }).observe(slide);

  bar();
  // Where it stands is known from the conversion: told at once, before any page is drawn.
  report();
  const whole = doc.size <= FETCH_WHOLE_BYTES ? fetch(doc.pdf).then((res) => (res.ok ? res.arrayBuffer() : Promise.reject(new Error(`HTTP ${res.status}`)))) : null;
  if (poster) {
    const picture = poster;
    const decoded = picture.decode().then(
      () => {
        if (picture.isConnected) markShown();
      },
      () => {
        // Not to be had after all: no broken picture stands in for the page meanwhile.
        poster = null;
        if (picture.isConnected) slide.replaceChildren(spinner);
      },
    );
    await Promise.race([decoded, new Promise((resolve) => setTimeout(resolve, POSTER_WAIT_MS))]);
  }

  // The worker comes down beside the library.
  const worker = new Worker(doc.worker, { type: 'module' });
  try {
    const pdfjs = await import(doc.library);
    pdfjs.GlobalWorkerOptions.workerPort = worker;
    const source = whole ? { data: await whole } : { url: doc.pdf, disableAutoFetch: true, disableStream: true };
    pdf = await pdfjs.getDocument({
      ...source,
      isEvalSupported: false,
      enableXfa: false,
      cMapUrl: doc.cmaps,
      cMapPacked: true,
      standardFontDataUrl: doc.fonts,
    }).promise;
  } catch (error) {
    console.error(error);
    cannotShow();
    return;
  }
  // Told again only when the document has other pages than its conversion said.
  const recount = pdf.numPages !== total;
  if (recount) {
    total = pdf.numPages;
    current = Math.min(current, total);
  }
  await show(current, recount);
}
