// The home against a fake server: the children, the chosen child's list paged
// on the keyset, and the states of both loads.
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { FamilyChild, FamilyItem } from '@quorin/contract';
import { FamilyItemState, LinkKind } from '@quorin/contract/constants';
import { current, go } from '../core/router';
import { session, storageKeys, writeStored } from '../core/storage';
import { envelope, fakeApi, networkDown } from '../testing/fake-api';
import HomePage from './home.vue';

/**
 * Only the id and the name vary; the school, class and teacher are the ones the heading is checked
 * against.
 */
const child = (student_id: number, name: string): FamilyChild => ({
  student_id, name, relation: '妈妈', class_id: 3, class_name: '三年级二班', school_name: '实验小学', teacher_name: '王老师',
});
/**
 * sent_at falls as link_id rises, so items listed by id are already newest first: item 1 is sent
 * at 999999, item 2 at 999998. The overrides are spread last and win over the defaults.
 */
const item = (link_id: number, over: Partial<FamilyItem> = {}): FamilyItem => ({
  link_id, type: LinkKind.notification, title: `通知${link_id}`, teacher_name: '王老师', create_time: '2025-03-01 08:00', sent_at: 1_000_000 - link_id, state: FamilyItemState.unread, end_time: '', reminded: false, ...over,
});

// Storage and the route outlive a test, so both are set again. The session is saved after the
// clear, which would otherwise wipe it, and without it the home leads to the sign-in.
beforeEach(() => {
  localStorage.clear();
  session.save('family-sid');
  go('/family/', { replace: true });
});

/**
 * Must be called inside a running test, since onTestFinished registers the unmount there; that way
 * a failed test leaves no page in the document either. The flush lets the first loads answer
 * before anything is checked.
 */
async function mountHome() {
  const w = mount(HomePage, { props: { query: {} }, attachTo: document.body });
  onTestFinished(() => w.unmount());
  await flushPromises();
  return w;
}

