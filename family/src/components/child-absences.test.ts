// The absences card against a fake server: nothing at all without notices,
// the notices newest first paged after the last id, a failed first page tried again.
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { FamilyAbsence } from '@quorin/contract';
import { session } from '../core/storage';
import { envelope, fakeApi, networkDown, type Body } from '../testing/fake-api';
import ChildAbsences from './child-absences.vue';

/**
 * The notices differ just in id and day. Status 1 is the one the rows below expect to read as 缺勤.
 */
const absence = (id: number, day: string): FamilyAbsence => ({ id, day, status: 1, class_name: '三年级二班', teacher_name: '王晓燕' });

// Clearing storage first drops what an earlier test left, then the saved session lets the card
// load as a signed-in family.
beforeEach(() => {
  localStorage.clear();
  session.save('family-sid');
});

async function mountCard() {
  const w = mount(ChildAbsences, { props: { studentId: 5 }, attachTo: document.body });
  // The card is attached to the real document body, so without the unmount it would stay there for
  // the next test.
  onTestFinished(() => w.unmount());
  // Lets the first page's request settle, so that callers see the loaded or failed card and not
  // the loading one.
  await flushPromises();
  return w;
}

describe("the child's absences", () => {
  it('draws nothing while there are none', async () => {
    fakeApi({ 'family.listAbsence': envelope({ data: [], has_more: false }) });
    const w = await mountCard();
    expect(w.find('section').exists()).toBe(false);
  });

  it('lists the notices and pages after the last one', async () => {
    // A day of the current year is shown without its year, so the first page's days are built from
    // today's year and the test holds in later ones.
    const year = new Date().getFullYear();
    const server = fakeApi({
      'family.listAbsence': (body: Body) =>
        body.after_id
          ? envelope({ data: [absence(7, '2024-12-30')], has_more: false })
          : envelope({ data: [absence(9, `${year}-03-05`), absence(8, `${year}-03-04`)], has_more: true }),
    });
    const w = await mountCard();
    expect(w.find('h2').text()).toBe('缺勤通知');
    // Reads the list afresh on each call, so the same helper sees the row added by paging. Joining
    // the trimmed cells with one space keeps template whitespace out of the comparison.
    const rows = () => w.findAll('li').map((li) => [...li.element.children].map((c) => c.textContent?.trim()).join(' '));
    // The weekday is left open (周.) because 5 March falls on a different one from year to year.
    expect(rows()[0]).toMatch(/^3月5日 周. 缺勤 三年级二班 · 王晓燕老师$/);
    await w.findAll('button').find((b) => b.text() === '加载更多')!.trigger('click');
    await flushPromises();
    // The first request carries no after_id. The second carries 8, the id of the last row shown
    // after 9 and 8.
    expect(server.bodies('family.listAbsence')).toEqual([
      { student_id: 5, limit: 100 },
      { student_id: 5, limit: 100, after_id: 8 },
    ]);
    // Another year's day says its year.
    expect(rows()[2]).toMatch(/^2024年12月30日 周一 缺勤/);
    // The last answer had has_more false, so the button must be gone.
    expect(w.findAll('button').some((b) => b.text() === '加载更多')).toBe(false);
  });

  it('says a failed first page failed, and loads it on a tap', async () => {
    // Calls count from 1: the load on mounting fails, and the retry gets the single notice.
    fakeApi({ 'family.listAbsence': (_body: Body, call: number) => (call === 1 ? networkDown() : envelope({ data: [absence(9, '2025-03-05')], has_more: false })) });
    const w = await mountCard();
    expect(w.text()).toContain('加载失败，点击重试');
    await w.find('.qn-load-state__retry').trigger('click');
    await flushPromises();
    expect(w.findAll('li')).toHaveLength(1);
  });
});
