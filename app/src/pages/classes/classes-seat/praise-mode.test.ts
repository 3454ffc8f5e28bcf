/*
 * Drives praise mode on the mounted seat page against a fake server, from the tap on a seat to the
 * mark it wears. A give takes two steps, a tap on the seat and then a pick of the kind, and its
 * reply carries the batch id that a later undo must send back. The tests follow that id through
 * several gives and undos, and check that a refusal from the server leaves marks and bar as they
 * were.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeApi, fakeFeedback, mountPage, refuse, signIn, testTeacher, type FakeRoutes } from '@/testing';
import SeatPage from './index.vue';

/**
 * One kind of each sign: the positive one shows as a running "+n" in the good tone, the other as
 * 加油 in the warn tone.
 */
const KINDS = [
  { id: 1, name: '积极发言', icon: 'hand', positive: 1, shared: 1, deleted: 0 },
  { id: 5, name: '作业未交', icon: 'book', positive: 0, shared: 0, deleted: 0 },
];

beforeAll(async () => {
  await import('./seat-editor.vue');
  await import('./praise-mode.vue');
});

afterEach(() => history.replaceState(null, '', '/'));

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}

/**
 * Ends with the page already in praise mode; routes given by a test override the defaults below.
 */
async function openPraiseMode(routes: FakeRoutes = {}) {
  history.replaceState(null, '', '/h5/pages/classes/classes-seat/index');
  signIn({ ...testTeacher, class_id: 8 });
  const feedback = fakeFeedback();
  const api = fakeApi({
    'class.listStudent': [{ id: 1, name: '张子涵', head: '' }, { id: 2, name: '李浩然', head: '' }],
    'class.listClassSeat': [{ student_id: 1, x: 1, y: 1, name: '张子涵', head: '' }, { student_id: 2, x: 1, y: 2, name: '李浩然', head: '' }],
    'praise.listKind': KINDS,
    'praise.give': (_body, call) => ({ batch_id: 100 + call, count: 1 }),
    'praise.undo': null,
    ...routes,
  });
  const page = await mountPage(SeatPage);
  await settle();
  const top = () => page.top();
  const click = async (name: string) => {
    // Finds by exact text; the `!` means a missing button fails the test right here.
    await top().findAll('button').find((b) => b.text() === name)!.trigger('click');
    await settle();
  };
  await click('表扬');
  const seat = (n: number) => top().find(`[data-seat="1-${n}"]`);
  // The kind buttons are looked for only after the seat tap has settled, because that tap is what
  // offers them.
  const tapSeat = async (n: number, kindName: string) => {
    await seat(n).trigger('click');
    await settle();
    await click(kindName);
  };
  const bar = () => top().find('.praise-mode__bar').text();
  return { api, feedback, seat, tapSeat, click, bar };
}

describe('praise points on the seat chart', () => {
  it('gives the kind picked to the student tapped, marks the seat for this sitting, and takes gives back one by one', async () => {
    const { api, feedback, seat, tapSeat, click, bar } = await openPraiseMode();
    expect(bar()).toContain('点一下座位上的学生');

    await tapSeat(1, '积极发言');
    await tapSeat(1, '积极发言');
    await tapSeat(2, '作业未交');
    // Each give is a request of its own, even for the same student and kind. With ids of 100 plus
    // the call number, the three batches are 101, 102 and 103.
    expect(api.bodies('praise.give')).toEqual([
      { class_id: 8, kind_id: 1, student_ids: '1' },
      { class_id: 8, kind_id: 1, student_ids: '1' },
      { class_id: 8, kind_id: 5, student_ids: '2' },
    ]);
    expect(seat(1).find('.seat-editor__mark').text()).toBe('+2');
    expect(seat(1).find('.seat-editor__mark--good').exists()).toBe(true);
    expect(seat(2).find('.seat-editor__mark--warn').text()).toBe('加油');
    expect(bar()).toContain('李浩然 · 作业未交');

    await click('撤销');
    // Undo works from the newest give backwards: 103 clears 李浩然's mark, then 102 takes 张子涵 from +2
    // to +1, leaving 101 in place.
    expect(api.bodies('praise.undo')).toEqual([{ batch_id: 103 }]);
    expect(feedback.texts()).toEqual(['已撤销']);
    expect(seat(2).find('.seat-editor__mark').exists()).toBe(false);
    expect(bar()).toContain('张子涵 · 积极发言');
    await click('撤销');
    expect(api.bodies('praise.undo').at(-1)).toEqual({ batch_id: 102 });
    expect(seat(1).find('.seat-editor__mark').text()).toBe('+1');
  });

  it('a refused give marks nothing and says why; a refused undo keeps the give', async () => {
    const { api, feedback, seat, tapSeat, click, bar } = await openPraiseMode({ 'praise.give': refuse('该类型已删除') });
    await tapSeat(1, '积极发言');
    expect(feedback.texts()).toEqual(['该类型已删除']);
    expect(seat(1).find('.seat-editor__mark').exists()).toBe(false);
    // With no give accepted, there is nothing to take back, so no undo is offered.
    expect(bar()).not.toContain('撤销');

    // Swaps the replies on the open page: the give now succeeds and the undo is refused, so the
    // mark and the bar must outlast the failed undo.
    api.route('praise.give', { batch_id: 7, count: 1 });
    api.route('praise.undo', refuse('这次表扬已撤销'));
    await tapSeat(1, '积极发言');
    await click('撤销');
    expect(feedback.texts().at(-1)).toBe('这次表扬已撤销');
    expect(seat(1).find('.seat-editor__mark').text()).toBe('+1');
    expect(bar()).toContain('张子涵 · 积极发言');
  });
});
