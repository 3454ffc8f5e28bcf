/*
 * Runs a paged to-do list against fake "course.listTask" servers and checks the requests it sends,
 * the records it holds and the state it reports. Some tests answer with a page computed from the
 * request or with a fixed one; the late-answer tests hold every request, in sending order, until
 * the test settles it, so that crossed answers are repeatable. Changing `tab` sends nothing by
 * itself: the next load reads it into the body. Ids carry their tab (1001 on for tab 1, 2001 on
 * for tab 2), so a record of the wrong tab shows up in the ids compared.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import type { TodoRecord } from '@quorin/contract';
import { createChannelPair } from '@/platform/navigation/channel';
import { createPageContext, pageContextKey } from '@/platform/navigation/context';
import { envelope, fakeApi, fakeFeedback, networkDown, signIn, type FakeAnswer, type RequestBody } from '@/testing';
import { usePagedEndpoint, type PagedEndpointOptions } from './usePagedEndpoint';

type Todo = Pick<TodoRecord, 'id' | 'task_date'>;
/**
 * Every record has the same date, so the id alone decides the order and where the next page
 * starts.
 */
const todos = (from: number, n: number): Todo[] => Array.from({ length: n }, (_, i) => ({ id: from + i, task_date: '2031-03-01' }));

/** A keyset server of "course.listTask" over ids 1..total of each tab (the tab's ids start at its type × 1000). */
function answer(body: RequestBody, total: number): FakeAnswer {
  const base = Number(body.type) * 1000;
  // Without a cursor the page starts at the tab's first id; with after_id 1010 it starts at 1011.
  const from = Math.max(base + 1, Number(body.after_id ?? 0) + 1);
  // The last page is cut to what is left: for tab 1 with 25 records, from 1021 gives min(10, 1025
  // − 1021 + 1) = 5. The outer max keeps a cursor past the end from giving a negative length.
  const n = Math.max(0, Math.min(Number(body.limit), base + total - from + 1));
  // `from + n` is the first id not sent: 1021 after the second page of 25 is still within 1025,
  // 1026 after the third is not.
  return envelope({ data: todos(from, n), has_more: from + n <= base + total });
}

/** Answers held until the test gives each one (by its number, 0 first). */
function heldServer() {
  // Answered entries stay in the array, so a request keeps its number for the whole test.
  const waiting: Array<{ body: RequestBody; give: (answer: FakeAnswer) => void }> = [];
  const api = fakeApi({ 'course.listTask': (body) => new Promise((give) => waiting.push({ body, give })) });
  return { api, waiting };
}

/** The composable in a component of a page, on tab `tab`. */
function paged(options: Partial<PagedEndpointOptions<'course.listTask', Todo, Todo>> = {}) {
  signIn();
  fakeFeedback();
  const tab = ref(1);
  // Assigned in `setup`, which `mount` runs synchronously, so it is set before this function
  // returns.
  let list!: ReturnType<typeof usePagedEndpoint<'course.listTask', Todo>>;
  const page = createPageContext({ id: 1, route: 'pages/index/index', query: {}, title: '', channel: createChannelPair().opened });
  const wrapper = mount(
    defineComponent({
      setup() {
        // `options` is spread last, so a test can replace any of these defaults; `window` is
        // replaced whole, not merged.
        list = usePagedEndpoint<'course.listTask', Todo>('course.listTask', {
          body: () => ({ type: tab.value }),
          cursorOf: (last) => ({ after_date: last.task_date, after_id: last.id }),
          keyOf: (todo) => todo.id,
          pageSize: 10,
          // The window sees no row in a page without layout: only `nearEnd` rows ask for the next page by themselves.
          window: { estimateSize: () => 100, nearEnd: 0 },
          ...options,
        });
        return () => h('div');
      },
    }),
    { global: { provide: { [pageContextKey as symbol]: page } } },
  );
  // Unmounting stops the list's watchers, so one test's list cannot ask for pages during the next.
  onTestFinished(() => wrapper.unmount());
  const ids = () => list.records.value.map((r) => r.id);
  return { list, tab, ids };
}

