/*
 * Covers digit cleaning at two levels: `keepDigits` as a plain function, then `v-digits` on a
 * mounted input that also carries v-model. The field tests fire DOM events by hand and compare the
 * input's text with the model, since both must end up the same.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref, vModelText, withDirectives } from 'vue';
import { keepDigits, vDigits } from './digits';

describe('keepDigits', () => {
  it.each([
    ['138 0013 8000', 11, '13800138000'],
    ['+86 138-0013-8000', 11, '86138001380'],
    ['12ab34', 6, '1234'],
    ['1234567', 6, '123456'],
    ['一二三', 6, ''],
  ])('%j up to %s digits -> %j', (text, max, digits) => {
    // Cleaning comes before the cut: "+86 138-0013-8000" holds 13 digits, so a limit of 11 keeps
    // the country code and loses the last two.
    expect(keepDigits(text, max)).toBe(digits);
  });
});

describe('v-digits', () => {
  let wrapper: VueWrapper | undefined;
  afterEach(() => wrapper?.unmount());

  function field(maxlength: number) {
    const model = ref('');
    const Field = defineComponent(() => () =>
      withDirectives(h('input', { maxlength, 'onUpdate:modelValue': (v: string) => (model.value = v) }), [[vModelText, model.value], [vDigits]]),
    );
    wrapper = mount(Field, { attachTo: document.body });
    return { input: wrapper.find('input').element as HTMLInputElement, model };
  }

  it('drops what is not a digit from what is typed, in the field and in the model', async () => {
    const { input, model } = field(6);
    input.value = '12a';
    // v-model may first store "12a"; `v-digits` then writes "12" and fires a second input event,
    // from which the model gets "12". That second pass finds nothing to change, which ends the
    // loop.
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('12');
    expect(model.value).toBe('12');
  });

  it('cleans a paste before the length cut, so a spaced number arrives whole', async () => {
    const { input, model } = field(11);
    const paste = new Event('paste', { cancelable: true }) as ClipboardEvent;
    // A plain `Event` has no `clipboardData`, so the one method the paste handler calls is
    // supplied here.
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => '138 0013 8000' } });
    input.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
    expect(input.value).toBe('13800138000');
    expect(model.value).toBe('13800138000');
  });
});
