// Writes the demo students' pictures (avatar-1.png ... avatar-4.png) next to
// this file: a round face with eyes and a smile on a coloured ground, as RGB
// PNGs built by hand with zlib (no image library on the server).
// Run: npx tsx server/src/db/seed/assets/make-avatars.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { rgbPng, type Rgb } from './png';

const SIZE = 120;

const png = (pixel: (x: number, y: number) => Rgb): Buffer => rgbPng(SIZE, SIZE, pixel);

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
