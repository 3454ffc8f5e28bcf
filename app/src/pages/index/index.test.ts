import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

const shows = vi.hoisted(() => [] as Array<() => void>);

vi.mock('@/platform', () => ({ onShow: (fn: () => void) => shows.push(fn) }));
vi.mock('./parts/backlog/index.vue', () => ({
  default: defineComponent({ props: { reload: Number }, setup: (p) => () => h('div', { class: 'backlog-stub' }, String(p.reload)) }),
}));

const { default: Home } = await import('./index.vue');

const navStub = { props: { title: String, isCenter: Boolean }, setup: (p: { title?: string; isCenter: boolean }) => () => h('nav', `${p.title}|${p.isCenter}`) };

describe('home screen', () => {
  it('counts every show, the first included, and hands the count to the schedule and the list', async () => {
    const w = mount(Home, { global: { components: { 'qn-nav': navStub }, stubs: { 'qn-task': true } } });
    expect(w.find('.home-heading').text()).toBe('排课表');
    expect(w.find('nav').text()).toBe('Quorin|true');
    const counts = () => [w.find('qn-task-stub').attributes('reload'), w.find('.backlog-stub').text()];
    expect(counts()).toEqual(['0', '0']);
    shows.forEach((fn) => fn());
    await w.vm.$nextTick();
    expect(counts()).toEqual(['1', '1']);
    shows.forEach((fn) => fn());
    await w.vm.$nextTick();
    expect(counts()).toEqual(['2', '2']);
  });
});
