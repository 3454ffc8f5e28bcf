// The files of pdf.js that the document viewer loads (the library, its worker,
// the packed character maps and the standard fonts), served by the preview
// listener from the installed pdfjs-dist. They are found through Node's module
// resolution, which answers the same from the sources and from the bundle in
// dist/. The addresses carry the version, so a browser keeps them for a year
// and a new version is a new address. Only the files listed at start are served:
// nothing a request names is ever joined to a path.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const requireHere = createRequire(import.meta.url);
const packageFile = requireHere.resolve('pdfjs-dist/package.json');
const root = path.dirname(packageFile);

export const PDFJS_VERSION: string = (JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string }).version;
/** Where the preview listener serves pdf.js; the files' paths in the package follow. */
export const PDFJS_PATH = `/preview/pdfjs/${PDFJS_VERSION}/`;

export const PDFJS_LIBRARY = `${PDFJS_PATH}build/pdf.min.mjs`;
export const PDFJS_WORKER = `${PDFJS_PATH}build/pdf.worker.min.mjs`;
export const PDFJS_CMAPS = `${PDFJS_PATH}cmaps/`;
export const PDFJS_FONTS = `${PDFJS_PATH}standard_fonts/`;

interface Served {
  file: string;
  type: string;
  /** The scripts travel compressed: the worker is 1.4 MB as it stands and 0.33 MB in brotli. */
  compressed: boolean;
}

function listed(folder: string, pattern: RegExp, type: string): Array<[string, Served]> {
  return readdirSync(path.join(root, folder))
    .filter((name) => pattern.test(name))
    .map((name) => [`${folder}/${name}`, { file: path.join(root, folder, name), type, compressed: false }]);
}

const served = new Map<string, Served>([
  ['build/pdf.min.mjs', { file: path.join(root, 'build/pdf.min.mjs'), type: 'text/javascript; charset=utf-8', compressed: true }],
  ['build/pdf.worker.min.mjs', { file: path.join(root, 'build/pdf.worker.min.mjs'), type: 'text/javascript; charset=utf-8', compressed: true }],
  ...listed('cmaps', /^[\w.-]+\.bcmap$/, 'application/octet-stream'),
  ...listed('standard_fonts', /^[\w.-]+\.(?:pfb|ttf)$/, 'application/octet-stream'),
]);

export type Encoding = 'br' | 'gzip';

export interface PdfjsFile {
  body: Buffer;
  type: string;
  encoding: Encoding | null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

interface Packed {
  raw: Buffer;
  /** Filled in when their compression is done; until then a request gets the next best. */
  br?: Buffer;
  gzip?: Buffer;
}

const packed = new Map<string, Packed>();

function packedFile(name: string, entry: Served): Packed {
  let found = packed.get(name);
  if (found) return found;
  const raw = readFileSync(entry.file);
  found = { raw };
  packed.set(name, found);
  const into = found;
  if (entry.compressed) {
    // Brotli at its best takes seconds for the worker, off the main thread: gzip stands in meanwhile.
    void gzip(raw, { level: 9 }).then((bytes) => void (into.gzip = bytes));
    void brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }).then(
      (bytes) => void (into.br = bytes),
    );
  }
  return found;
}

/** Starts compressing the scripts, so that the first viewer need not wait for it. */
export function preparePdfjsFiles(): void {
  for (const [name, entry] of served) if (entry.compressed) packedFile(name, entry);
}

/** The codings an Accept-Encoding header allows (those it gives q=0 left out). */
function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const item of (header ?? '').split(',')) {
    const [name, ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** The bytes to answer for `name` (a path under PDFJS_PATH) given the request's Accept-Encoding; null for a file not served. */
export function pdfjsFile(name: string, acceptEncoding: string | undefined): PdfjsFile | null {
  const entry = served.get(name);
  if (!entry) return null;
  const file = packedFile(name, entry);
  const accepted = acceptedEncodings(acceptEncoding);
  if (file.br && accepted.has('br')) return { body: file.br, type: entry.type, encoding: 'br' };
  if (file.gzip && accepted.has('gzip')) return { body: file.gzip, type: entry.type, encoding: 'gzip' };
  return { body: file.raw, type: entry.type, encoding: null };
}
