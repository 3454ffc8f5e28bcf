/*
 * Checks that parseUserParam returns a record only for a JSON object whose `sid` is a string, and
 * null for other or broken text.
 */
import { describe, expect, it } from 'vitest';
import { parseUserParam } from './user-param';

describe('parseUserParam', () => {
  it.each([
    ['{"id":7,"sid":"s"}', { id: 7, sid: 's' }],
    ['{"id":7}', null],
    ['{"id":7,"sid":5}', null],
    ['[{"sid":"s"}]', null],
    ['null', null],
    ['"text"', null],
    ['{broken', null],
  ])('%s reads as %j', (text, record) => {
    expect(parseUserParam(text)).toEqual(record);
  });
});
