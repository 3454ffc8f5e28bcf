/*
 * Checks how a Range header becomes byte positions: a table of headers and expected results runs
 * through requestedRange with a size of 1000, so 999 is the last position a range can end at.
 */
import { describe, expect, it } from 'vitest';
import { requestedRange } from './range';

describe('requestedRange', () => {
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=10-', { start: 10, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=50-10', null],
    ['bytes=0-1,5-9', null],
    ['items=0-9', null],
    ['bytes=-', null],
  ])('reads %j of 1000 bytes as %j', (header, range) => {
    expect(requestedRange(header, 1000)).toEqual(range);
  });
});
