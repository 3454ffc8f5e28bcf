// @vitest-environment node
// Every screen takes its colours and text sizes from the tokens, so that the
// dark theme, high contrast and a larger text size reach it: no colour value
// is written in a stylesheet or a template outside tokens.css, and every font
// size and line height given as a length follows the text scale.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = join(import.meta.dirname, '..');
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/i;
/** A font size or line height written as a length that does not scale with the text. */
const FIXED_TEXT = /(?:font-size|line-height)\s*:\s*(?![^;]*var\(--(?:qn-text-|van-font-size|van-line-height))[^;]*(?:\d(?:px|rem|em|vw)|var\(--qn-rpx\))/i;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'static' ? [] : files(path);
    return /\.(vue|css)$/.test(entry.name) && entry.name !== 'tokens.css' ? [path] : [];
  });
}

/** A .vue file's template and style blocks (its script may name colours for canvases). */
function styled(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (path.endsWith('.css')) return text;
  return text.replace(/<script[\s\S]*?<\/script>/g, '');
}

function linesMatching(pattern: RegExp): string[] {
  return files(src).flatMap((path) =>
    styled(path)
      .split('\n')
      .filter((line) => pattern.test(line) && !line.includes('&#'))
      .map((line) => `${relative(src, path)}: ${line.trim()}`),
  );
}

describe('stylesheets', () => {
  it('take every colour from the tokens', () => {
    expect(linesMatching(COLOUR)).toEqual([]);
  });

  it('give every font size and line height in the text scale', () => {
    expect(linesMatching(FIXED_TEXT)).toEqual([]);
  });
});
