/*
 * Pins the reported numbers: page type "3" gives 2, while another type or an empty one gives 3.
 */
import { describe, expect, it } from 'vitest';
import { optTimeBody } from './hear-listen';

describe('viewing progress reports', () => {
  it.each([
    ['3', 2],
    ['4', 3],
    ['', 3],
  ])('a course of type %j reports type %i', (type, reported) => {
    expect(optTimeBody({ id: '9', type }, 7, 12.5, 60)).toEqual({ times: 12.5, all_times: 60, type: reported, opt_id: 7, data_id: 9 });
  });
});
