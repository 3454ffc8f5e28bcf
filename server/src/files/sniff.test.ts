/*
 * Checks that sniffFileKind tells seven accepted formats from their opening bytes alone, and gives
 * null for markup, a HEIC picture, a cut-off signature and an empty buffer. The accepted rows
 * compare the MIME type and leave the extension unchecked.
 */
import { describe, expect, it } from 'vitest';
import { sniffFileKind } from './sniff';

/**
 * With latin1 each character up to \xff becomes one byte; UTF-8 would widen the ones above \x7f to
 * two.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

describe('sniffFileKind', () => {
  it.each([
    ['png', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13]), 'image/png'],
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg'],
    ['gif', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['webp', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['mp4', bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0]), 'video/mp4'],
    ['mov', bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0, 0, 0]), 'video/quicktime'],
    ['webm', bytes([0x1a, 0x45, 0xdf, 0xa3], [0x9f, 0x42, 0x86, 0x81]), 'video/webm'],
  ])('takes %s', (_kind, head, mime) => {
    expect(sniffFileKind(head)?.mime).toBe(mime);
  });

  // The HEIC row carries the same 'ftyp' at offset 4 as the mp4 and mov rows above, so it is the
  // brand at offset 8 that refuses it. The truncated PNG has 3 of the 8 signature bytes.
  it.each([
    ['html', bytes('<!doctype html><script>')],
    ['svg', bytes('<svg xmlns="http://www.w3.org/2000/svg">')],
    ['heic picture', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0])],
    ['truncated png', bytes([0x89], 'PN')],
    ['nothing', bytes()],
  ])('refuses %s', (_kind, head) => {
    expect(sniffFileKind(head)).toBeNull();
  });
});