describe('the family home', () => {
  it("lists the chosen child's communications with kind, time and state, and pages after the last row", async () => {
    // The first request carries no after_id and gets items 1 and 2 with more to come; the one
    // after it gets item 3 and the end.
    const server = fakeApi({
      'family.listChild': [child(5, '李小明')],
      'family.listItem': (body: Record<string, unknown>) =>
        body.after_id ? envelope({ data: [item(3, { state: FamilyItemState.ended })], has_more: false }) : envelope({ data: [item(1, { type: LinkKind.questionnaire, state: FamilyItemState.replied }), item(2)], has_more: true }),
    });
    const w = await mountHome();
    expect(w.text()).toContain('实验小学 · 三年级二班 · 王老师');
    // A function, so that the list is read afresh after the second page has arrived.
    const rows = () => w.findAll('li').map((li) => li.text());
    expect(rows()).toEqual([expect.stringMatching(/^问卷已回复通知1王老师 · 2025-03-01 08:00$/), expect.stringMatching(/^通知未读通知2/)]);
    expect(w.find('li a').attributes('href')).toBe('/family/item?student_id=5&link_id=1');

    await w.findAll('button').find((b) => b.text() === '加载更多')?.trigger('click');
    await flushPromises();
    // The second body starts after item 2, the last row shown: its sent_at, 999998, and its
    // link_id.
    expect(server.bodies('family.listItem')).toEqual([
      { student_id: 5, limit: 100 },
      { student_id: 5, limit: 100, after_time: 1_000_000 - 2, after_id: 2 },
    ]);
    expect(rows()).toHaveLength(3);
    expect(rows()[2]).toContain('已结束');
    expect(w.text()).toContain('没有更多了');
  });

  it("shows the messages only once the cards above them have answered, so that none moves under the reader", async () => {
    // Holds the week's summary open: the resolver is put here when the page asks for it, and the
    // test answers by calling it. The empty function only stands until then.
    let answerWeek: (value: unknown) => void = () => undefined;
    fakeApi({
      'family.listChild': [child(5, '李小明')],
      'family.listItem': envelope({ data: [item(1)], has_more: false }),
      'family.listAbsence': envelope({ data: [{ id: 1, day: '2025-03-03', status: 1, class_name: '三年级二班', teacher_name: '王老师' }], has_more: false }),
      'family.praiseSummary': () => new Promise((resolve) => (answerWeek = resolve)),
      'family.listPraise': envelope({ data: [], has_more: false }),
    });
    const w = await mountHome();
    // Looks for a visible row, not just a present one, because a row may be in the document while
    // still hidden.
    const shown = (text: string) => w.findAll('li').some((li) => li.isVisible() && li.text().includes(text));
    // The messages and the absence have their answers by now; only the summary is pending, and it
    // holds back both.
    expect(shown('通知1')).toBe(false);
    expect(shown('缺勤')).toBe(false);
    answerWeek({ kinds: [], weeks: [{ week: '2025-03-03', praise: 2, needs_work: 0, kinds: [] }] });
    await flushPromises();
    expect(shown('通知1')).toBe(true);
    expect(shown('缺勤')).toBe(true);
    expect(w.text()).toContain('本周获得 2 次表扬');
  });

  it("marks the rows the teacher reminded about, and only those", async () => {
    // Both rows are questionnaires, so the kind alone cannot bring the mark; the second keeps the
    // default reminded: false.
    fakeApi({
      'family.listChild': [child(5, '李小明')],
      'family.listItem': envelope({ data: [item(1, { type: LinkKind.questionnaire, reminded: true }), item(2, { type: LinkKind.questionnaire, state: FamilyItemState.replied })], has_more: false }),
    });
    const w = await mountHome();
    const rows = w.findAll('li');
    expect(rows[0].text()).toContain('老师提醒');
    expect(rows[1].text()).not.toContain('老师提醒');
  });

  it('switches between children, the last one chosen kept', async () => {
    // Stored before the page mounts, so that it opens on child 6 although child 5 comes first in
    // the list.
    writeStored(storageKeys.child, '6');
    const server = fakeApi({
      'family.listChild': [child(5, '李小明'), child(6, '李小红')],
      'family.listItem': (body: Record<string, unknown>) => envelope({ data: body.student_id === 6 ? [] : [item(1)], has_more: false }),
    });
    const w = await mountHome();
    expect(w.find('[aria-pressed="true"]').text()).toBe('李小红');
    expect(w.text()).toContain('暂无消息');
    await w.findAll('nav button')[0].trigger('click');
    await flushPromises();
    // One request for each child shown: 6 on opening, 5 after the switch. A request for 5 at the
    // start would show up here as an extra entry.
    expect(server.bodies('family.listItem').map((b) => b.student_id)).toEqual([6, 5]);
    expect(w.text()).toContain('通知1');
  });

  it('says to scan the class code when there is no child yet, and tries again after a failure', async () => {
    const server = fakeApi({ 'family.listChild': networkDown() });
    const w = await mountHome();
    expect(w.text()).toContain('加载失败，点击重试');
    // Changes the answer on the same fake server, so the retry button of the page already mounted
    // gets an empty list. No children is a state of its own, apart from the failed load.
    server.route('family.listChild', []);
    await w.find('button.qn-load-state__retry').trigger('click');
    await flushPromises();
    expect(w.text()).toContain('请扫描老师发来的班级二维码');
  });

  it('signs out, and a signed-out family goes to the sign-in first', async () => {
    const server = fakeApi({ 'family.listChild': [child(5, '李小明')], 'family.listItem': envelope({ data: [], has_more: false }), 'family.signOut': null });
    const w = await mountHome();
    await w.findAll('button').find((b) => b.text() === '退出登录')?.trigger('click');
    await flushPromises();
    expect(server.bodies('family.signOut')).toHaveLength(1);
    // The token is gone from the phone as well as the server being told, and the route has moved
    // to the sign-in.
    expect(session.signedIn()).toBe(false);
    expect(current.value.name).toBe('join');

    // The session is gone by now, so opening the home again ends at the join page, with the
    // address asked for kept in return for after the sign-in.
    go('/family/', { replace: true });
    await mountHome();
    expect(current.value).toEqual({ name: 'join', query: { return: '/family/' } });
  });
});
