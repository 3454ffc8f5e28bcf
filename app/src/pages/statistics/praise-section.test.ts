import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { pickOne } from '@/platform/on-demand';
import { fakeApi, fakeFeedback, mountPage, signIn, testTeacher } from '@/testing';
import Statistics from './index.vue';

// The platform's picker cannot be tapped here: the row it would give is handed over directly.
vi.mock('@/platform/on-demand', async (original) => ({ ...(await original<object>()), pickOne: vi.fn(async () => 2) }));

// The block loads once it nears the screen: here at once.
class NearAtOnce {
  constructor(private readonly fn: (entries: Array<{ isIntersecting: boolean }>) => void) {}
  observe(): void {
    this.fn([{ isIntersecting: true }]);
  }
  disconnect(): void {}
}

beforeAll(async () => {
  await import('./praise-section.vue');
});
afterEach(() => vi.unstubAllGlobals());

const KINDS = [
  { id: 1, name: '积极发言', icon: 'hand', positive: 1, shared: 1, deleted: 0 },
  { id: 5, name: '作业未交', icon: 'book', positive: 0, shared: 0, deleted: 0 },
];
const week = (day: string, praise: number, needs = 0) => ({ week: day, praise, needs_work: needs, kinds: [{ kind_id: 1, count: praise }, ...(needs ? [{ kind_id: 5, count: needs }] : [])] });

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}

describe('the praise block of the statistics tab', () => {
  it("shows the class's weeks and this week's kinds, and a student's weeks once one is picked", async () => {
    vi.stubGlobal('IntersectionObserver', NearAtOnce);
    signIn({ ...testTeacher, class_id: 8 });
    fakeFeedback();
    const api = fakeApi({
      'teacher.teacherReport': {},
      'praise.summary': (body) =>
        body.student_id ? { kinds: KINDS, weeks: [week('2025-12-22', 0), week('2025-12-29', 1)] } : { kinds: KINDS, weeks: [week('2025-12-22', 5), week('2025-12-29', 7, 2)] },
      'class.listStudent': [{ id: 1, name: '张子涵', head: '' }, { id: 2, name: '李浩然', head: '' }],
    });
    const page = await mountPage(Statistics, { stubs: { QnChart: true } });
    await settle();
    const block = () => page.top().findAll('section').find((s) => s.find('h2').text() === '课堂表扬')!;
    expect(api.bodies('praise.summary')).toEqual([{ class_id: 8, weeks: 8 }]);
    expect(block().text()).toContain('全班每周表扬');
    expect(block().text()).toMatch(/本周表扬\s*7\s*次，需要加油 2 次/);
    expect(block().text()).toContain('比上周多2次');
    expect(block().findAll('li').map((li) => li.text())).toEqual(['积极发言7次', '作业未交2次']);

    await block().find('button').trigger('click');
    await settle();
    expect(vi.mocked(pickOne).mock.calls[0][0]).toMatchObject({ labels: ['全班', '张子涵', '李浩然'], current: 0 });
    expect(api.bodies('praise.summary').at(-1)).toEqual({ class_id: 8, weeks: 8, student_id: 2 });
    expect(block().text()).toContain('李浩然的每周表扬');
    expect(block().text()).toMatch(/本周表扬\s*1\s*次/);
    expect(block().findAll('li').map((li) => li.text())).toEqual(['积极发言1次']);

    // Shown again: the same student's weeks, asked afresh.
    await page.leaveAndReturn();
    await settle();
    expect(api.bodies('praise.summary').at(-1)).toEqual({ class_id: 8, weeks: 8, student_id: 2 });
  });
});
