/*
 * Checks deliveryTime at the edges of quiet hours: 21:00 already waits, 07:00 no longer does, and
 * with quiet hours off 23:00 stays.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../../dates';
import { deliveryTime } from './delivery';

/**
 * Built in local time, which deliveryTime also reads; at(7, 0, 1) is 07:00 on 11 March.
 */
const at = (hour: number, minute = 0, day = 0) => new Date(2027, 2, 10 + day, hour, minute).getTime();
const minute = (ms: number) => formatDateTime(ms).slice(0, 16);

describe('quiet hours', () => {
  it.each([
    ['20:59 stays', at(20, 59), true, at(20, 59)],
    ['21:00 waits for the next morning', at(21), true, at(7, 0, 1)],
    ['03:00 waits for the same morning', at(3), true, at(7)],
    ['07:00 stays', at(7), true, at(7)],
    ['23:00 without quiet hours stays', at(23), false, at(23)],
  ])('%s', (_case, moment, quiet, expected) => {
    expect(minute(deliveryTime(moment, quiet))).toBe(minute(expected));
  });
});
