// What a web page shown in a web view may ask of the app: open one of its
// pages, and hand that page an event on its opener channel. Only known routes
// are opened, with an address and a payload of a sensible size; anything else
// a page posts is ignored.
import { navigateTo, type EventChannel, type NavigateOptions, type PageUrl } from '@/platform';
import { formatPageUrl, parseUrl } from '@/platform/navigation/url';
import { isRoute } from '@/routes';

export interface WebPageMessage {
  /** The app page to open: "/" + a route, with its query. */
  url: PageUrl;
  channel?: string;
  channelData?: unknown;
  type?: string;
}

/**
 * How big a web page message may be. An address past a browser's limit for the
 * address bar leaves the app on a page it cannot show; a note, the largest
 * payload a lesson page hands over, is a few ten thousand characters.
 */
export const WebPageMessageLimits = {
  urlLength: 2048,
  dataSize: 65_536,
  dataDepth: 16,
} as const;

/**
 * True when `value` is plain data (texts, numbers, booleans, plain objects and
 * lists) of at most `size` characters and keys, nested at most `depth` deep.
 * A clone can hold itself, or a Map or a file, which no page hands over.
 */
export function isSmallPlainData(value: unknown, size: number, depth: number): boolean {
  let left = size;
  const seen = new Set<object>();
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length) {
    const [item, level] = pending.pop()!;
    left -= typeof item === 'string' ? item.length : 1;
    if (left < 0) return false;
    if (item === null || typeof item !== 'object') {
      if (typeof item === 'function' || typeof item === 'symbol' || typeof item === 'bigint') return false;
      continue;
    }
    const plain = Array.isArray(item) || Object.getPrototypeOf(item) === Object.prototype || Object.getPrototypeOf(item) === null;
    if (!plain || level >= depth || seen.has(item)) return false;
    seen.add(item);
    for (const key in item) {
      if (!Object.hasOwn(item, key)) continue;
      left -= key.length;
      if (left < 0) return false;
      pending.push([(item as Record<string, unknown>)[key], level + 1]);
    }
  }
  return true;
}

/** The first posted object, when it is one and within the limits; null otherwise. */
export function readPostedObject(posted: readonly unknown[]): Record<string, unknown> | null {
  const first = posted[0];
  if (!first || typeof first !== 'object' || Array.isArray(first)) return null;
  const { url, channelData } = first as Record<string, unknown>;
  if (typeof url === 'string' && url.length > WebPageMessageLimits.urlLength) return null;
  if (!isSmallPlainData(channelData, WebPageMessageLimits.dataSize, WebPageMessageLimits.dataDepth)) return null;
  return first as Record<string, unknown>;
}

/** The first posted object, when it names an app page to open; null otherwise. */
export function readWebPageMessage(posted: readonly unknown[]): WebPageMessage | null {
  const first = readPostedObject(posted);
  if (!first) return null;
  const { url, channel, channelData, type } = first;
  if (typeof url !== 'string' || !url.startsWith('/')) return null;
  const address = parseUrl(url);
  if (!isRoute(address.route)) return null;
  return {
    url: formatPageUrl(address.route, address.query),
    ...(typeof channel === 'string' && channel ? { channel, channelData } : {}),
    ...(typeof type === 'string' ? { type } : {}),
  };
}

type Open = (url: PageUrl, options?: NavigateOptions) => Promise<{ eventChannel: EventChannel }>;

/** The common handling: open the page, then, once it is open, emit the channel event on its opener channel. */
export async function openFromWebPage(message: WebPageMessage, open: Open = navigateTo): Promise<void> {
  const { eventChannel } = await open(message.url);
  if (message.channel) eventChannel.emit(message.channel, message.channelData);
}
