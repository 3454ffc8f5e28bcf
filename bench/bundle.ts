// What the entry route downloads: the entry script, its preloaded and statically
// imported chunks and its stylesheets, read from the built index.html.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface AssetSize {
  /** Path under the site root, as index.html names it ("/assets/index-abc.js"). */
  path: string;
  kind: 'js' | 'css';
  bytes: number;
  gzip: number;
}

export interface Totals {
  js: { bytes: number; gzip: number };
  css: { bytes: number; gzip: number };
  gzip: number;
}

function attr(tag: string, name: string): string | null {
  const m = new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag);
  return m ? m[1] : null;
}

/** The entry module, the modulepreload links and the stylesheets of index.html. */
export function entryAssets(html: string): { entry: string[]; preload: string[]; css: string[] } {
  const entry: string[] = [];
  const preload: string[] = [];
  const css: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src && attr(tag, 'type') === 'module') entry.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase();
    const href = attr(tag, 'href');
    if (!href) continue;
    if (rel === 'modulepreload') preload.push(href);
    else if (rel === 'stylesheet') css.push(href);
  }
  return { entry, preload, css };
}

/**
 * Static imports of a built chunk (`import"./x.js"`, `from"./x.js"`); dynamic
 * `import("./x.js")` loads later and is left out.
 */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g)) found.add(m[1]);
  return [...found];
}

function resolveFrom(fromPath: string, spec: string): string {
  return new URL(spec, `http://site${fromPath}`).pathname;
}

export function sizeOf(distDir: string, path: string): AssetSize {
  const body = readFileSync(join(distDir, decodeURIComponent(path)));
  return {
    path,
    kind: path.endsWith('.css') ? 'css' : 'js',
    bytes: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
  };
}

/** Every file of the entry route, the entry's static import graph followed. */
export function entryRouteAssets(distDir: string): AssetSize[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const { entry, preload, css } = entryAssets(html);
  const scripts = new Set<string>();
  const queue = [...entry, ...preload].map((p) => new URL(p, 'http://site/').pathname);
  while (queue.length > 0) {
    const path = queue.shift() as string;
    if (scripts.has(path)) continue;
    scripts.add(path);
    const code = readFileSync(join(distDir, path), 'utf8');
    for (const spec of staticImports(code)) queue.push(resolveFrom(path, spec));
  }
  const styles = css.map((p) => new URL(p, 'http://site/').pathname);
  return [...scripts, ...styles].map((p) => sizeOf(distDir, p));
}

export function totals(assets: AssetSize[]): Totals {
  const sum = (kind: 'js' | 'css') => ({
    bytes: assets.filter((a) => a.kind === kind).reduce((n, a) => n + a.bytes, 0),
    gzip: assets.filter((a) => a.kind === kind).reduce((n, a) => n + a.gzip, 0),
  });
  const js = sum('js');
  const css = sum('css');
  return { js, css, gzip: js.gzip + css.gzip };
}
