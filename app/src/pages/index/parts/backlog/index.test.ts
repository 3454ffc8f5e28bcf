/*
 * Drives the to-do list through the whole home page, with a fake API, fake feedback and real page
 * navigation between them. Each test opens the page with lists keyed by tab (1 to do, 2
 * achievements), acts on the rendered cards, then checks what is drawn, which requests went out
 * and which messages appeared. Routes can be swapped while the page is open, which is how failures
 * and recoveries are staged. Requests, rendering and lazily loaded code settle asynchronously, so
 * an action has to be flushed before its result is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import type { TodoRecord } from '@/core/types';
import { navigateBack } from '@/platform';
import { envelope, fakeApi, fakeFeedback, mountPage, networkDown, refuse, signIn, type FakeAnswer, type FakeHandler, type FakeRoute, type RequestBody } from '@/testing';
import Home from '../../index.vue';

/**
 * A course to-do in progress, halfway round the ring and at its second step; tests override only
 * the fields they are about.
 */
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

/**
 * Rows come sorted by date and then id, the order the keyset relies on. The date moves on a day
 * every 100 rows, so with the default start row 100 is the last of 2021-09-01 and row 101 the
 * first of 2021-09-02: a page of 100 ends exactly where the date changes.
 */
const numbered = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => todo({ id: from + i, task_content: `第${from + i}项`, task_date: `2021-09-${String(1 + Math.floor(i / 100)).padStart(2, '0')}` }));

/**
 * "course.listTask" over the lists by tab. By default a keyset server (after
 * the last date and id seen, with `has_more`); `keyset: false` is one that
 * ignores both and answers the first rows without saying whether more follow.
 */
function todoServer(lists: Record<number, TodoRecord[]>, { keyset = true } = {}): FakeHandler {
  return (body: RequestBody) => {
    // The list is looked up on each request, so a test may replace an array in `lists` and the
    // next answer reflects it.
    const all = lists[Number(body.type)] ?? [];
    const limit = Number(body.limit);
    const { after_date: date, after_id: id } = body as { after_date?: string; after_id?: number };
    // Strictly after the pair: a later date, or the same date with a higher id. After
    // ('2021-09-01', 100) the first match is id 101 of the next day. The record named by the
    // cursor need not exist any more.
    const after = keyset && id !== undefined ? all.filter((r) => r.task_date > date! || (r.task_date === date && r.id > id)) : all;
    // Rows are copied so that fields the page adds to a record do not end up in the fixture.
    const rows = after.slice(0, limit).map((r) => ({ ...r }));
    // `has_more` needs a row beyond the limit: exactly 100 rows left with a limit of 100 give
    // false. Without the keyset the answer is a bare array, with no word on what follows.
    return keyset ? envelope({ data: rows, has_more: after.length > limit }) : rows;
  };
}

/**
 * Opens the home page signed in and waits until the list is there. The session and the fakes must
 * be in place before mounting, since the list sends its first request by itself. Routes in `more`
 * are spread last and therefore win over the defaults.
 */
async function openHome(lists: Record<number, TodoRecord[]> | FakeHandler, more: Record<string, FakeRoute> = {}) {
  signIn();
  const feedback = fakeFeedback();
  const api = fakeApi({
    'course.listSchedule': [],
    'course.listTask': typeof lists === 'function' ? lists : todoServer(lists),
    ...more,
  });
  const home = await mountPage(Home);
  // A function rather than a found element, so each call queries the current DOM.
  const list = () => home.wrapper.find('[data-page-route="pages/index/index"] .backlog');
  // The home screen loads the list's code after its first paint.
  await vi.waitFor(() => expect(list().exists()).toBe(true), { timeout: 5000 });
  return { home, api, feedback, list };
}

type List = () => DOMWrapper<Element>;
/**
 * Reads only the cards in the DOM; the list is windowed, so in a long one this is the part around
 * the scroll position.
 */
const titles = (list: List) => list().findAll('.todo-title').map((t) => t.text());
const tab = (list: List, name: string) => list().findAll('[role="tab"]').find((t) => t.text() === name)!;
/**
 * `card` counts among the drawn cards, not among all records.
 */
