/*
 * Opens the whole statistics page and checks its praise block: the class's weekly totals, the
 * switch to one student, that student's paged points and a failed load. Requests go to a fake API
 * whose routes each case supplies, the picker's answer is fixed by a mock, and an observer reports
 * the block as visible at once. After every step that may start requests, settle has to run before
 * the text is read.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { pickOne } from '@/platform/on-demand';
import { envelope, fakeApi, fakeFeedback, mountPage, networkDown, signIn, testTeacher, type FakeRoutes } from '@/testing';
import Statistics from './index.vue';

// The platform's picker cannot be tapped here: the row it would give is handed over directly.
vi.mock('@/platform/on-demand', async (original) => ({ ...(await original<object>()), pickOne: vi.fn(async () => 2) }));

// The block loads once it nears the screen: here at once.
class NearAtOnce {
  /**
   * Only the callback is kept; any options given as a second argument are ignored.
   */
  constructor(private readonly fn: (entries: Array<{ isIntersecting: boolean }>) => void) {}
  observe(): void {
    // Calls back from within observe, before it returns, with an entry carrying just the one field
    // declared above.
    this.fn([{ isIntersecting: true }]);
  }
  disconnect(): void {}
}

// Loads the block's module ahead of the cases. A later import of it then comes from the module
// cache, and settle need not wait for a file to be loaded.
beforeAll(async () => {
  await import('./praise-section.vue');
});
afterEach(() => vi.unstubAllGlobals());

/**
 * One praising kind and one that needs work, enough to tell the two colours and the two counts
 * apart.
 */
const KINDS = [
  { id: 1, name: '积极发言', icon: 'hand', positive: 1, shared: 1, deleted: 0 },
  { id: 5, name: '作业未交', icon: 'book', positive: 0, shared: 0, deleted: 0 },
];
/**
 * All praise goes to kind 1 and all "needs work" to kind 5, which is left out when there is none.
 * week('2025-12-29', 7, 2) gives kinds 1 with 7 and 5 with 2; a week of 0 still lists kind 1, with
 * a count of 0.
 */
const week = (day: string, praise: number, needs = 0) => ({ week: day, praise, needs_work: needs, kinds: [{ kind_id: 1, count: praise }, ...(needs ? [{ kind_id: 5, count: needs }] : [])] });

/**
 * The time is built from local date parts and sent as milliseconds, so the text expected below
 * does not depend on the time zone. Months count from 0 in Date: 11 is December.
 */
const point = (id: number, kind: (typeof KINDS)[number], at: Date) => ({
  id,
  batch_id: id,
  student_id: 2,
  student_name: '李浩然',
  kind_id: kind.id,
  kind_name: kind.name,
  icon: kind.icon,
  positive: kind.positive,
  created_at: at.getTime(),
});

