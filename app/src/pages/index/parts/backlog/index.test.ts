import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { TodoRecord } from '@/core/types';

type Handler = (data: Record<string, unknown>) => Promise<unknown>;

const mocks = vi.hoisted(() => ({
  handlers: {} as Record<string, Handler>,
  api: vi.fn(),
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  scroller: { value: null as HTMLElement | null },
}));

vi.mock('@/core', () => ({
  $api: mocks.api,
  $store: { getUser: () => ({ id: 7, sid: 's' }) },
}));

vi.mock('@/platform', async () => {
  const { ref } = await import('vue');
  return {
    navigateTo: mocks.navigateTo,
    showModal: mocks.showModal,
    showToast: mocks.showToast,
    showLoading: mocks.showLoading,
    hideLoading: mocks.hideLoading,
    usePageScroller: () => ref(mocks.scroller.value),
  };
});

vi.mock('@/platform/video/VideoLayer.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      props: { src: { type: String, required: true } },
      emits: ['close'],
      setup: (props, { emit }) => () =>
        h('div', { class: 'video-stub', 'data-src': props.src }, [h('button', { onClick: () => emit('close') }, 'close')]),
    }),
  };
});

const { default: Backlog } = await import('./index.vue');

const todo = (over: Partial<TodoRecord> = {}): TodoRecord => ({
  id: 1,
  task_id: 10,
  pack_id: 20,
  task_type: 1,
  task_content: '认识图形',
  short_name: '图形',
  class_name: '三年二班',
  task_date: '2021-09-02',
  schedule_id: 30,
  state: 1,
  all_state: 1,
  rate: 50,
  reply_num: 0,
  task_total: 40,
  ...over,
});

const ok = (data: unknown) => Promise.resolve({ status: 0, data });
const refused = () => Promise.reject(new Error('refused'));

function serve(lists: Record<number, TodoRecord[]>, more: Record<string, Handler> = {}) {
  mocks.handlers = {
    'course.listTask': (d) => ok((lists[Number(d.type)] ?? []).map((r) => ({ ...r }))),
    ...more,
  };
}

let wrapper: VueWrapper | undefined;

async function mountList(reload = 0) {
  wrapper = mount(Backlog, { props: { reload }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const listCalls = () => mocks.api.mock.calls.filter(([name]) => name === 'course.listTask').map(([, d]) => d);
const titles = (w: VueWrapper) => w.findAll('.todo-title').map((t) => t.text());
const button = (w: VueWrapper, text: string, card = 0) =>
  w.findAll('.todo')[card].findAll('button').find((b) => b.text() === text)!;

function pressLong(el: Element) {
  el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5, pointerType: 'touch', isPrimary: true, bubbles: true }));
  vi.advanceTimersByTime(600);
}

