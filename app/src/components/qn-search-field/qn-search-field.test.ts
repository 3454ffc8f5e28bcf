/*
 * Mounts the search field and checks which `search` events come from typing, pressing Enter and
 * leaving it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import QnSearchField from './index';

describe('qn-search-field', () => {
  it('searches once per new text, whether confirmed or left', async () => {
    const w = mount(QnSearchField);
    const input = w.find('input');
    await input.setValue('张');
    await input.trigger('keyup', { key: 'Enter' });
    // Enter has already searched for this text, so the blur must add no second event.
    await input.trigger('blur');
    await input.setValue('张三');
    await input.trigger('blur');
    // Clearing is a new text too.
    await input.setValue('');
    await input.trigger('keyup', { key: 'Enter' });
    expect(w.emitted('search')).toEqual([['张'], ['张三'], ['']]);
  });

  it('leaving the field untouched searches nothing', async () => {
    const w = mount(QnSearchField);
    await w.find('input').trigger('blur');
    expect(w.emitted('search')).toBeUndefined();
  });
});
