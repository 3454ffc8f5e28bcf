/*
 * Mounts the praise card against a fake server and checks what the family reads and what the card
 * asks for. Two endpoints feed it: a summary gives the week's counts, and a paged list gives the
 * points below them. The tests go through mountPraise, which saves a session before mounting and
 * waits for the first answers, so routes must be faked before it is called. Paging, an empty list
 * and a retry after a failed load are covered.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { PraisePoint } from '@quorin/contract';
import { session } from '../core/storage';
import { envelope, fakeApi, networkDown } from '../testing/fake-api';
import ChildPraise from './child-praise.vue';

/**
 * A positive point by default, with fields in `over` winning because they are spread last. The
 * time is built from local date parts (month 2 is March), so it is 09:05 on 5 March in the
 * machine's own time zone.
 */
const point = (id: number, over: Partial<PraisePoint> = {}): PraisePoint => ({
  id, batch_id: id, student_id: 5, student_name: '李小明', kind_id: 1, kind_name: '积极发言', icon: 'hand', positive: 1, created_at: new Date(2025, 2, 5, 9, 5).getTime(), ...over,
});

async function mountPraise() {
  session.save('family-sid');
  const w = mount(ChildPraise, { props: { studentId: 5 } });
  onTestFinished(() => w.unmount());
  await flushPromises();
  return w;
}

/**
 * Matches the whole label. With no such button the result is undefined despite the `!`, and the
 * trigger that follows throws.
 */
const button = (w: Awaited<ReturnType<typeof mountPraise>>, name: string) => w.findAll('button').find((b) => b.text() === name)!;

describe("the child's praise points", () => {
  it("shows this week's count and the points newest first, paged after the last one", async () => {
    const server = fakeApi({
      'family.praiseSummary': { kinds: [], weeks: [{ week: '2025-03-03', praise: 3, needs_work: 1, kinds: [] }] },
      'family.listPraise': (body: Record<string, unknown>) =>
        body.after_id ? envelope({ data: [point(1, { kind_name: '认真听讲', icon: 'ear' })], has_more: false }) : envelope({ data: [point(3, { kind_name: '作业未交', icon: 'book', positive: 0 }), point(2)], has_more: true }),
    });
    const w = await mountPraise();
    // One week is asked for, and its row supplies both numbers in the sentence: praise 3 and
    // needs_work 1.
    expect(server.bodies('family.praiseSummary')).toEqual([{ student_id: 5, weeks: 1 }]);
    expect(w.text()).toMatch(/本周获得\s*3\s*次表扬，需要加油 1 次/);
    const rows = () => w.findAll('li').map((li) => li.text().replace(/\s+/g, ''));
    // Whitespace is stripped from both rows. The point with positive 0 carries the extra 需要加油, and
    // the server's order, 3 then 2, is kept.
    expect(rows()).toEqual(['作业未交需要加油3月5日09:05', '积极发言3月5日09:05']);
    expect(w.findAll('li [data-praise-icon]').map((i) => i.attributes('data-praise-icon'))).toEqual(['book', 'hand']);

    await button(w, '加载更多').trigger('click');
    await flushPromises();
    expect(server.bodies('family.listPraise')).toEqual([
      { student_id: 5, limit: 10 },
      { student_id: 5, limit: 10, after_id: 2 },
    ]);
    expect(rows()).toHaveLength(3);
    expect(w.text()).toContain('没有更多了');
  });

  it('says when there are no points yet, and tries a failed load again on a tap', async () => {
    // The summary succeeds with no weeks, which must read as 0, while the list fails on its own.
    const server = fakeApi({
      'family.praiseSummary': { kinds: [], weeks: [] },
      'family.listPraise': networkDown(),
    });
    const w = await mountPraise();
    expect(w.text()).toMatch(/本周获得\s*0\s*次表扬/);
    // Swaps the route after the failure has been shown, so the tap on retry meets an empty page
    // instead of the network error.
    server.route('family.listPraise', envelope({ data: [], has_more: false }));
    await button(w, '加载失败，点击重试').trigger('click');
    await flushPromises();
    expect(w.text()).toContain('还没有表扬记录');
  });
});
