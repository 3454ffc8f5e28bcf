/*
 * Checks the design tokens by reading tokens.css as text, with no browser or CSS engine. Rules are
 * parsed into maps of name to value, and maps laid over one another stand in for the cascade of
 * theme and contrast. The tests compare those maps with the chart palettes, with Vant's variables
 * and with a contrast ratio worked out here. The maps are built once on load, so a missing rule
 * fails the whole file before a test runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chartPalettes } from './tokens';

// The tokens live with what both web apps share.
const css = readFileSync(join(import.meta.dirname, '../../../ui/src/tokens.css'), 'utf8');

/** The declarations of the first rule whose selector is exactly `selector`. */
function block(selector: string): Map<string, string> {
  // The search is plain text, and ":root:root {" also contains ":root {", so the plain rule has to
  // come first in tokens.css.
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no rule ${selector}`);
  // The rule ends at the first closing brace, so it must hold no nested block.
  const body = css.slice(start, css.indexOf('}', start));
  return new Map([...body.matchAll(/--([\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim().toLowerCase()]));
}

const light = block(':root');
const dark = new Map([...light, ...block(":root[data-theme='dark']")]);
const highLight = new Map([...light, ...block(":root[data-contrast='high']")]);
/**
 * Later spreads win, so the order is the precedence: contrast over dark, then the rule for both
 * over either.
 */
const highDark = new Map([...dark, ...block(":root[data-contrast='high']"), ...block(":root[data-theme='dark'][data-contrast='high']")]);

function luminance(hex: string): number {
  // Needs the #rrggbb form: the channels are read at 1, 3 and 5, so '82' in #82c57c is 130 / 255,
  // about 0.51, before the sRGB curve is undone.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // The lighter colour goes on top, so argument order does not matter; black and white give 1.05 /
  // 0.05 = 21.
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/** A token's colour, following var() to the token it names. */
function colour(tokens: Map<string, string>, name: string): string {
  const value = tokens.get(name) ?? '';
  const ref = /^var\(--([\w-]+)\)$/.exec(value);
  // The name is looked up in the same map, so an alias written only in the light rule still gets
  // the dark value.
  return ref ? colour(tokens, ref[1]) : value;
}

/** Text colour on ground colour, for every place a text colour sits. */
const textPairs = [
  ...['qn-color-text', 'qn-color-text-2', 'qn-color-text-3', 'qn-color-placeholder', 'qn-color-brand', 'qn-color-danger'].flatMap((text) =>
    ['qn-color-surface', 'qn-color-page', 'qn-color-surface-raised'].map((ground) => [text, ground]),
  ),
  ['qn-color-brand', 'qn-color-brand-tint'],
  ['qn-color-on-brand', 'qn-color-brand'],
  ...[1, 2, 3, 4].map((k) => ['qn-color-on-fill', `qn-color-kind-${k}`]),
  ...[1, 2, 3].map((k) => ['qn-color-on-fill', `qn-color-card-${k}`]),
  ['qn-color-card-4-text', 'qn-color-card-4'],
  ['qn-color-on-fill', 'qn-color-danger-fill'],
  ['qn-color-gold-text', 'qn-color-gold-light'],
] as const;

describe('design tokens', () => {
  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('the %s chart palette is the tokens of that theme', (theme, tokens) => {
    const p = chartPalettes[theme];
    // Tokens are read without following var(), so these six must be literal colours.
    expect([p.brand, p.axisText, p.labelText, p.line, ...p.rings]).toEqual(
      ['qn-color-brand', 'qn-color-text-3', 'qn-color-text-2', 'qn-color-border', 'qn-color-surface', 'qn-color-brand-tint'].map((n) => tokens.get(n)),
    );
  });

  it('gives every colour of the dark theme a light value, and the theme nothing the light one lacks', () => {
    for (const name of block(":root[data-theme='dark']").keys()) expect(light.has(name), name).toBe(true);
    // Brand is not listed because both themes share it.
    for (const name of ['qn-color-surface', 'qn-color-page', 'qn-color-text', 'qn-color-border']) {
      expect(dark.get(name), name).not.toBe(light.get(name));
    }
  });

  it('gives Vant its surfaces, text and brand from the tokens', () => {
    const vant = block(':root:root');
    for (const name of ['van-primary-color', 'van-dialog-confirm-button-text-color', 'van-picker-confirm-action-color']) {
      expect(vant.get(name), name).toBe('var(--qn-color-brand)');
    }
    expect(vant.get('van-background-2')).toBe('var(--qn-color-surface)');
    expect(vant.get('van-popup-background')).toBe('var(--qn-color-surface-raised)');
    expect(vant.get('van-text-color')).toBe('var(--qn-color-text)');
  });

  // Only the high contrast sets are held to this: the default white on #82c57c reaches about 2.05.
  it.each([
    ['light', highLight],
    ['dark', highDark],
  ] as const)('with high contrast in the %s theme, every text colour reaches 4.5:1 on its ground', (_theme, tokens) => {
    // Rounding comes before the comparison, so 4.496 counts as 4.5.
    const short = textPairs
      .map(([text, ground]) => ({ text, ground, ratio: Math.round(contrast(colour(tokens, text), colour(tokens, ground)) * 100) / 100 }))
      .filter((p) => p.ratio < 4.5);
    expect(short).toEqual([]);
  });

  it('leaves the default brand colour as it is', () => {
    expect(light.get('qn-color-brand')).toBe('#82c57c');
    expect(light.get('qn-color-on-brand')).toBe('#ffffff');
  });
});