describe('usePagedEndpoint', () => {
  it('asks for each page after the last record received and stops when none follow', async () => {
    const api = fakeApi({ 'course.listTask': (body) => answer(body, 25) });
    const { list, ids } = paged();
    await list.load();
    await list.loadMore();
    await list.loadMore();
    expect(list.more.value).toBe('done');
    // `more` is 'done', so this call resolves without a request: the bodies below number three,
    // not four.
    await list.loadMore();
    expect(api.bodies('course.listTask')).toEqual([
      { type: 1, limit: 10 },
      { type: 1, limit: 10, after_date: '2031-03-01', after_id: 1010 },
      { type: 1, limit: 10, after_date: '2031-03-01', after_id: 1020 },
    ]);
    expect(ids()).toEqual(todos(1001, 25).map((r) => r.id));
  });

  // A boolean `has_more` decides by itself; without one, the record count is compared with the
  // limit of 10.
  it.each([
    ['has_more true', { data: todos(1, 3), has_more: true }, 'idle'],
    ['has_more false, even when full', { data: todos(1, 10), has_more: false }, 'done'],
    ['no has_more, as many as asked', { data: todos(1, 10) }, 'idle'],
    ['no has_more, fewer than asked', { data: todos(1, 9) }, 'done'],
  ])('reads the answer: %s', async (_label, fields, more) => {
    fakeApi({ 'course.listTask': envelope(fields) });
    const { list } = paged();
    await list.load();
    expect(list.more.value).toBe(more);
  });

  it('drops rows that are no records and reads each row as the records it stands for', async () => {
    fakeApi({ 'course.listTask': envelope({ data: [{ id: 1 }, null, 'x', { id: 2 }], has_more: false }) });
    // Each row becomes two records, its own id and ten times it, kept next to each other in row
    // order.
    const { list, ids } = paged({ recordsOf: (row) => [row, { ...row, id: row.id * 10 }] });
    await list.load();
    expect(ids()).toEqual([1, 10, 2, 20]);
  });

  // The count shown is rounded up to whole pages of 10, then held between one page and
  // `refreshLimit`: 25 becomes 30, while 45 becomes 50 and is cut to 30.
  it.each([
    [0, 10],
    [20, 20],
    [25, 30],
    [45, 30],
  ])('a refresh with %i shown asks for %i at once', async (shown, limit) => {
    const api = fakeApi({ 'course.listTask': (body) => answer(body, 100) });
    const { list } = paged({ refreshLimit: 30 });
    await list.load();
    // Sets how many records count as shown without sending the pages that would bring them.
    list.replace(todos(1001, shown));
    await list.load();
    expect(api.bodies('course.listTask').at(-1)).toEqual({ type: 1, limit });
  });

  it('deleting every record shown leaves the empty state only when none follow', async () => {
    // Tab 1 fits in one page, so nothing follows it; tab 2 has 30 records, so more follow its
    // first page.
    fakeApi({ 'course.listTask': (body) => answer(body, Number(body.type) === 1 ? 3 : 30) });
    const { list, tab } = paged();
    await list.load();
    list.replace([]);
    expect(list.state.value).toBe('empty');

    tab.value = 2;
    await list.load({ reset: true });
    list.replace([]);
    expect([list.state.value, list.more.value]).toEqual(['shown', 'idle']);
    await list.loadMore();
    // The cursor still names 2010 although that record was removed from the screen, so the next
    // page starts at 2011 instead of repeating the first.
    expect(list.records.value[0]).toEqual({ id: 2011, task_date: '2031-03-01' });
  });

  it('asks for no next page while a refresh is on its way', async () => {
    const api = fakeApi({ 'course.listTask': (body) => answer(body, 30) });
    const { list } = paged();
    await list.load();
    const refresh = list.load();
    await list.loadMore();
    await refresh;
    // Both requests are first pages, the load and its refresh; a next page let through would add
    // an after_id of 1010.
    expect(api.bodies('course.listTask').map((b) => b.after_id)).toEqual([undefined, undefined]);
  });

  it('asks for the next page by itself while the window is near the end of the rows, and no further', async () => {
    const api = fakeApi({ 'course.listTask': (body) => answer(body, 30) });
    // No row is in the window here: the first page's 10 rows are within 10 of its end, the first two pages' 20 are not.
    const { list } = paged({ window: { estimateSize: () => 100, nearEnd: 10 } });
    await list.load();
    // The list starts the second page itself and `load` does not wait for it, so its answer has to
    // be flushed before the checks.
    await flushPromises();
    expect(api.bodies('course.listTask').map((b) => b.after_id)).toEqual([undefined, 1010]);
    // Ten of the 30 records are still to come, so 'idle' shows that the list stopped by choice,
    // not at the end.
    expect(list.more.value).toBe('idle');
  });
});

