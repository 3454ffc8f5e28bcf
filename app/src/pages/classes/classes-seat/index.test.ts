/*
 * Mounts the seat page in its two roles. In the app it shows an iframe with the web build, hands
 * over the signed-in record in the iframe's address and opens pages that the iframe asks for by
 * message. Under the /h5/ path it is the editor itself: it takes its sign-in from the address,
 * loads students and seats, and saves the edited grid. The tests change the address and the
 * timers, which are shared by the whole file, so both are put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $store } from '@/core';
import { fakeApi, fakeFeedback, mountPage, signIn, testTeacher } from '@/testing';
import SeatPage from './index.vue';

const ORIGIN = window.location.origin;

// The page loads both sides as chunks of their own: in the cache, they mount at once.
beforeAll(async () => {
  // Importing both here fills the module cache, so the page's own loading of them settles within
  // the few rounds that settle() waits.
  await import('./seat-view.vue');
  await import('./seat-editor.vue');
});

afterEach(() => {
  vi.useRealTimers();
  history.replaceState(null, '', '/');
});

async function settle(): Promise<void> {
  // One flush is not enough for a chain in which a finished load starts the next one; five rounds
  // let such chains run out.
  for (let i = 0; i < 5; i++) await flushPromises();
}

describe('the seat chart in the app', () => {
  async function open(query: Record<string, string> = {}) {
    signIn();
    fakeFeedback();
    fakeApi({});
    // Must come before mounting, so that the page's 100 ms delay is set on the fake clock. Only
    // these two functions are replaced; other ways of waiting stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await mountPage(SeatPage, { query });
    await settle();
    const frame = page.top().find('iframe').element as HTMLIFrameElement;
    return { page, frame };
  }

  it('shows the web build of the page for the signed-in record, placed 100 ms after it is made', async () => {
    // A record with another id and sid in the app's own address must not replace the sign-in: the
    // iframe still has to receive the id and sid of testTeacher.
    const stranger = JSON.stringify({ ...testTeacher, id: 99, sid: 'other' });
    const { page, frame } = await open({ user: stranger });
    // The address loses the record, and the app keeps its own sign-in.
    expect(page.pages().at(-1)?.query).toEqual({});
    expect($store.getUser().sid).toBe(testTeacher.sid);
    const src = new URL(frame.src);
    expect(src.origin + src.pathname).toBe(`${ORIGIN}/h5/pages/classes/classes-seat/index`);
    expect(JSON.parse(src.searchParams.get('user') ?? '{}')).toMatchObject({ id: testTeacher.id, sid: testTeacher.sid });
    // The frame exists at once but stays hidden until the fake clock has moved the full 100 ms,
    // when it is also given a height in pixels.
    expect(frame.style.display).toBe('none');
    vi.advanceTimersByTime(100);
    expect(frame.style.display).toBe('block');
    expect(frame.style.height).toMatch(/px$/);
  });

  it('opens the page a message from the server origin names, and ignores others', async () => {
    const { page, frame } = await open();
    // The source is the iframe's own window in every case, so the first message differs from an
    // accepted one by its origin alone.
    const post = (data: unknown, origin = ORIGIN) => window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame.contentWindow }));
    post({ url: '/pages/login/xy' }, 'http://evil.test');
    // The right origin is not enough either: this message has no url, and the next one names a
    // page that does not exist.
    post({ channel: 'x' });
    post({ url: '/pages/nowhere' });
    await settle();
    expect(page.pages().map((p) => p.route)).toEqual(['pages/classes/classes-seat/index']);
    post({ url: '/pages/login/xy' });
    await settle();
    expect(page.pages().map((p) => p.route)).toEqual(['pages/classes/classes-seat/index', 'pages/login/xy']);
  });
});

describe('the seat editor of the web build', () => {
  it('signs in with the record of its address, drops it from the address, and loads students, then seats', async () => {
    history.replaceState(null, '', '/h5/pages/classes/classes-seat/index');
    // The stored sign-in starts with an empty sid, so the sid expected below can only have come
    // from the address.
    signIn({ ...testTeacher, sid: '' });
    fakeFeedback();
    // Each fake answer notes its name before returning its data, which records the order in which
    // the two requests were answered.
    const order: string[] = [];
    const api = fakeApi({
      'class.listStudent': () => (order.push('students'), [{ id: 1, name: '张子涵', head: '' }, { id: 2, name: '李浩然', head: '' }]),
      'class.listClassSeat': () => (order.push('seats'), [{ student_id: 1, x: 9, y: 1, name: '张子涵', head: '' }]),
      'class.setClassSeat': null,
    });
    const user = { ...testTeacher, class_id: 8, sid: 'web-sid' };
    const page = await mountPage(SeatPage, { query: { user: JSON.stringify(user) } });
    await settle();
    expect($store.getUser()).toMatchObject({ sid: 'web-sid', class_id: 8 });
    expect(page.pages().at(-1)?.query).toEqual({});
    expect(order).toEqual(['students', 'seats']);
    expect(api.bodies('class.listStudent')).toEqual([{ class_id: 8 }]);
    // The one stored seat at x 9 widens the default 8 columns to 9 and leaves 6 seats in each; the
    // second student has no seat and is counted as unseated.
    expect(page.top().text()).toContain('9列 × 6座');
    expect(page.top().text()).toContain('未入座学生（1）');
    expect(page.top().find('[data-seat="9-1"]').text()).toContain('张子涵');

    const click = async (name: string) => {
      await page.top().findAll('button').find((b) => b.text().includes(name))!.trigger('click');
      await settle();
    };
    await click('编辑座位');
    await click('加一列');
    await click('完成');
    const saved = JSON.parse(String(api.bodies('class.setClassSeat')[0].seat)) as Array<{ student_id: number | ''; x: number; y: number }>;
    // The added column makes 10 columns of 6 seats, and free seats are sent as well, hence 60
    // entries. The list travels as JSON text in `seat`, so it is parsed first.
    expect(saved).toHaveLength(60);
    expect(saved.find((s) => s.student_id === 1)).toEqual({ student_id: 1, x: 9, y: 1 });
  });
});
