// Page addresses: "/pages/x/y?a=1&b=2" <-> { route: "pages/x/y", query: { a: "1", b: "2" } }.
import type { PageUrl, Query } from '../types';

export interface PageAddress {
  /** The page's path without the leading "/". */
  route: string;
  query: Query;
}

/** A query value as an opener passes it; it reaches the page as text. */
export type QueryValue = string | number | boolean | null | undefined;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" in a hand-written parameter is kept as it stands rather than dropped.
    return text;
  }
}

/**
 * Reads a query string (with or without its "?"). "+" stays a "+": page
 * parameters are built with encodeURIComponent, never as form data.
 */
export function parseQuery(search: string): Query {
  const query: Query = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return query;
}

export function parseUrl(url: string): PageAddress {
  const noHash = url.split('#', 1)[0];
  const q = noHash.indexOf('?');
  const path = q < 0 ? noHash : noHash.slice(0, q);
  return {
    route: path.replace(/^\/+/, '').replace(/\/+$/, ''),
    query: q < 0 ? {} : parseQuery(noHash.slice(q + 1)),
  };
}

/**
 * The one page-address builder: "/" + route + the query, every key and value
 * percent-encoded so that "&", "=", "#" or "?" in a value arrive whole. A
 * parameter left undefined is not passed at all (an optional one the opener
 * does not have); null is passed as an empty text.
 */
export function formatPageUrl(route: string, query: Readonly<Record<string, QueryValue>> = {}): PageUrl {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`);
  }
  const path = `/${route.replace(/^\/+/, '')}`;
  return (parts.length ? `${path}?${parts.join('&')}` : path) as PageUrl;
}
