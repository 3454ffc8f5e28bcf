/*
 * Checks what happens to a message posted by a web page: it is screened for size and plain
 * content, read into the address of a known route, and then opened. The reading tests use the
 * app's real routes, while the opening test passes its own `open` function, so nothing navigates.
 * Boundary cases are computed from WebPageMessageLimits and move with those limits.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EventChannel, PageUrl } from '@/platform';
import { isSmallPlainData, openFromWebPage, readWebPageMessage, WebPageMessageLimits } from './web-page-message';

describe('web page messages', () => {
  // Refusals happen at different steps: a bare text is not an object, a full web address does not
  // start with "/", and an unknown page fails the route check.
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

  // The 100 spare characters pay for the rest of the note: the keys id, title and content cost 14,
  // and the object, the number and the one-letter title cost 1 each, 17 in all.
  const within = 'n'.repeat(WebPageMessageLimits.dataSize - 100);
  // Each value costs at least 1 and each key its length, so 70,000 short keys or 100,000 zeros
  // overrun the budget of 65,536 without any long text.
  it.each([
    ['an address past the limit', { url: `/pages/user/index?q=${'x'.repeat(WebPageMessageLimits.urlLength)}` }, false],
    ['a payload of megabytes', { url: '/pages/user/index', channel: 'EDIT_LESSON', channelData: { content: 'x'.repeat(5_000_000) } }, false],
    ['a payload of many short keys', { url: '/pages/user/index', channel: 'EDIT_LESSON', channelData: Object.fromEntries(Array.from({ length: 70_000 }, (_, i) => [`k${i}`, 1])) }, false],
    ['a payload of a long list', { url: '/pages/user/index', channel: 'EDIT_LESSON', channelData: new Array(100_000).fill(0) }, false],
    ['a note as long as a note may be', { url: '/pages/user/index', channel: 'EDIT_LESSON', channelData: { id: 5, title: 't', content: within } }, true],
  ])('%s: opened %s', (_, message, opened) => {
    expect(readWebPageMessage([message]) !== null).toBe(opened);
  });
});

describe('isSmallPlainData', () => {
  /** `levels` objects, each inside the one before. */
  const deep = (levels: number) => {
    // One level is the empty object itself. Levels are counted from 0 and refused at the depth
    // limit, so with a limit of 16 the innermost of 16 objects sits at level 15 and passes, while
    // a 17th sits at 16 and fails.
    let value: object = {};
    for (let i = 1; i < levels; i += 1) value = { a: value };
    return value;
  };
  const cycle: Record<string, unknown> = {};
  // The second visit finds the object among those already seen, so the walk ends there.
  cycle.self = cycle;

  // A missing payload is accepted, since a message need not carry one. Map, Date and ArrayBuffer
  // fail because their prototype is not that of a plain object.
  it.each([
    ['nothing', undefined, true],
    ['a note', { id: 5, title: '标题', content: '<p>正文</p>', isEdit: 1 }, true],
    ['a list of records', [{ id: 1 }, { id: 2, tags: ['a'] }], true],
    ['nesting at the limit', deep(WebPageMessageLimits.dataDepth), true],
    ['nesting past the limit', deep(WebPageMessageLimits.dataDepth + 1), false],
    ['an object that holds itself', cycle, false],
    ['a Map', new Map([['url', '/pages/user/index']]), false],
    ['a date', new Date(0), false],
    ['binary data', new ArrayBuffer(8), false],
    ['a text past the size', 'x'.repeat(WebPageMessageLimits.dataSize + 1), false],
  ])('%s', (_, value, small) => {
    expect(isSmallPlainData(value, WebPageMessageLimits.dataSize, WebPageMessageLimits.dataDepth)).toBe(small);
  });

  it('opens the page, then emits the channel event on the opened page', async () => {
    const emitted: unknown[] = [];
    // openFromWebPage uses nothing of the channel but `emit`, so a stub with that one method is
    // enough.
    const channel = { emit: (name: string, payload: unknown) => emitted.push([name, payload]) } as unknown as EventChannel;
    const open = vi.fn(() => Promise.resolve({ eventChannel: channel }));
    await openFromWebPage({ url: '/pages/user/index' as PageUrl, channel: 'ADD_TASK', channelData: 3 }, open);
    expect(open).toHaveBeenCalledWith('/pages/user/index');
    expect(emitted).toEqual([['ADD_TASK', 3]]);
    await openFromWebPage({ url: '/pages/user/index' as PageUrl }, open);
    // Still one event: a message without a channel opens its page and emits nothing.
    expect(emitted).toHaveLength(1);
  });
});