describe('answers that come late', () => {
  /** Tab 1's first page shown, its second asked for and held. */
  async function nextPageOnItsWay() {
    const { waiting } = heldServer();
    const shown = paged();
    // Not awaited: the promise settles only once the held request is answered on the next line.
    void shown.list.load();
    waiting[0].give(answer(waiting[0].body, 30));
    await flushPromises();
    void shown.list.loadMore();
    return { waiting, ...shown };
  }

  it.each([
    ['after', 'before'],
    ['before', 'after'],
  ])('a page asked for before a tab switch, answered %s the new tab, is never appended', async (_when, order) => {
    const { waiting, list, tab, ids } = await nextPageOnItsWay();
    expect(waiting[1].body).toMatchObject({ type: 1, after_id: 1010 });

    tab.value = 2;
    const switched = list.load({ reset: true });
    // Request 0 was tab 1's first page, 1 its next page, 2 the first page of tab 2.
    const [oldPage, newTab] = [waiting[1], waiting[2]];
    if (order === 'before') {
      oldPage.give(answer(oldPage.body, 30));
      await flushPromises();
      // The reset emptied the list and showed the spinner; the old page's ticket is no longer the
      // latest, so its records are dropped and the spinner stays.
      expect([list.state.value, ids()]).toEqual(['loading', []]);
    }
    newTab.give(answer(newTab.body, 30));
    await switched;
    // If the old page was already given above, its promise has settled and this call does nothing;
    // otherwise its answer arrives here, after the new tab is shown.
    oldPage.give(answer(oldPage.body, 30));
    await flushPromises();
    expect(ids()).toEqual(todos(2001, 10).map((r) => r.id));
    // The dropped page does not clear the busy mark itself; the tab switch did, or `more` would
    // stay 'loading' and block further pages.
    expect(list.more.value).toBe('idle');

    // The next page follows the new tab's last record.
    void list.loadMore();
    expect(waiting[3].body).toMatchObject({ type: 2, after_id: 2010 });
  });

  it('a first page that fails after a later load has shown changes nothing', async () => {
    const { waiting } = heldServer();
    const { list, ids } = paged();
    void list.load();
    const later = list.load();
    // The second request is answered first, so the first one's failure below meets a list that is
    // already shown.
    waiting[1].give(answer(waiting[1].body, 30));
    await later;
    waiting[0].give(networkDown());
    await flushPromises();
    expect([list.state.value, list.more.value, ids()]).toEqual(['shown', 'idle', todos(1001, 10).map((r) => r.id)]);
  });

  it('a next page that fails after a tab switch has shown the new tab changes nothing', async () => {
    const { waiting, list, tab, ids } = await nextPageOnItsWay();
    tab.value = 2;
    const switched = list.load({ reset: true });
    // Five records are all of tab 2, so `more` becomes 'done'; had the old page's failure counted,
    // it would read 'failed'.
    waiting[2].give(answer(waiting[2].body, 5));
    await switched;
    waiting[1].give(networkDown());
    await flushPromises();
    expect([list.state.value, list.more.value, ids()]).toEqual(['shown', 'done', todos(2001, 5).map((r) => r.id)]);
  });
});
