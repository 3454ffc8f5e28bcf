/*
 * Mounts the view with several prop sets: the picture shows in each, and a missing or empty `txt`
 * falls back to 空空如也.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import QnDefault from './index';

describe('qn-default', () => {
  it.each([
    [{}, '空空如也'],
    [{ txt: '' }, '空空如也'],
    [{ txt: '暂无学生', bg: false }, '暂无学生'],
  ])('with %o shows the picture and "%s"', (props, text) => {
    const wrapper = mount(QnDefault, { props });
    expect(wrapper.find('img').exists()).toBe(true);
    expect(wrapper.text()).toBe(text);
  });
});
