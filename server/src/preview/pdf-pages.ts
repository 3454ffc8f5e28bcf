// How many pages a PDF has, read by pdf.js (its legacy build, which runs in
// Node 20) rather than by a reading of our own: a teacher's PDF can be any
// producer's, with broken cross-reference tables and page trees that only a
// full parser reads right.
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

// Read in a worker thread of its own, loaded by a computed address so that the
// server's bundle leaves pdf.js out (a few megabytes that only conversions
// need) and Node finds it in node_modules. A teacher's PDF is anyone's: one made
// to keep a parser busy or to fill its memory stops the worker, at a time
// limit or a heap limit, never the server's own thread.
const resolveModule = createRequire(import.meta.url);
const address = (specifier: string) => pathToFileURL(resolveModule.resolve(specifier)).href;

/** How long the reading of one PDF may take. */
export const PDF_READ_MS = 15_000;
const WORKER_HEAP_MB = 256;

const READER = `
const { parentPort, workerData } = require('node:worker_threads');
(async () => {
  const lib = await import(workerData.lib);
  lib.GlobalWorkerOptions.workerSrc = workerData.worker;
  const task = lib.getDocument({ data: workerData.data, isEvalSupported: false, disableFontFace: true, useSystemFonts: false, stopAtErrors: true, verbosity: 0 });
  try {
    const doc = await task.promise;
    // The page count is the tree's own claim; its last page must be there too.
    await doc.getPage(doc.numPages);
    const { width, height } = (await doc.getPage(1)).getViewport({ scale: 1 });
    parentPort.postMessage({ pages: doc.numPages, first: { width, height } });
  } finally {
    await task.destroy();
  }
})().catch((error) => parentPort.postMessage({ error: String((error && error.message) || error).slice(0, 200) }));
`;

export interface PdfFacts {
  pages: number;
  /** The first page's size in PDF points, as it is shown (its rotation applied). */
  first: { width: number; height: number };
}

/** The PDF at `file`'s page count and first page's size; throws when it is no PDF or its pages cannot be read in time. */
export async function readPdfFacts(file: string, timeoutMs = PDF_READ_MS): Promise<PdfFacts> {
  const data = new Uint8Array(await readFile(file));
  if (Buffer.from(data.subarray(0, 5)).toString('latin1') !== '%PDF-') throw new Error('not a PDF (no %PDF- header)');
  const worker = new Worker(READER, {
    eval: true,
    workerData: { data, lib: address('pdfjs-dist/legacy/build/pdf.mjs'), worker: address('pdfjs-dist/legacy/build/pdf.worker.mjs') },
    transferList: [data.buffer],
    resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
    stdout: true,
    stderr: true,
  });
  try {
    return await new Promise<PdfFacts>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`its pages could not be read within ${timeoutMs} ms`)), timeoutMs);
      const settle = (done: () => void) => {
        clearTimeout(timer);
        done();
      };
      worker.once('message', (answer: PdfFacts | { error: string }) => settle(() => ('error' in answer ? reject(new Error(answer.error)) : resolve(answer))));
      worker.once('error', (error) => settle(() => reject(new Error(`its pages could not be read: ${error.message.slice(0, 200)}`))));
      worker.once('exit', (code) => settle(() => reject(new Error(`its reader stopped (${code})`))));
    });
  } finally {
    await worker.terminate();
  }
}

/** The PDF at `file`'s page count; throws when it is no PDF or its pages cannot be read. */
export async function countPdfPages(file: string): Promise<number> {
  return (await readPdfFacts(file)).pages;
}
