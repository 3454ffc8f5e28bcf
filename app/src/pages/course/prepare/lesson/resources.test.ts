/*
 * Checks how the resources of a slide page are sorted by `type` into pictures (1), videos (2),
 * links (3) and texts (4), and how limits and buttons follow from those lists. `sortResources`
 * comes first in each of these checks, since its result is what `limitMessage` and
 * `resourceButtons` take.
 */
import { describe, expect, it } from 'vitest';
import { limitMessage, resourceButtons, resourceKey, sortResources, type Resource } from './resources';

const r = (id: number, type: number | string): Resource => ({ id, type });
/**
 * Reduces each list to its ids, so a comparison still covers both membership and order.
 */
const idsOf = (lists: Record<string, Resource[]>) => Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, v.map((x) => x.id)]));

describe('sorting the resources of a slide page', () => {
  it.each([
    [
      'each into its list, in the order received',
      [r(1, 3), r(2, 1), r(3, 1), r(4, 2), r(5, 4), r(6, 3)],
      { imgList: [2, 3], videoList: [4], linkList: [1, 6], textList: [5] },
    ],
    ['types as text, unknown types dropped', [r(1, '1'), r(2, 5), r(3, 0), { type: 4, id: 9 }], { imgList: [1], videoList: [], linkList: [], textList: [9] }],
    ['nothing answered', undefined, { imgList: [], videoList: [], linkList: [], textList: [] }],
  ])('%s', (_name, attr, expected) => {
    expect(idsOf(sortResources(attr))).toEqual(expected);
  });

  // When both spellings are present `id` wins, and with neither the key is undefined.
  it('keys a resource by `id`, or by `ID` from an older answer', () => {
    expect([resourceKey({ id: 3, ID: 4 }), resourceKey({ ID: 4 }), resourceKey({})]).toEqual([3, 4, undefined]);
  });
});

describe('the limits per slide page', () => {
  // Three pictures, two videos, three links and one text: all lists are at their limit except the
  // videos, so `videoList` alone gives null below.
  const full = sortResources([r(1, 1), r(2, 1), r(3, 1), r(4, 2), r(5, 2), r(6, 3), r(7, 3), r(8, 3), r(9, 4)]);

  it.each([
    ['imgList', '最多添加三张图片！'],
    ['videoList', null],
    ['linkList', '最多添加三个连接！'],
    ['textList', '只能添加一个内容！'],
  ] as const)('%s: %s', (list, message) => {
    expect(limitMessage(full, list)).toBe(message);
  });

  it('refuses a fourth video and a second text, and takes a first one of each', () => {
    const lists = sortResources([r(1, 2), r(2, 2), r(3, 2)]);
    expect(limitMessage(lists, 'videoList')).toBe('最多添加三个视频！');
    expect(limitMessage(lists, 'textList')).toBeNull();
    expect(limitMessage(sortResources([]), 'imgList')).toBeNull();
  });

  it('gives buttons to the first three pictures and videos only, one to all links and one to the text', () => {
    // The fourth picture gets no button, the two links share one entry at index 0, and without a
    // text there is no `textList` entry.
    const lists = sortResources([r(1, 1), r(2, 1), r(3, 1), r(4, 1), r(5, 2), r(6, 3), r(7, 3)]);
    expect(resourceButtons(lists)).toEqual([
      { list: 'imgList', index: 0 },
      { list: 'imgList', index: 1 },
      { list: 'imgList', index: 2 },
      { list: 'videoList', index: 0 },
      { list: 'linkList', index: 0 },
    ]);
  });
});
