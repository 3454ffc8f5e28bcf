/*
 * Checks the addresses built for the app's web view and the actions taken on posted messages. An
 * inner address carries the record, and the wrapper carries that address as one query value. Both
 * are decoded again and compared with what went in, while the message cases compare the whole
 * action.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/navigation/url';
import { hostAction, innerAddress, withRandom, wrapperAddress } from './host';

const ORIGIN = 'https://server.test';
/**
 * The & and # in the name would split the query or start a fragment if the record were not
 * encoded.
 */
const user = { id: 7, sid: 'abc', name: 'A&B #1' };

describe('the addresses of the lesson pages', () => {
  it.each([
    ['prepare', { id: '12' }, '/h5/pages/course/prepare/index', { id: '12', isFrame: '1' }],
    ['go', { id: '12', dateId: '30' }, '/h5/pages/course/prepare/go', { id: '12', dateId: '30', isFrame: '1' }],
    ['go', { id: '12' }, '/h5/pages/course/prepare/go', { id: '12', dateId: '', isFrame: '1' }],
    ['preview', { id: '12' }, '/h5/pages/course/prepare/preview', { id: '12', isFrame: '1' }],
  ] as const)('%s %j', (host, query, path, params) => {
    // Only the go host puts dateId in the address, as an empty text when the query has none. The
    // whole query is compared, so an extra parameter fails too.
    const inner = innerAddress(ORIGIN, host, query, user);
    expect(inner.startsWith(`${ORIGIN}${path}?`)).toBe(true);
    // The record arrives whole, whatever its texts hold.
    expect(parseUrl(inner.slice(ORIGIN.length)).query).toEqual({ ...params, user: JSON.stringify(user) });
  });

  it('wraps the inner address as one query value, with a fresh random each time', () => {
    const inner = innerAddress(ORIGIN, 'go', { id: '12', dateId: '30' }, user);
    const wrapper = wrapperAddress(ORIGIN, inner);
    // The fixed 0.25 makes the address predictable. searchParams undoes one layer of encoding, so
    // getting `inner` back shows that its own ? and & stayed inside `url`.
    const loaded = new URL(withRandom(wrapper, 0.25));
    expect(loaded.origin + loaded.pathname).toBe(`${ORIGIN}/webview/`);
    expect(loaded.searchParams.get('url')).toBe(inner);
    expect(loaded.searchParams.get('random')).toBe('0.25');
    expect(withRandom(wrapper)).not.toBe(withRandom(wrapper));
    expect(new URL(withRandom(wrapperAddress(ORIGIN, ''))).searchParams.get('url')).toBe('');
  });
});

describe('messages from a lesson page', () => {
  const qr = { type: 'downImg', url: 'https://server.test/files/qr.png' };

  it.each([
    ['the QR picture on the teaching host', 'go', [qr], { kind: 'saveImage', url: qr.url }],
    ['the QR picture elsewhere: no page to open', 'prepare', [qr], null],
    ['a picture that is no web address', 'go', [{ type: 'downImg', url: 'javascript:alert(1)' }], null],
    [
      'a note to edit',
      'prepare',
      [{ type: 'editPlan', url: '/pages/course/prepare/edit/index?id=3&edit=1', channel: 'EDIT_LESSON', channelData: { id: 5 } }],
      { kind: 'open', message: { type: 'editPlan', url: '/pages/course/prepare/edit/index?id=3&edit=1', channel: 'EDIT_LESSON', channelData: { id: 5 } } },
    ],
    ['the grouping', 'go', [{ type: 'group', url: '/pages/course/group/index?id=3' }], { kind: 'open', message: { type: 'group', url: '/pages/course/group/index?id=3' } }],
    ['a channel without an address', 'prepare', [{ channel: 'EDIT_LESSON', channelData: {} }], null],
    ['nothing', 'go', [], null],
    ['a QR picture address of megabytes', 'go', [{ type: 'downImg', url: `https://server.test/${'q'.repeat(3_000_000)}.png` }], null],
  ] as const)('%s', (_name, host, posted, expected) => {
    // downImg saves only on `go` and only for an http or https address. The address of megabytes
    // would pass that prefix test, so its null has to come earlier, from readPostedObject.
    expect(hostAction(posted, host)).toEqual(expected);
  });
});
