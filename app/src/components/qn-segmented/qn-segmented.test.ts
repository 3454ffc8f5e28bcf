/*
 * Mounts the segmented control with three choices and checks its radio-group attributes and the
 * value it emits for a click or an arrow key. The group is attached to the document, so a test
 * unmounts it at its end.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import QnSegmented from './qn-segmented.vue';

const choices = [
  { value: 'system', label: '跟随系统' },
  { value: 'on', label: '开' },
  { value: 'off', label: '关' },
] as const;

function mountGroup(modelValue: string) {
  return mount(QnSegmented, { props: { label: '深色模式', choices, modelValue }, attachTo: document.body });
}

describe('segmented choice', () => {
  it('is a named radio group with one tab stop on the chosen value', () => {
    const group = mountGroup('on');
    expect(group.attributes()).toMatchObject({ role: 'radiogroup', 'aria-label': '深色模式' });
    const radios = group.findAll('[role="radio"]');
    expect(radios.map((r) => [r.text(), r.attributes('aria-checked'), r.attributes('tabindex')])).toEqual([
      ['跟随系统', 'false', '-1'],
      ['开', 'true', '0'],
      ['关', 'false', '-1'],
    ]);
    group.unmount();
  });

  // The last two rows wrap around: right from the last choice gives the first, and left from the
  // first gives the last.
  it.each([
    ['system', 'click', '关', 'off'],
    ['system', 'ArrowRight', '跟随系统', 'on'],
    ['off', 'ArrowRight', '关', 'system'],
    ['system', 'ArrowLeft', '跟随系统', 'off'],
  ])('from %s, %s on %s chooses %s', async (from, action, on, want) => {
    const group = mountGroup(from);
    const target = group.findAll('[role="radio"]').find((r) => r.text() === on)!;
    if (action === 'click') await target.trigger('click');
    else await target.trigger('keydown', { key: action });
    // One event is expected, holding the choice's value and not its label.
    expect(group.emitted('update:modelValue')).toEqual([[want]]);
    group.unmount();
  });
});