/**
 * One request may start the next, such as a second page of points, and each may need a flush of
 * its own. Five rounds leave room for such a chain.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}

async function openBlock(routes: FakeRoutes) {
  // Must be in place before the page is mounted, as the block may create its observer then.
  vi.stubGlobal('IntersectionObserver', NearAtOnce);
  signIn({ ...testTeacher, class_id: 8 });
  fakeFeedback();
  // The case's routes are spread last, so they add to the defaults and may also replace them.
  const api = fakeApi({
    'teacher.teacherReport': {},
    'class.listStudent': [{ id: 1, name: '张子涵', head: '' }, { id: 2, name: '李浩然', head: '' }],
    ...routes,
  });
  const page = await mountPage(Statistics, { stubs: { QnChart: true } });
  await settle();
  // Found by its heading among the page's sections, and searched anew at each call.
  const block = () => page.top().findAll('section').find((s) => s.find('h2').text() === '课堂表扬')!;
  // Each row's parts apart: the icon has no text, then the kind and the time.
  const recent = () =>
    block()
      .findAll('[role="listitem"]')
      .map((row) => Array.from(row.element.children, (part) => part.textContent?.trim()).filter(Boolean).join(' '));
  return { api, page, block, recent };
}

describe('the praise block of the statistics tab', () => {
  it("shows the class's weeks and this week's kinds, and a student's weeks and recent points once one is picked", async () => {
    const { api, page, block, recent } = await openBlock({
      'praise.summary': (body) =>
        body.student_id ? { kinds: KINDS, weeks: [week('2025-12-22', 0), week('2025-12-29', 1)] } : { kinds: KINDS, weeks: [week('2025-12-22', 5), week('2025-12-29', 7, 2)] },
      // Newest first, a page at a time by the last id received.
      'praise.listPoint': (body) =>
        body.after_id
          ? envelope({ data: [point(3, KINDS[0], new Date(2025, 11, 22, 16, 30))], has_more: false })
          : envelope({ data: [point(9, KINDS[0], new Date(2025, 11, 30, 9, 5)), point(4, KINDS[1], new Date(2025, 11, 29, 14, 0))], has_more: true }),
    });
    // Without a student the body has no student_id at all. Eight weeks are asked for, and the page
    // copes with an answer of two.
    expect(api.bodies('praise.summary')).toEqual([{ class_id: 8, weeks: 8 }]);
    expect(block().text()).toContain('全班每周表扬');
    expect(block().text()).toMatch(/本周表扬\s*7\s*次，需要加油 2 次/);
    // 7 this week less 5 in the week before.
    expect(block().text()).toContain('比上周多2次');
    expect(block().findAll('li').map((li) => li.text())).toEqual(['积极发言7次', '作业未交2次']);
    // The class has totals only.
    expect(api.count('praise.listPoint')).toBe(0);
    expect(block().text()).not.toContain('最近表扬');

    // The mocked picker gives row 2. Row 0 is the whole class, so the students start at row 1 and
    // row 2 is 李浩然, whose id happens to be 2 as well.
    await block().find('button').trigger('click');
    await settle();
    expect(vi.mocked(pickOne).mock.calls[0][0]).toMatchObject({ labels: ['全班', '张子涵', '李浩然'], current: 0 });
    expect(api.bodies('praise.summary').at(-1)).toEqual({ class_id: 8, weeks: 8, student_id: 2 });
    expect(block().text()).toContain('李浩然的每周表扬');
    expect(block().text()).toMatch(/本周表扬\s*1\s*次/);
    expect(block().findAll('li').map((li) => li.text())).toEqual(['积极发言1次']);
    // The first page ends with point 4 and says there is more, so the second asks for what follows
    // 4; its has_more of false ends the loading.
    expect(api.bodies('praise.listPoint')).toEqual([
      { class_id: 8, student_id: 2, limit: 100 },
      { class_id: 8, student_id: 2, limit: 100, after_id: 4 },
    ]);
    expect(block().text()).toContain('最近表扬');
    expect(recent()).toEqual(['积极发言 12月30日 09:05', '作业未交 12月29日 14:00', '积极发言 12月22日 16:30']);
    // The "需要加油" kind in its own colour.
    expect(block().findAll('[role="listitem"]').map((row) => row.find('.praise-badge--work').exists())).toEqual([false, true, false]);

    // Shown again: the same student's weeks, asked afresh.
    await page.leaveAndReturn();
    await settle();
    expect(api.bodies('praise.summary').at(-1)).toEqual({ class_id: 8, weeks: 8, student_id: 2 });
    expect(api.bodies('praise.listPoint').at(-1)).toMatchObject({ class_id: 8, student_id: 2 });

    // Back to the whole class: the list goes, and nothing asks for points.
    const asked = api.count('praise.listPoint');
    // Row 0 for this one tap; after it the mock gives row 2 again.
    vi.mocked(pickOne).mockResolvedValueOnce(0);
    await block().find('button').trigger('click');
    await settle();
    expect(block().text()).toContain('全班每周表扬');
    expect(block().text()).not.toContain('最近表扬');
    // Compared with the count taken before the switch, because the earlier requests for the
    // student stay on record.
    expect(api.count('praise.listPoint')).toBe(asked);
  });

  it("a student's points that fail to come say so and try again; none says there are none", async () => {
    const { api, block, recent } = await openBlock({
      'praise.summary': { kinds: KINDS, weeks: [week('2025-12-29', 0)] },
      'praise.listPoint': (_body, call) => (call === 1 ? networkDown() : []),
    });
    // Picks row 2 again, which starts the first request for points, the one that fails.
    await block().find('button').trigger('click');
    await settle();
    // The weekly totals stay on screen; only the list of points is replaced by the retry button.
    expect(block().text()).toContain('本周表扬');
    const retry = block().findAll('button').find((b) => b.text() === '加载失败，点击重试');
    expect(retry).toBeDefined();
    await retry!.trigger('click');
    await settle();
    expect(api.count('praise.listPoint')).toBe(2);
    // An empty answer is a success and gets its own words, so it cannot be mistaken for the failed
    // load before it.
    expect(block().text()).toContain('还没有表扬记录');
    expect(recent()).toEqual([]);
  });
});
