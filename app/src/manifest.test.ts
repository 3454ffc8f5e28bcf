// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appManifest, BRAND_COLOUR } from './manifest';

const publicDir = join(import.meta.dirname, '..', 'public');

/** A PNG's width and height, from its header. */
function pngSize(path: string): [number, number] {
  // A PNG opens with an eight-byte signature, then the header chunk's length and type at four
  // bytes each, so the width sits at byte 16 and the height at byte 20, both big-endian.
  const bytes = readFileSync(join(publicDir, path));
  // Byte 0 is not ASCII, so the letters are read from bytes 1 to 3; a file of another format stops
  // here instead of yielding meaningless sizes.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the web app manifest', () => {
  it('installs as the portrait, standalone "Quorin" in the brand colour', () => {
    expect(appManifest).toMatchObject({ name: 'Quorin', short_name: 'Quorin', display: 'standalone', orientation: 'portrait', theme_color: '#82C57C' });
    expect(BRAND_COLOUR.toLowerCase()).toBe('#82c57c');
  });

  it('names icons of 192 and 512 px and a maskable one, each a PNG of its declared size', () => {
    const icons = appManifest.icons ?? [];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      const [w, h] = pngSize(icon.src.replace(/^\//, ''));
      expect(`${w}x${h}`, icon.src).toBe(icon.sizes);
    }
  });
});
