// The addresses the lesson pages are shown at inside the app, and what the app
// does with a message a lesson page posts. Every address carries the teacher's
// record (`sid` included), so it is only ever built on the server origin.
import { WEB_BUILD_PREFIX, WEBVIEW_WRAPPER_PATH } from '@quorin/contract/constants';
import type { UserRecord } from '@/core/types';
import { readPostedObject, readWebPageMessage, type WebPageMessage } from '@/core/web-page-message';
import { pageUrl } from '@/routes';

export type LessonHost = 'prepare' | 'go' | 'preview';

/** The web build's lesson page for a host page: its `id` and, for teaching, `dateId`. */
export function innerAddress(origin: string, host: LessonHost, query: { id: string; dateId?: string }, user: UserRecord): string {
  const frame = { isFrame: '1', user: JSON.stringify(user) };
  const path =
    host === 'go'
      ? pageUrl('pages/course/prepare/go', { id: query.id, dateId: query.dateId ?? '', ...frame })
      : pageUrl(host === 'prepare' ? 'pages/course/prepare/index' : 'pages/course/prepare/preview', { id: query.id, ...frame });
  return `${origin}${WEB_BUILD_PREFIX}${path}`;
}

/** The server's wrapper page around an inner address (empty without one), still without `random`. */
export function wrapperAddress(origin: string, inner: string): string {
  return `${origin}${WEBVIEW_WRAPPER_PATH}?url=${encodeURIComponent(inner)}`;
}

/** The wrapper address made new, so that the web view loads the lesson page afresh. */
export function withRandom(wrapper: string, random: number = Math.random()): string {
  return `${wrapper}&random=${random}`;
}

export type HostAction = { kind: 'saveImage'; url: string } | { kind: 'open'; message: WebPageMessage };

/**
 * What a posted message asks of the host page. Only the teaching host saves the
 * QR picture ("downImg"); anything else with an address is a page to open,
 * when it names one.
 */
export function hostAction(posted: readonly unknown[], host: LessonHost): HostAction | null {
  const first = readPostedObject(posted);
  if (!first) return null;
  const { url, type } = first;
  if (typeof url !== 'string' || !url) return null;
  if (host === 'go' && type === 'downImg') return /^https?:\/\//.test(url) ? { kind: 'saveImage', url } : null;
  const message = readWebPageMessage(posted);
  return message ? { kind: 'open', message } : null;
}
