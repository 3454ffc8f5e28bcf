// The picture of a converted deck's first page: what the viewer shows the
// moment its page arrives, until pdf.js, a few hundred kilobytes more, has
// drawn the page itself. LibreOffice draws it from the deck as it drew the
// PDF, in the first page's shape, at about what a phone's frame shows (412 CSS
// pixels at 1.75 device pixels each), as a JPEG of some 20 KB.
import { readFile } from 'node:fs/promises';
import { convertFirstSlide, type Conversion } from './soffice';

/** The picture's longer side in pixels. */
export const POSTER_SIDE = 720;
/** A picture larger than this (a page that is one photograph) would hold up pdf.js longer than it saves. */
export const POSTER_MAX_BYTES = 200 * 1024;
/** Left of the conversion's time, below this the picture is not tried: the PDF alone is the preview. */
const POSTER_MIN_MS = 2000;

/** The picture's size for a first page of `width` by `height` (any unit): its shape, its longer side POSTER_SIDE. */
export function posterSize(width: number, height: number): { width: number; height: number } {
  const scale = POSTER_SIDE / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** A JPEG's size in pixels, from its frame header; null when `bytes` is no JPEG or has no frame before its scan. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (SOF.has(marker)) {
      if (at + 9 > bytes.length) return null;
      const size = { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      return size.width > 0 && size.height > 0 ? size : null;
    }
    if (marker === 0xda || length < 2) return null;
    at += 2 + length;
  }
  return null;
}

export interface Poster {
  file: string;
  width: number;
  height: number;
  bytes: number;
}

/**
 * Draws the first slide of the document of `run` for a first page of
 * `first` (PDF points) within `timeLeftMs`; resolves with the picture, or
 * with why there is none (the document is previewable all the same).
 */
export async function makePoster(run: Conversion, first: { width: number; height: number }, timeLeftMs: number): Promise<Poster | { reason: string }> {
  if (timeLeftMs < POSTER_MIN_MS) return { reason: 'no time left' };
  const wanted = posterSize(first.width, first.height);
  const made = await convertFirstSlide({ ...run, timeoutMs: timeLeftMs }, wanted.width, wanted.height);
  if ('reason' in made) return made;
  const bytes = await readFile(made.jpeg);
  if (bytes.length > POSTER_MAX_BYTES) return { reason: `too large (${bytes.length} bytes)` };
  const size = jpegSize(bytes);
  if (!size) return { reason: 'not a JPEG' };
  return { file: made.jpeg, ...size, bytes: bytes.length };
}
