/*
 * Checks two rules as plain functions: which attributes may keep a data address, and which style
 * text is kept.
 */
import { describe, expect, it } from 'vitest';
import { keepsDataAddress, safeStyle } from './sanitize';

// The sanitizer itself does not work under happy-dom (it hands scripts back),
// so safeHtml is tested in Chromium, with the hostile table, by
// e2e/hostile-html.spec.ts; here are the rules it adds.

describe('keepsDataAddress', () => {
  // A value that is not a data address passes whatever its tag. A data address needs an img, its
  // src and a listed picture type together; case and outer spaces do not matter, as the `IMG` row
  // shows.
  it.each([
    ['img', 'src', 'https://example.com/a.png', true],
    ['a', 'href', '/pages/user/index', true],
    ['img', 'src', 'data:image/jpeg;base64,AAAA', true],
    ['IMG', 'src', ' DATA:image/gif,xyz', true],
    ['img', 'src', 'data:image/svg+xml,<svg onload=x()>', false],
    ['img', 'src', 'data:text/html,x', false],
    ['img', 'srcset', 'data:image/png;base64,AAAA 1x', false],
    ['a', 'href', 'data:image/png;base64,AAAA', false],
    ['source', 'src', 'data:video/mp4,AAAA', false],
    ['object', 'data', 'data:text/html,x', false],
  ])('%s %s="%s": %s', (tag, attr, value, kept) => {
    expect(keepsDataAddress(tag, attr, value)).toBe(kept);
  });
});

describe('safeStyle', () => {
  // An element of a separate, inert document, so parsing a style there does not touch the page.
  const scratch = () => document.implementation.createHTMLDocument('').createElement('div');

  // The result is the style read back after parsing, hence the closing semicolon that the colours
  // row gains. One pointing declaration empties the whole attribute: `color: blue` is lost along
  // with `--a`.
  it.each([
    ['the editor\'s alignment', 'text-align: center;', 'text-align: center;'],
    ['colours', 'color: red; font-weight: bold', 'color: red; font-weight: bold;'],
    ['a script address', 'background: url(javascript:x())', ''],
    ['a remote picture', 'background-image: url("https://evil.invalid/t.png")', ''],
    ['expression()', 'width: expression(x())', ''],
    ['an image set', 'background-image: image-set("https://evil.invalid/a.png" 1x)', ''],
    ['a custom property holding a url', '--a: url(https://evil.invalid/b); color: blue', ''],
    ['nothing', '', ''],
  ])('%s', (_, value, kept) => {
    expect(safeStyle(value, scratch())).toBe(kept);
  });
});
