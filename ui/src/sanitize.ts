// Every HTML text that comes from the server is outside input: it reaches the
// screen only through here. Beyond the sanitizer's defaults, rich text keeps no
// form (a form in a notification is a sign-in page that posts elsewhere), no
// style element (one rule restyles the whole app and can read the attributes
// of every mounted page through selectors), data addresses only as pictures,
// no style declaration that points anywhere, and a picture only from the one
// address the editor writes, an img's src (srcset and poster are second
// addresses, fetched with no click, that the editor never writes).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist'];
const FORBID_ATTR = ['action', 'formaction', 'srcset', 'poster'];

/** Pictures the editor embeds as data addresses; an SVG document is not among them. */
const DATA_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp|bmp)[;,]/i;
const ADDRESS_ATTRS = new Set(['src', 'href', 'xlink:href', 'poster', 'srcset', 'background', 'data', 'action', 'formaction']);

/** True when an address attribute may keep a data: value. */
export function keepsDataAddress(tag: string, attr: string, value: string): boolean {
  const text = value.trim();
  if (!/^data:/i.test(text)) return true;
  return tag.toLowerCase() === 'img' && attr === 'src' && DATA_PICTURE.test(text);
}

const POINTING = /url\s*\(|image-set\s*\(|expression\s*\(|javascript:|vbscript:|@import|-moz-binding|behavior\s*:/i;

/**
 * A style attribute as the browser reads it, or '' when any declaration points
 * anywhere (url(), expression()): read back after parsing, so that CSS escapes
 * cannot hide a url(). `scratch` is an element of an inert document.
 */
export function safeStyle(value: string, scratch: HTMLElement): string {
  scratch.setAttribute('style', value);
  const style = scratch.style;
  const kept = style.cssText;
  if (POINTING.test(kept) || Array.from(style).some((name) => POINTING.test(style.getPropertyValue(name)))) return '';
  return kept;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

let purifier: Purifier | null = null;

function richTextPurifier(): Purifier {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  const scratch = document.implementation.createHTMLDocument('').createElement('div');
  made.addHook('uponSanitizeAttribute', (node, data) => {
    const attr = data.attrName;
    if (ADDRESS_ATTRS.has(attr) && !keepsDataAddress(node.nodeName, attr, data.attrValue)) data.keepAttr = false;
    else if (attr === 'style') {
      const kept = safeStyle(data.attrValue, scratch);
      if (kept) data.attrValue = kept;
      else data.keepAttr = false;
    }
  });
  purifier = made;
  return made;
}

export function safeHtml(html: string | null | undefined): string {
  if (!html) return '';
  // The sanitizer hands the input back untouched where it cannot run: show it as text then.
  if (!DOMPurify.isSupported) return escapeText(String(html));
  return richTextPurifier().sanitize(String(html), { FORBID_TAGS, FORBID_ATTR });
}
