// Draws the app's icons from the logo (src/static/images/logo.svg) with the
// system's Chromium: for the installable web app 192 and 512 px as they are,
// a maskable 512 px with the mark inside the safe circle on a full-bleed
// brand ground and the 180 px home-screen icon of iOS; for the native shell
// the Android launcher icons of every density and the iOS app icon, and the
// splash screens (the logo on white). Run after changing the logo:
//   node --import tsx app/scripts/icons.ts
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';

const logo = readFileSync(fileURLToPath(new URL('../src/static/images/logo.svg', import.meta.url)), 'utf8');
const out = (path: string): string => fileURLToPath(new URL(`../${path}`, import.meta.url));
const BRAND = '#82C57C';

interface Picture {
  path: string;
  width: number;
  height?: number;
  /** The mark's side as a share of the shorter side. */
  mark: number;
  /** The ground: the brand colour, white, or none (transparent). */
  ground: 'brand' | 'white' | 'none';
  /** Cut to a circle (Android's round launcher icon). */
  round?: boolean;
}

function page(p: Picture): string {
  const height = p.height ?? p.width;
  const side = Math.round(Math.min(p.width, height) * p.mark);
  const ground = { brand: BRAND, white: '#ffffff', none: 'transparent' }[p.ground];
  // The ground is a box of its own: a body's background would fill the whole canvas, round or not.
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${p.width}px;height:${height}px;background:${ground};display:flex;align-items:center;justify-content:center;${p.round ? 'border-radius:50%' : ''}">
<div style="width:${side}px;height:${side}px">${logo.replace(/width="\d+" height="\d+"/, 'width="100%" height="100%"')}</div></div></body></html>`;
}

const web: Picture[] = [
  { path: 'public/icons/icon-192.png', width: 192, mark: 1, ground: 'none' },
  { path: 'public/icons/icon-512.png', width: 512, mark: 1, ground: 'none' },
  // The safe zone of a maskable icon is the centred circle of 80 % of the side.
  { path: 'public/icons/icon-maskable-512.png', width: 512, mark: 0.76, ground: 'brand' },
  { path: 'public/icons/apple-touch-icon-180.png', width: 180, mark: 0.88, ground: 'brand' },
];

const RES = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const android: Picture[] = Object.entries(densities).flatMap(([d, k]) => [
  { path: `${RES}/mipmap-${d}/ic_launcher.png`, width: 48 * k, mark: 1, ground: 'none' as const },
  { path: `${RES}/mipmap-${d}/ic_launcher_round.png`, width: 48 * k, mark: 0.8, ground: 'brand' as const, round: true },
  // Adaptive icons: the foreground's mark stays inside the middle 66 of 108 units.
  { path: `${RES}/mipmap-${d}/ic_launcher_foreground.png`, width: 108 * k, mark: 0.6, ground: 'none' as const },
]);
const splashes: [string, number, number][] = [
  ['drawable/splash.png', 480, 320],
  ...Object.entries(densities).flatMap(([d, k]): [string, number, number][] => [
    [`drawable-port-${d}/splash.png`, 320 * k, 480 * k],
    [`drawable-land-${d}/splash.png`, 480 * k, 320 * k],
  ]),
];
const native: Picture[] = [
  ...android,
  ...splashes.map(([path, width, height]) => ({ path: `${RES}/${path}`, width, height, mark: 0.3, ground: 'white' as const })),
  { path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', width: 1024, mark: 0.88, ground: 'brand' },
  ...['', '-1', '-2'].map((n) => ({
    path: `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${n}.png`,
    width: 2732,
    mark: 0.2,
    ground: 'white' as const,
  })),
];

const icons = [...web, ...native];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  for (const icon of icons) {
    const tab = await browser.newPage({ viewport: { width: icon.width, height: icon.height ?? icon.width } });
    await tab.setContent(page(icon));
    await tab.screenshot({ path: out(icon.path), omitBackground: icon.ground === 'none' || icon.round === true });
    await tab.close();
    process.stdout.write(`drew ${icon.path}\n`);
  }
} finally {
  await browser.close();
}
