// Writes the demo students' pictures (avatar-1.png ... avatar-4.png) next to
// this file: a round face with eyes and a smile on a coloured ground, as RGB
// PNGs built by hand with zlib (no image library on the server).
// Run: npx tsx server/src/db/seed/assets/make-avatars.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 120;
type Rgb = [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y++) {
    const at = y * (1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) rows.set(pixel(x, y), at + 1 + x * 3);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

const near = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function face(ground: Rgb, hair: Rgb) {
  return (x: number, y: number): Rgb => {
    if (near(x, y, 44, 54, 6) || near(x, y, 76, 54, 6)) return [50, 40, 40];
    const smile = near(x, y, 60, 68, 20) && !near(x, y, 60, 62, 20) && y > 70;
    if (smile) return [200, 80, 80];
    if (near(x, y, 60, 62, 34)) return y < 40 && near(x, y, 60, 50, 38) ? hair : [255, 224, 196];
    if (near(x, y, 60, 50, 40) && y < 56) return hair;
    return ground;
  };
}

const faces: Array<[Rgb, Rgb]> = [
  [[130, 197, 124], [70, 50, 40]],
  [[92, 179, 240], [40, 30, 30]],
  [[245, 184, 73], [110, 70, 40]],
  [[229, 127, 180], [60, 40, 50]],
];

const dir = path.dirname(fileURLToPath(import.meta.url));
faces.forEach(([ground, hair], i) => writeFileSync(path.join(dir, `avatar-${i + 1}.png`), png(face(ground, hair))));
