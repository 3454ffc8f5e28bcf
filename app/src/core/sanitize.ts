// Every HTML text that comes from the server is outside input: it reaches the
// screen only through here.
import DOMPurify from 'dompurify';

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function safeHtml(html: string | null | undefined): string {
  if (!html) return '';
  // DOMPurify hands the input back untouched where it cannot run: show it as text then.
  if (!DOMPurify.isSupported) return escapeText(String(html));
  return DOMPurify.sanitize(String(html));
}
