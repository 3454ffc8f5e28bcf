// Writes the demo class photos (photo-1.png ... photo-5.png) next to this file:
// small drawn scenes (sky, sun, hills, a flag, a blackboard) as RGB PNGs, built
// by hand with zlib (no image library on the server).
// Run: npx tsx server/src/db/seed/assets/make-photos.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { rgbPng, type Rgb } from './png';

/**
 * Turns each scene description into a function from a pixel's position to its colour, and hands
 * that function to rgbPng to be drawn at one fixed size. The pictures are written as soon as the
 * module runs, numbered from 1 by their place in the scenes list.
 */
const WIDTH = 400;
const HEIGHT = 300;

const png = (pixel: (x: number, y: number) => Rgb): Buffer => rgbPng(WIDTH, HEIGHT, pixel);

/**
 * Blends channel by channel: t 0 gives a, t 1 gives b, and 0.5 between 120 and 210 gives 165.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

interface Scene {
  skyTop: Rgb;
  skyBottom: Rgb;
  sun: Rgb;
  /**
   * A centre far outside the picture, such as [-99, -99], leaves the sun out.
   */
  sunAt: [number, number];
  hill: Rgb;
  hillBack: Rgb;
  extra?: (x: number, y: number) => Rgb | null;
}

function scene(s: Scene) {
  return (x: number, y: number): Rgb => {
    // The tests run from nearest to farthest and the first match wins. In the second scene the sun
    // reaches down to y 178, but the back hill starts near y 163 at x 300 and hides its lower
    // edge.
    const extra = s.extra?.(x, y);
    if (extra) return extra;
    const front = 225 + 22 * Math.sin(x / 47 + 1);
    const back = 190 + 30 * Math.sin(x / 71);
    if (y > front) return mix(s.hill, [40, 80, 40], (y - front) / 120);
    if (y > back) return s.hillBack;
    if (inCircle(x, y, s.sunAt[0], s.sunAt[1], 28)) return s.sun;
    return mix(s.skyTop, s.skyBottom, y / HEIGHT);
  };
}

const flag = (x: number, y: number): Rgb | null => {
  if (x >= 298 && x <= 301 && y >= 90 && y <= 235) return [90, 90, 90];
  if (x > 301 && x < 350 && y >= 92 && y < 124) return [222, 41, 16];
  return null;
};

const blackboard = (x: number, y: number): Rgb | null => {
  if (x < 40 || x > 360 || y < 50 || y > 220) return null;
  if (x < 48 || x > 352 || y < 58 || y > 212) return [150, 105, 60];
  // Writing falls on rows 90, 124, 158 and 192; the remainder term ends them before x 320, 262,
  // 294 and 236, so the lines look uneven.
  const line = (y - 90) % 34 === 0 && x > 80 && x < 320 - ((y * 7) % 90);
  return line ? [235, 235, 225] : [46, 86, 64];
};

const scenes: Scene[] = [
  { skyTop: [120, 190, 250], skyBottom: [210, 236, 255], sun: [255, 214, 90], sunAt: [80, 70], hill: [120, 190, 110], hillBack: [160, 210, 140] },
  { skyTop: [250, 170, 120], skyBottom: [255, 225, 190], sun: [255, 120, 80], sunAt: [300, 150], hill: [110, 150, 90], hillBack: [150, 170, 120] },
  { skyTop: [100, 170, 240], skyBottom: [200, 230, 250], sun: [255, 236, 150], sunAt: [90, 60], hill: [130, 197, 124], hillBack: [175, 215, 160], extra: flag },
  { skyTop: [235, 230, 220], skyBottom: [250, 248, 240], sun: [255, 255, 255], sunAt: [-99, -99], hill: [200, 180, 150], hillBack: [220, 205, 180], extra: blackboard },
  { skyTop: [60, 80, 160], skyBottom: [150, 140, 210], sun: [250, 250, 220], sunAt: [320, 60], hill: [70, 110, 90], hillBack: [100, 130, 120] },
];

const dir = path.dirname(fileURLToPath(import.meta.url));
scenes.forEach((s, i) => writeFileSync(path.join(dir, `photo-${i + 1}.png`), png(scene(s))));
