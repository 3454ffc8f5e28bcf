// What a page of the web build tells the app it is shown in: the lesson pages
// ask the app to open a page or to save a picture (web page messages). The app
// shows the web build from the server origin, so that is where they go.
import { postToHost } from '@/platform';
import { settings } from '@/settings';
import type { WebPageMessage } from './web-page-message';

/** A message whose `url` is a page of the app, or (for "downImg") a picture's address. */
export type HostMessage = Omit<WebPageMessage, 'url'> & { url: string };

export function postToApp(message: HostMessage): boolean {
  return postToHost(message, new URL(settings.serverOrigin).origin);
}