beforeEach(() => {
  mocks.api.mockReset();
  mocks.api.mockImplementation((name: string, data: Record<string, unknown>) => mocks.handlers[name](data));
  [mocks.navigateTo, mocks.showModal, mocks.showToast, mocks.showLoading, mocks.hideLoading].forEach((m) => m.mockClear());
  const box = document.createElement('div');
  Object.defineProperty(box, 'clientHeight', { value: 800 });
  Object.defineProperty(box, 'clientWidth', { value: 390 });
  document.body.appendChild(box);
  mocks.scroller.value = box;
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('loading', () => {
  it('loads on creation and on every reload change, keeping the chosen tab', async () => {
    serve({ 1: [todo({ task_content: '待办' })], 2: [todo({ task_content: '成就' })] });
    const w = await mountList(0);
    expect(listCalls()).toEqual([{ page: 1, limit: 10000, teacher_id: 7, type: 1 }]);
    expect(titles(w)).toEqual(['待办']);

    await w.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    expect(titles(w)).toEqual(['成就']);
    expect(w.find('[aria-selected="true"]').text()).toBe('我的成就');

    await w.findAll('[role="tab"]')[1].trigger('click');
    await w.setProps({ reload: 1 });
    await flushPromises();
    expect(listCalls().map((d) => d.type)).toEqual([1, 2, 2]);
  });

  it('applies answers in the order they arrive', async () => {
    const pending: Array<(v: unknown) => void> = [];
    mocks.handlers = { 'course.listTask': () => new Promise((resolve) => pending.push(resolve)) };
    const w = await mountList(0);
    await w.setProps({ reload: 1 });
    pending[1]({ status: 0, data: [todo({ task_content: '新' })] });
    await flushPromises();
    pending[0]({ status: 0, data: [todo({ task_content: '旧' })] });
    await flushPromises();
    expect(titles(w)).toEqual(['旧']);
  });

  it('keeps the list when a reload is refused', async () => {
    serve({ 1: [todo()] });
    const w = await mountList();
    mocks.handlers['course.listTask'] = refused;
    await w.setProps({ reload: 1 });
    await flushPromises();
    expect(titles(w)).toEqual(['认识图形']);
  });

  it('shows the empty state of each tab', async () => {
    serve({ 1: [], 2: [] });
    const w = await mountList();
    expect(w.find('.backlog-empty').text()).toBe('所有待办都做好喽');
    expect(w.find('.backlog-empty img').exists()).toBe(true);
    await w.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    expect(w.find('.backlog-empty').text()).toBe('空空如也');
  });
});

describe('cards', () => {
  it('draws ring, labels, badge and buttons by kind and state', async () => {
    serve({
      1: [
        todo({ rate: 0, state: 0, task_content: '', class_name: '' }),
        todo({ id: 2, all_state: 2, state: 4, reply_num: 100 }),
        todo({ id: 3, task_type: 3, state: 4, all_state: 0 }),
        todo({ id: 4, task_type: 4, state: 3, all_state: 1, reply_num: 99 }),
        todo({ id: 5, state: 9 }),
        todo({ id: 6, task_type: 4, all_state: 5 }),
      ],
    });
    const w = await mountList();
    const cards = w.findAll('.todo');
    expect(cards[0].find('.ring-rate').text()).toBe('0%');
    expect(cards[0].findAll('.todo-title, .todo-class').map((c) => c.text())).toEqual(['----', '----']);
    expect(cards[0].findAll('button').map((b) => [b.text(), b.classes().find((c) => /--(done|current|upcoming)$/.test(c))])).toEqual([
      ['备课', 'todo-btn--current'],
      ['上课', 'todo-btn--upcoming'],
      ['发信', 'todo-btn--upcoming'],
      ['反馈', 'todo-btn--upcoming'],
    ]);
    expect(cards[0].find('.todo-date').text()).toBe('09-02 Thur');

    expect(cards[1].find('[data-testid="crown"]').exists()).toBe(true);
    expect(cards[1].find('.ring-rate').exists()).toBe(false);
    expect(cards[1].find('[data-testid="reply-badge"]').text()).toBe('99+');
    expect(cards[1].findAll('.todo-btn--done')).toHaveLength(4);

    expect(cards[2].find('[data-testid="reply-badge"]').exists()).toBe(false);
    expect(cards[2].findAll('button').map((b) => b.text())).toEqual(['听课']);
    expect(cards[2].find('button').classes()).toContain('todo-btn--upcoming');

    expect(cards[3].find('[data-testid="reply-badge"]').text()).toBe('99');
    expect(cards[3].findAll('button').map((b) => b.text())).toEqual(['反馈']);

    expect(cards[4].findAll('button')).toHaveLength(0);
    expect(cards[5].findAll('button')).toHaveLength(0);
  });

  it('routes taps and buttons; a button is never also a card tap', async () => {
    serve({ 1: [todo(), todo({ id: 4, task_type: 4, all_state: 1 })], 2: [todo()] });
    const w = await mountList();
    await w.findAll('.todo')[0].trigger('click');
    expect(mocks.navigateTo).toHaveBeenLastCalledWith(expect.stringMatching(/^\/pages\/index\/backlog\/detail\?task_id=10&/));
    await w.findAll('.todo')[1].trigger('click');
    expect(mocks.navigateTo).toHaveBeenLastCalledWith('/pages/index/backlog/ques?id=4&type=4&state=1');

    mocks.navigateTo.mockClear();
    await button(w, '备课').trigger('click');
    await button(w, '发信').trigger('click');
    expect(mocks.navigateTo.mock.calls).toEqual([
      ['/pages/course/webview/prepare?id=10&dateId=30'],
      ['/pages/index/backlog/letter?tid=10&state=1&cid=30'],
    ]);

    await w.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    mocks.navigateTo.mockClear();
    for (const text of ['备课', '上课', '发信', '反馈']) await button(w, text).trigger('click');
    expect(mocks.navigateTo.mock.calls.map(([url]) => String(url).split('?')[0])).toEqual([
      '/pages/index/backlog/letter',
      '/pages/index/backlog/ques',
    ]);
  });
});

describe('learning video', () => {
  it.each([
    ['', false, null],
    ['/files/a.mov', false, '非法格式，不能播放'],
    ['/files/a.mp4', true, null],
  ])('ppt %j', async (ppt, plays, toast) => {
    serve({ 1: [todo({ task_type: 3, task_id: 55 })] }, { 'course.courseInfo': () => ok({ ppt }) });
    const w = await mountList();
    await w.find('.todo').trigger('click');
    await flushPromises();
    expect(mocks.api).toHaveBeenCalledWith('course.courseInfo', { course_id: 55 });
    expect(w.find('.video-stub').exists()).toBe(plays);
    if (toast) expect(mocks.showToast).toHaveBeenCalledWith({ title: toast });
    else expect(mocks.showToast).not.toHaveBeenCalled();
    if (plays) {
      expect(w.find('.video-stub').attributes('data-src')).toBe(ppt);
      await w.find('.video-stub button').trigger('click');
      expect(w.find('.video-stub').exists()).toBe(false);
    }
  });
});

describe('deleting by long press', () => {
  async function setupDelete(confirm: boolean, del: Handler = () => ok(null)) {
    serve({ 1: [todo({ id: 1, task_content: 'A' }), todo({ id: 2, task_content: 'B' }), todo({ id: 3, all_state: 2, task_content: 'C' })] }, { 'teacher.delTask': del });
    mocks.showModal.mockResolvedValue({ confirm, cancel: !confirm });
    const w = await mountList();
    vi.useFakeTimers();
    return w;
  }

  it('asks, deletes and removes the pressed card without reloading; the release is no tap', async () => {
    const w = await setupDelete(true);
    const card = w.findAll('.todo')[1];
    pressLong(card.element);
    card.element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await card.trigger('click');
    vi.useRealTimers();
    await flushPromises();
    expect(mocks.navigateTo).not.toHaveBeenCalled();
    expect(mocks.showModal).toHaveBeenCalledWith({ content: '确定删除此条待办吗？' });
    expect(mocks.showLoading).toHaveBeenCalledWith({ mask: true });
    expect(mocks.api).toHaveBeenCalledWith('teacher.delTask', { id: 2 });
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '已删除' });
    expect(mocks.hideLoading).toHaveBeenCalled();
    expect(titles(w)).toEqual(['A', 'C']);
    expect(listCalls()).toHaveLength(1);
  });

  it.each([
    ['cancelled', false, () => ok(null)],
    ['refused', true, refused],
  ])('keeps the card when %s', async (_name, confirm, del) => {
    const w = await setupDelete(confirm, del);
    pressLong(w.findAll('.todo')[0].element);
    vi.useRealTimers();
    await flushPromises();
    expect(titles(w)).toEqual(['A', 'B', 'C']);
    expect(mocks.showToast).not.toHaveBeenCalled();
  });

  it('asks nothing for a finished to-do', async () => {
    const w = await setupDelete(true);
    pressLong(w.findAll('.todo')[2].element);
    vi.useRealTimers();
    await flushPromises();
    expect(mocks.showModal).not.toHaveBeenCalled();
  });
});

describe('windowing', () => {
  it('keeps a 10,000-card list to a few hundred elements', async () => {
    const many = Array.from({ length: 10000 }, (_, i) => todo({ id: i + 1, task_content: `第${i + 1}项` }));
    serve({ 1: many });
    await mountList();
    await nextTick();
    const w = wrapper!;
    const cards = w.findAll('.todo').length;
    expect(cards).toBeGreaterThan(0);
    expect(cards).toBeLessThan(40);
    expect(document.body.querySelectorAll('*').length).toBeLessThan(500);
    expect(titles(w)[0]).toBe('第1项');
  });
});

