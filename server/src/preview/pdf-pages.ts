// How many pages a PDF has, read by pdf.js (its legacy build, which runs in
// Node 20) rather than by a reading of our own: a teacher's PDF can be any
// producer's, with broken cross-reference tables and page trees that only a
// full parser reads right.
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

// Loaded by a computed address, so that the server's bundle leaves pdf.js out
// (it is a few megabytes that only conversions need) and Node finds it in
// node_modules, its worker beside it.
const resolveModule = createRequire(import.meta.url);
let loaded: Promise<PdfJs> | null = null;

function pdfjs(): Promise<PdfJs> {
  loaded ??= (async () => {
    const address = (specifier: string) => pathToFileURL(resolveModule.resolve(specifier)).href;
    const lib = (await import(address('pdfjs-dist/legacy/build/pdf.mjs'))) as PdfJs;
    lib.GlobalWorkerOptions.workerSrc = address('pdfjs-dist/legacy/build/pdf.worker.mjs');
    return lib;
  })();
  return loaded;
}

export interface PdfFacts {
  pages: number;
  /** The first page's size in PDF points, as it is shown (its rotation applied). */
  first: { width: number; height: number };
}

/** The PDF at `file`'s page count and first page's size; throws when it is no PDF or its pages cannot be read. */
export async function readPdfFacts(file: string): Promise<PdfFacts> {
  const data = new Uint8Array(await readFile(file));
  if (Buffer.from(data.subarray(0, 5)).toString('latin1') !== '%PDF-') throw new Error('not a PDF (no %PDF- header)');
  const lib = await pdfjs();
  const task = lib.getDocument({ data, isEvalSupported: false, disableFontFace: true, useSystemFonts: false, stopAtErrors: true, verbosity: 0 });
  try {
    const doc = await task.promise;
    // The page count is the tree's own claim; its last page must be there too.
    await doc.getPage(doc.numPages);
    const { width, height } = (await doc.getPage(1)).getViewport({ scale: 1 });
    return { pages: doc.numPages, first: { width, height } };
  } finally {
    await task.destroy();
  }
}

/** The PDF at `file`'s page count; throws when it is no PDF or its pages cannot be read. */
export async function countPdfPages(file: string): Promise<number> {
  return (await readPdfFacts(file)).pages;
}
