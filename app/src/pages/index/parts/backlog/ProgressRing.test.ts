import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ProgressRing from './ProgressRing.vue';
import { ringAngles } from './card';

describe('ProgressRing', () => {
  // A resting half is not drawn at all: its edges would leave hairlines at 12 and 6 o'clock.
  it.each([
    [0, false, false],
    [1, true, false],
    [25, true, false],
    [50, true, false],
    [51, true, true],
    [100, true, true],
  ])('at %s %% draws the right half: %s, the left half: %s', (rate, right, left) => {
    const w = mount(ProgressRing, { props: { rate, angles: ringAngles(rate), finished: false } });
    expect(w.find('.ring-arc--right').exists()).toBe(right);
    expect(w.find('.ring-arc--left').exists()).toBe(left);
    expect(w.text()).toBe(`${rate}%`);
  });
});