const button = (list: List, text: string, card = 0) => list().findAll('.todo')[card].findAll('button').find((b) => b.text() === text)!;
/**
 * The element that scrolls is the page host around the list, not the list itself.
 */
const scroller = (list: List) => list().element.closest('.qn-page-host') as HTMLElement;

async function scrollToEnd(list: List) {
  const box = scroller(list);
  // The inline height is that of the paged rows; parseFloat drops its unit. Adding the client
  // height puts the position at or beyond the end of the rows received so far, so rows fetched
  // later need another call.
  box.scrollTop = list().find('.qn-paged-rows').element.clientHeight + Number.parseFloat((list().find('.qn-paged-rows').element as HTMLElement).style.height);
  // Sent by hand so that the scroll listeners run before the flush below.
  box.dispatchEvent(new Event('scroll'));
  await flushPromises();
}

/**
 * Holds a touch for 600 ms without releasing it. Fake timers must be on before the call, or the
 * time cannot be advanced.
 */
function pressLong(el: Element) {
  el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5, pointerType: 'touch', isPrimary: true, bubbles: true }));
  vi.advanceTimersByTime(600);
}

/**
 * A route whose answers wait for the test. Resolvers are stored in request order, so `answers[1]`
 * settles the second request, and a test can answer requests out of order.
 */
function held() {
  const answers: Array<(answer: FakeAnswer) => void> = [];
  const route: FakeHandler = () => new Promise((resolve) => answers.push(resolve));
  return { route, answers };
}

// Covers a test that fails while fake timers are on, so that they do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('loads on creation and on every return, keeping the chosen tab', async () => {
    const { home, api, list } = await openHome({ 1: [todo({ task_content: '待办' })], 2: [todo({ task_content: '成就' })] });
    // The first request carries no cursor, only the page size, the teacher and the tab.
    expect(api.bodies('course.listTask')).toEqual([{ limit: 100, teacher_id: 7, type: 1 }]);
    expect(titles(list)).toEqual(['待办']);

    await tab(list, '我的成就').trigger('click');
    await flushPromises();
    expect(titles(list)).toEqual(['成就']);
    expect(list().find('[aria-selected="true"]').text()).toBe('我的成就');

    // Tapping the tab already chosen sends nothing: of the types 1, 2, 2 below, the last comes
    // from the return to the page.
    await tab(list, '我的成就').trigger('click');
    await home.leaveAndReturn();
    expect(api.bodies('course.listTask').map((d) => d.type)).toEqual([1, 2, 2]);
    expect(titles(list)).toEqual(['成就']);
  });

  it('shows skeleton cards of a card\'s height, never the empty picture, until the answer comes', async () => {
    const { route, answers } = held();
    const { list } = await openHome(route);
    const loading = list().find('[role="status"]');
    expect(loading.attributes('aria-label')).toBe('加载中...');
    expect(loading.findAll('.backlog-skeleton')).toHaveLength(3);
    expect(list().find('.backlog-empty').exists()).toBe(false);
    // Only an answer that really is empty may bring up the empty picture.
    answers[0]([]);
    await flushPromises();
    expect(list().find('[role="status"]').exists()).toBe(false);
    expect(list().find('.backlog-empty').text()).toBe('所有待办都做好喽');
  });

  // The requests in order are: 0 the first load, 1 the first return, 2 the second return, 3 the
  // change of tab. Answer 0 arrives after answer 1 and must be dropped.
  it('an earlier answer never replaces a later one, across returns and tabs', async () => {
    const { route, answers } = held();
    const { home, list } = await openHome(route);
    await home.leaveAndReturn();
    answers[1]([todo({ task_content: '新' })]);
    await flushPromises();
    answers[0]([todo({ task_content: '旧' })]);
    await flushPromises();
    expect(titles(list)).toEqual(['新']);

    await home.leaveAndReturn();
    await tab(list, '我的成就').trigger('click');
    // The other tab's cards do not stand for this one's while its answer is on the way.
    expect(titles(list)).toEqual([]);
    answers[3]([todo({ task_content: '成就' })]);
    // The request of the tab just left is answered last, and its card must not replace the one
    // shown.
    answers[2]([todo({ task_content: '待办' })]);
    await flushPromises();
    expect(titles(list)).toEqual(['成就']);
  });

  it('a first load that fails says so once and tries again on a tap', async () => {
    const { api, feedback, list } = await openHome(() => networkDown());
    expect(feedback.texts()).toEqual(['网络异常，请稍后再试']);
    // A failed load says nothing about whether there are to-dos, so the empty picture would be
    // wrong here.
    expect(list().find('.backlog-empty').exists()).toBe(false);
    api.route('course.listTask', [todo()]);
    await list().findAll('button').find((b) => b.text() === '加载失败，点击重试')!.trigger('click');
    await flushPromises();
    expect(titles(list)).toEqual(['认识图形']);
    // One failed request and one retry; the failure alone does not trigger another attempt.
    expect(api.count('course.listTask')).toBe(2);
  });

  it('a tab whose load fails shows the failure, not the other tab\'s cards', async () => {
    const { api, feedback, list } = await openHome({ 1: [todo({ task_content: '待办' })] });
    // The first tab has loaded by now, so its cards are at hand and could wrongly be left standing
    // under the other tab.
    api.route('course.listTask', () => networkDown());
    await tab(list, '我的成就').trigger('click');
    await flushPromises();
    expect(titles(list)).toEqual([]);
    expect(list().text()).toContain('加载失败，点击重试');
    expect(feedback.texts()).toEqual(['网络异常，请稍后再试']);
  });

  // Unlike a failed first load, a failed refresh has cards to fall back on, so the refusal shows
  // only as a message.
  it('keeps the list shown when a refresh is refused', async () => {
    const { home, api, feedback, list } = await openHome({ 1: [todo()] });
    api.route('course.listTask', refuse('服务繁忙'));
    await home.leaveAndReturn();
    expect(titles(list)).toEqual(['认识图形']);
    expect(feedback.texts()).toEqual(['服务繁忙']);
  });

  it('shows the empty state of each tab', async () => {
    const { list } = await openHome({ 1: [], 2: [] });
    expect(list().find('.backlog-empty').text()).toBe('所有待办都做好喽');
    expect(list().find('.backlog-empty img').exists()).toBe(true);
    await tab(list, '我的成就').trigger('click');
    await flushPromises();
    expect(list().find('.backlog-empty').text()).toBe('空空如也');
  });
});

