// What a web page shown in a web view may ask of the app: open one of its
// pages, and hand that page an event on its opener channel. Only known routes
// are opened; anything else a page posts is ignored.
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

/** The first posted object, when it names an app page to open; null otherwise. */
export function readWebPageMessage(posted: readonly unknown[]): WebPageMessage | null {
  const first = posted[0];
  if (!first || typeof first !== 'object') return null;
  const { url, channel, channelData, type } = first as Record<string, unknown>;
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
