import { describe, expect, it, vi } from 'vitest';
import type { EventChannel, PageUrl } from '@/platform';
import { openFromWebPage, readWebPageMessage } from './web-page-message';

describe('web page messages', () => {
  it.each([
    ['no url', [{ channel: 'x' }], null],
    ['nothing posted', [], null],
    ['a text', ['/pages/user/index'], null],
    ['an unknown page', [{ url: '/pages/nowhere' }], null],
    ['an address of another site', [{ url: 'https://evil.example/pages/user/index' }], null],
    ['a known page', [{ url: '/pages/user/index' }], { url: '/pages/user/index' }],
    [
      'a page, its query and a channel event; only the first object counts',
      [{ url: '/pages/course/detail?id=5&is_task=1', channel: 'ADD_TASK', channelData: { a: 1 }, type: 'x' }, { url: '/pages/user/index' }],
      { url: '/pages/course/detail?id=5&is_task=1', channel: 'ADD_TASK', channelData: { a: 1 }, type: 'x' },
    ],
  ])('reads %s', (_, posted, read) => {
    expect(readWebPageMessage(posted)).toEqual(read);
  });

  it('opens the page, then emits the channel event on the opened page', async () => {
    const emitted: unknown[] = [];
    const channel = { emit: (name: string, payload: unknown) => emitted.push([name, payload]) } as unknown as EventChannel;
    const open = vi.fn(() => Promise.resolve({ eventChannel: channel }));
    await openFromWebPage({ url: '/pages/user/index' as PageUrl, channel: 'ADD_TASK', channelData: 3 }, open);
    expect(open).toHaveBeenCalledWith('/pages/user/index');
    expect(emitted).toEqual([['ADD_TASK', 3]]);
    await openFromWebPage({ url: '/pages/user/index' as PageUrl }, open);
    expect(emitted).toHaveLength(1);
  });
});