describe('paging', () => {
  // 250 rows make pages of 100, 100 and 50. Three scrolls and the first load together give just
  // three requests, because the last page answers `has_more: false`.
  it('asks for pages of 100 after the last record seen as the window nears the end, until none follow', async () => {
    const { api, list } = await openHome({ 1: numbered(250) });
    expect(api.count('course.listTask')).toBe(1);
    expect(titles(list)[0]).toBe('第1项');
    await scrollToEnd(list);
    await scrollToEnd(list);
    await scrollToEnd(list);
    const bodies = api.bodies('course.listTask');
    // Each cursor is the date and id of the last row of the page before; the first page has none.
    expect(bodies.map((b) => [b.limit, b.after_date, b.after_id])).toEqual([
      [100, undefined, undefined],
      [100, '2021-09-01', 100],
      [100, '2021-09-02', 200],
    ]);
    expect(bodies.every((b) => b.page === undefined && b.teacher_id === 7 && b.type === 1)).toBe(true);
    expect(titles(list).at(-1)).toBe('第250项');
  });

  // With no `has_more` to go by, the page length decides. 99 rows are fewer than the limit, so
  // nothing more is asked. 150 rows fill the first page, and the second request brings the same
  // 100 rows again, which must end the paging rather than be shown twice.
  it.each([
    [99, 1, '第99项'],
    [150, 2, '第100项'],
  ])('against a server that ignores the keyset, %i to-dos take %i requests and end at %s', async (n, requests, last) => {
    const { api, list } = await openHome(todoServer({ 1: numbered(n) }, { keyset: false }));
    await scrollToEnd(list);
    await scrollToEnd(list);
    expect(api.count('course.listTask')).toBe(requests);
    expect(titles(list).at(-1)).toBe(last);
    expect(new Set(titles(list)).size).toBe(titles(list).length);
  });

  it('a next page that fails shows the retry line at the end; a tap fetches it', async () => {
    const server = todoServer({ 1: numbered(150) });
    const { api, feedback, list } = await openHome(server);
    api.route('course.listTask', () => networkDown());
    await scrollToEnd(list);
    expect(feedback.texts()).toEqual(['网络异常，请稍后再试']);
    expect(titles(list).at(-1)).toBe('第100项');
    // The route has to work again before the tap, which sends the next request at once.
    api.route('course.listTask', server);
    await list().findAll('button').find((b) => b.text() === '加载失败，点击重试')!.trigger('click');
    await flushPromises();
    // The retry fetches the rows, but the window must still move down before the last of them is
    // drawn.
    await scrollToEnd(list);
    expect(titles(list).at(-1)).toBe('第150项');
  });

  it('deleting the last card received keeps the next page after it', async () => {
    const todos = { 1: numbered(150) };
    const server = todoServer(todos);
    const { api, feedback, list } = await openHome(server, {
      'teacher.delTask': (body) => {
        // Assigns a new array that the server picks up on its next request, so the deleted row is
        // gone there as well.
        todos[1] = todos[1].filter((r) => r.id !== body.id);
        return null;
      },
    });
    // The second page is made to fail so that card 100 stays the last one received while it is
    // deleted. The working server is put back before the press.
    api.route('course.listTask', () => networkDown());
    await scrollToEnd(list);
    api.route('course.listTask', server);
    const card = list().findAll('.todo').find((c) => c.find('.todo-title').text() === '第100项')!;
    // Fake timers cover only the press itself; the deletion that follows runs on real ones.
    vi.useFakeTimers();
    pressLong(card.element);
    vi.useRealTimers();
    await flushPromises();
    expect(feedback.texts()).toEqual(['网络异常，请稍后再试', '已删除']);
    expect(titles(list)).not.toContain('第100项');

    await list().findAll('button').find((b) => b.text() === '加载失败，点击重试')!.trigger('click');
    await flushPromises();
    // The cursor still names the deleted card. The server compares positions instead of looking
    // the record up, so row 101 comes next and nothing is skipped.
    expect(api.bodies('course.listTask').at(-1)).toMatchObject({ after_date: '2021-09-01', after_id: 100 });
    await scrollToEnd(list);
    expect(titles(list).at(-1)).toBe('第150项');
    expect(new Set(titles(list)).size).toBe(titles(list).length);
  });

  it('a refresh asks again for the pages shown, from the first', async () => {
    const { home, api, list } = await openHome({ 1: numbered(250) });
    await scrollToEnd(list);
    await home.leaveAndReturn();
    // Two pages were loaded, so one request with a limit of 200 and no cursor replaces both.
    // Paging then goes on from there to the last 50 rows.
    expect(api.bodies('course.listTask').at(-1)).toEqual({ limit: 200, teacher_id: 7, type: 1 });
    await scrollToEnd(list);
    await scrollToEnd(list);
    expect(titles(list).at(-1)).toBe('第250项');
  });
});

