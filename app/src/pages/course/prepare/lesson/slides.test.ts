/*
 * Checks by table how the slide frame's messages are read, when a class may end and which request
 * an outline node causes. The frame's text goes through readSlideProgress first, and isLastStep
 * works on what that returns. The page jumps need no report, only a node and the page shown.
 */
import { describe, expect, it } from 'vitest';
import { isLastStep, pageJump, readSlideProgress } from './slides';

const report = (page: [number, number], anim?: [number, number]) =>
  JSON.stringify({ page: { idx: page[0], total: page[1] }, ...(anim ? { anim: { idx: anim[0], total: anim[1] } } : {}) });

describe('the slide frame reports', () => {
  it.each([
    ['a report', report([2, 5], [1, 3]), { page: { idx: 2, total: 5 }, anim: { idx: 1, total: 3 } }],
    ['a report without steps', report([1, 5]), { page: { idx: 1, total: 5 }, anim: null }],
    ['numbers as text', '{"page":{"idx":"3","total":"5"},"anim":{"idx":"0","total":"0"}}', { page: { idx: 3, total: 5 }, anim: { idx: 0, total: 0 } }],
    ['an object, not text', { page: { idx: 1, total: 2 } }, null],
    ['text without a brace', 'ready', null],
    ['text that does not parse', '{page', null],
    ['an object without a page', '{"anim":{"idx":1,"total":1}}', null],
    ['steps as empty texts: none', '{"page":{"idx":1,"total":1},"anim":{"idx":"","total":""}}', { page: { idx: 1, total: 1 }, anim: null }],
    ['a step past its total: none', '{"page":{"idx":1,"total":1},"anim":{"idx":3,"total":2}}', { page: { idx: 1, total: 1 }, anim: null }],
  ])('reads %s', (_name, data, expected) => {
    // A bad page voids the whole report, but bad steps only turn `anim` to null: step 3 of 2 fails
    // idx <= total, yet page 1 of 1 is kept.
    expect(readSlideProgress(data)).toEqual(expected);
  });

  it.each([
    ['page 0', { idx: 0, total: 5 }],
    ['a negative page', { idx: -2, total: 5 }],
    ['a fractional page', { idx: 2.5, total: 5 }],
    ['a page past the total', { idx: 7, total: 5 }],
    ['a page past 2^53', { idx: 2 ** 53 + 2, total: 2 ** 53 + 2 }],
    ['more pages than a lesson has', { idx: 1000, total: 1000 }],
    ['a page as a list', { idx: [2], total: [5] }],
    ['a page as true', { idx: true, total: 5 }],
    ['a page as an empty text', { idx: '', total: '' }],
    ['a page as a padded text', { idx: ' 2', total: '5' }],
  ])('ignores a report of %s', (_name, page) => {
    // 1000 of 1000 is consistent in itself, so only the page maximum refuses it. 2 ** 53 + 2
    // survives JSON exactly but is no safe integer.
    expect(readSlideProgress(JSON.stringify({ page }))).toBeNull();
  });

  it.each([
    ['the last step of the last page', report([5, 5], [2, 2]), true],
    ['the last page without steps', report([5, 5], [0, 0]), true],
    ['the last page at an earlier step', report([5, 5], [1, 2]), false],
    ['the last step of an earlier page', report([4, 5], [3, 3]), false],
    ['the last page without an animation report', report([5, 5]), false],
  ])('offers to end the class at %s: %s', (_name, data, expected) => {
    // Steps reported as 0 of 0 count as finished; a missing `anim` becomes null and does not. Each
    // report here has a valid page, so the non-null assertion holds.
    expect(isLastStep(readSlideProgress(data)!)).toBe(expected);
  });
});

describe('moving to an outline node', () => {
  it.each([
    [{ cur_page: 4 }, 1, { send: 'goPage,3' }],
    [{ cur_page: '1' }, 3, { send: 'goPage,0' }],
    [{ cur_page: 3 }, 3, { refused: '已在当前页！' }],
    [{}, 1, { refused: '没有对应页码！' }],
    [{ cur_page: '' }, 1, { refused: '没有对应页码！' }],
  ])('%j with page %i shown: %j', (node, now, expected) => {
    // Nodes count pages from 1 and the request from 0, so cur_page 4 sends goPage,3. The text '1'
    // is converted to a number first.
    expect(pageJump(node, now)).toEqual(expected);
  });
});
