/*
 * Mounts the component once per state and compares the text it shows, then checks that the retry
 * button emits its event.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { LoadState } from './types';
import QnLoadState from './index';

const slots = { default: '<ul>卡片</ul>', empty: '<p>空空如也</p>' };

describe('qn-load-state', () => {
  it.each<[LoadState, string]>([
    ['loading', '加载中...'],
    ['failed', '加载失败，点击重试'],
    ['empty', '空空如也'],
    ['shown', '卡片'],
  ])('%s shows %s and nothing else', (state, text) => {
    // Comparing the whole text also proves that the other states' texts and slots are absent.
    expect(mount(QnLoadState, { props: { state }, slots }).text()).toBe(text);
  });

  it('the failed line asks to try again when tapped', async () => {
    const w = mount(QnLoadState, { props: { state: 'failed' }, slots });
    await w.find('button').trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
  });
});