describe('cards', () => {
  // One card for each case: an untouched course, a finished one, teacher learning, a
  // questionnaire, a course with a state out of range, and a questionnaire with an unknown overall
  // state.
  it('draws ring, labels, badge and buttons by kind and state', async () => {
    const { list } = await openHome({
      1: [
        todo({ rate: 0, state: 0, task_content: '', class_name: '' }),
        todo({ id: 2, all_state: 2, state: 4, reply_num: 100 }),
        todo({ id: 3, task_type: 3, state: 4, all_state: 0 }),
        todo({ id: 4, task_type: 4, state: 3, all_state: 1, reply_num: 99 }),
        todo({ id: 5, state: 9 }),
        todo({ id: 6, task_type: 4, all_state: 5 }),
      ],
    });
    const cards = list().findAll('.todo');
    expect(cards[0].find('.ring-rate').text()).toBe('0%');
    expect(cards[0].findAll('.todo-title, .todo-class').map((c) => c.text())).toEqual(['课程（无标题）', '未关联班级']);
    // Pairs each button with its look, which is taken from the class suffix. State 0 makes the
    // first step current.
    expect(cards[0].findAll('.todo-btn').map((b) => [b.text(), b.classes().find((c) => /--(done|current|upcoming)$/.test(c))])).toEqual([
      ['备课', 'todo-btn--current'],
      ['上课', 'todo-btn--upcoming'],
      ['发信', 'todo-btn--upcoming'],
      ['反馈', 'todo-btn--upcoming'],
    ]);
    expect(cards[0].find('.todo-date').text()).toBe('09-02 Thur');

    // A finished to-do shows the crown in place of the percentage.
    expect(cards[1].find('[data-testid="crown"]').exists()).toBe(true);
    expect(cards[1].find('.ring-rate').exists()).toBe(false);
    expect(cards[1].find('[data-testid="reply-badge"]').text()).toBe('99+');
    expect(cards[1].findAll('.todo-btn--done')).toHaveLength(4);

    // State 4 is past the letter step, but teacher learning never carries a badge.
    expect(cards[2].find('[data-testid="reply-badge"]').exists()).toBe(false);
    expect(cards[2].findAll('.todo-btn').map((b) => b.text())).toEqual(['听课']);
    expect(cards[2].find('.todo-btn').classes()).toContain('todo-btn--upcoming');

    expect(cards[3].find('[data-testid="reply-badge"]').text()).toBe('99');
    expect(cards[3].findAll('.todo-btn').map((b) => b.text())).toEqual(['反馈']);

    // State 9 and overall state 5 match no known look, so these cards have no buttons at all.
    expect(cards[4].findAll('.todo-btn')).toHaveLength(0);
    expect(cards[5].findAll('.todo-btn')).toHaveLength(0);
  });

  it('routes taps and buttons; a button is never also a card tap', async () => {
    const { home, list } = await openHome({ 1: [todo(), todo({ id: 4, task_type: 4, all_state: 1 })], 2: [todo()] });
    // Runs one action and returns the route and query of each page it opened, then goes back to
    // the home page so that the next action starts from there. An empty result means nothing
    // opened, and a button that also counted as a card tap would give two entries.
    const opened = async (act: () => Promise<void>) => {
      await act();
      await flushPromises();
      // Kept before going back, since the page stack shrinks with each step; the first page is the
      // home page itself.
      const top = home.pages().slice(1);
      for (let i = 0; i < top.length; i += 1) navigateBack();
      await flushPromises();
      return top.map((p) => [p.route, p.query]);
    };
    expect(await opened(() => list().findAll('.todo')[0].trigger('click'))).toEqual([
      ['pages/index/backlog/detail', expect.objectContaining({ task_id: '10', pack_id: '20', title: '图形', schedule_id: '30' })],
    ]);
    expect(await opened(() => list().findAll('.todo')[1].trigger('click'))).toEqual([
      ['pages/index/backlog/ques', { id: '4', type: '4', state: '1' }],
    ]);
    // Page parameters arrive as text. `id` is the record's `task_id` and `dateId` its
    // `schedule_id`, not its own `id`.
    expect(await opened(() => button(list, '备课').trigger('click'))).toEqual([['pages/course/webview/prepare', { id: '10', dateId: '30' }]]);
    expect(await opened(() => button(list, '发信').trigger('click'))).toEqual([['pages/index/backlog/letter', { tid: '10', state: '1', cid: '30' }]]);

    await tab(list, '我的成就').trigger('click');
    await flushPromises();
    // On the achievements tab these two steps have no action, so the tap opens no page, not even
    // the card's own.
    for (const text of ['备课', '上课']) expect(await opened(() => button(list, text).trigger('click'))).toEqual([]);
    expect((await opened(() => button(list, '发信').trigger('click')))[0][0]).toBe('pages/index/backlog/letter');
    expect((await opened(() => button(list, '反馈').trigger('click')))[0][0]).toBe('pages/index/backlog/ques');
  });
});

