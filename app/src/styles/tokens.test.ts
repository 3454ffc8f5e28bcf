import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { canvasColours } from './tokens';

const css = readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8');

function token(name: string): string | undefined {
  return new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1].trim();
}

describe('design tokens', () => {
  it.each([
    ['brand', 'qn-color-brand'],
    ['text3', 'qn-color-text-3'],
  ] as const)('the canvas colour %s is the token --%s', (key, name) => {
    expect(canvasColours[key].toLowerCase()).toBe(token(name)?.toLowerCase());
  });

  it('gives Vant the brand colour for its primary colour, dialog confirm and picker confirm', () => {
    for (const name of ['van-primary-color', 'van-dialog-confirm-button-text-color', 'van-picker-confirm-action-color']) {
      expect(token(name)).toBe('var(--qn-color-brand)');
    }
  });
});