describe('learning video', () => {
  // No file at all stays silent, a file of another type gives a message, and only the mp4 opens
  // the player.
  it.each([
    ['', false, []],
    ['/files/a.mov', false, ['非法格式，不能播放']],
    ['/files/a.mp4', true, []],
  ])('ppt %j', async (ppt, plays, toasts) => {
    const { api, feedback, list } = await openHome({ 1: [todo({ task_type: 3, task_id: 55 })] }, { 'course.courseInfo': { ppt } });
    await list().find('.todo').trigger('click');
    await flushPromises();
    // The video layer loads with the first video played.
    await vi.dynamicImportSettled();
    // The first flush lets the course answer arrive, which may start the import; this one renders
    // the layer once its code is there.
    await flushPromises();
    expect(api.bodies('course.courseInfo')).toEqual([{ course_id: 55 }]);
    expect(list().find('video').exists()).toBe(plays);
    expect(feedback.texts()).toEqual(toasts);
    if (plays) {
      expect(list().find('video').attributes('src')).toBe(ppt);
      await list().find('[aria-label="关闭"]').trigger('click');
      expect(list().find('video').exists()).toBe(false);
    }
  });
});

describe('deleting by long press', () => {
  // Three cards, the last of them finished. `confirm` is the answer to the question and `del` the
  // server's reply to the deletion. The page opens on real timers; fake ones start afterwards for
  // the press, and each test switches back before flushing.
  async function setupDelete(confirm: boolean, del: FakeRoute = null) {
    const opened = await openHome(
      { 1: [todo({ id: 1, task_content: 'A' }), todo({ id: 2, task_content: 'B' }), todo({ id: 3, all_state: 2, task_content: 'C' })] },
      { 'teacher.delTask': del },
    );
    opened.feedback.confirm = confirm;
    vi.useFakeTimers();
    return opened;
  }

  it('asks, deletes and removes the pressed card without reloading; the release is no tap', async () => {
    const { home, api, feedback, list } = await setupDelete(true);
    const card = list().findAll('.todo')[1];
    pressLong(card.element);
    // The release and the click that follow a touch; after a long press this click must not open
    // the card's page.
    card.element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await card.trigger('click');
    vi.useRealTimers();
    await flushPromises();
    expect(home.pages()).toHaveLength(1);
    expect(feedback.modals).toEqual([{ content: '确定删除此条待办吗？' }]);
    expect(feedback.loadings).toEqual([{ mask: true }]);
    // The deletion names the record's own `id`, not the `task_id`, which is the same on all three
    // cards.
    expect(api.bodies('teacher.delTask')).toEqual([{ id: 2 }]);
    expect(feedback.texts()).toEqual(['已删除']);
    expect(feedback.loading).toBe(false);
    expect(titles(list)).toEqual(['A', 'C']);
    // Still only the first load: the card is taken out of the list held by the page.
    expect(api.count('course.listTask')).toBe(1);
  });

  // A cancelled question ends without a message, a refused deletion with the server's own. Neither
  // may remove the card.
  it.each([
    ['cancelled', false, null, []],
    ['refused', true, refuse('待办不存在'), ['待办不存在']],
  ])('keeps the card when %s', async (_name, confirm, del, toasts) => {
    const { feedback, list } = await setupDelete(confirm, del);
    pressLong(list().findAll('.todo')[0].element);
    vi.useRealTimers();
    await flushPromises();
    expect(titles(list)).toEqual(['A', 'B', 'C']);
    expect(feedback.texts()).toEqual(toasts);
  });

  it('asks nothing for a finished to-do', async () => {
    const { feedback, list } = await setupDelete(true);
    // The third card has overall state 2, so the press must end before any question is asked.
    pressLong(list().findAll('.todo')[2].element);
    vi.useRealTimers();
    await flushPromises();
    expect(feedback.modals).toEqual([]);
  });
});

describe('windowing', () => {
  it('keeps a 10,000-card answer to a few hundred elements', async () => {
    // This route ignores the limit and sends all rows in one answer, so only the windowing keeps
    // the DOM small.
    const { list } = await openHome(() => numbered(10000));
    const cards = list().findAll('.todo').length;
    expect(cards).toBeGreaterThan(0);
    expect(cards).toBeLessThan(40);
    expect(document.body.querySelectorAll('.backlog *').length).toBeLessThan(500);
    expect(titles(list)[0]).toBe('第1项');
  });
});
