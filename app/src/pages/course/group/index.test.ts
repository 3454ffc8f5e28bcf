/*
 * Mounts the grouping page over faked answers and drives it through its buttons and tick boxes,
 * checking what it requests, shows and saves. `openGroup` signs in and installs the fakes before
 * mounting, because the page starts loading as it mounts. A test can replace single answers, and
 * `held` lets it keep one pending until it chooses. Mode, duties and groups carry over from click
 * to click, so the order of steps within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeApi, fakeFeedback, mountPage, signIn, type RequestBody } from '@/testing';
import GroupPage from './index.vue';

const duties = [{ id: 10, name: '记录员' }, { id: 20, name: '计时员' }];
/**
 * Student 1 arrives holding duty 20, so that tab starts at 1. Student 2 holds none, which leaves
 * the tick box open for a duty.
 */
const seats = [
  { x: 1, y: 1, student_id: 1, name: '张一', head: '', duty: [{ duty_id: 20, name: '计时员' }] },
  { x: 2, y: 1, student_id: 2, name: '李二', head: '', duty: [] },
];
/**
 * The member comes without an `id`; `setGroups` copies it from `student_id`, so the saved list has
 * both.
 */
const teams = [{ id: 5, name: '1组', student: [{ student_id: 2, student_name: '李二' }] }];

/** A promise and the function that settles it, to hold an answer back. */
function held<T>() {
  // The promise runs its callback at once, so `release` is set before `held` returns; the `!`
  // tells the type checker so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

async function openGroup(routes: Parameters<typeof fakeApi>[0] = {}) {
  signIn();
  const feedback = fakeFeedback();
  // `routes` is spread last, so a test's answer replaces the default of the same name.
  const api = fakeApi({ 'course.listDuty': duties, 'class.listCourseSeat': seats, 'course.listCourseTeam': teams, ...routes });
  const page = await mountPage(GroupPage, { query: { id: '31' } });
  // Matches the whole trimmed text on each call, so a duty tab is found only under its current
  // count: "记录员 0" turns into "记录员 1" after a tick.
  const button = (text: string) => {
    const found = page.top().findAll('button').find((b) => b.text().trim() === text);
    if (!found) throw new Error(`no button ${text}`);
    return found;
  };
  return { page, api, feedback, button };
}

describe('grouping page', () => {
  it('loads duties, then seats for the filter, then groups, and shows them together', async () => {
    const { page, api } = await openGroup();
    expect(api.calls.map((c) => c.name)).toEqual(['course.listDuty', 'class.listCourseSeat', 'course.listCourseTeam']);
    expect(api.bodies('class.listCourseSeat')).toEqual([{ class_id: 3, course_id: 31, teacher_id: 7, query_type: '' }]);
    expect(page.top().findAll('.grouping__duty').map((d) => d.text())).toEqual(['记录员 0', '计时员 1']);
    expect(page.top().find('.grouping__group').text()).toContain('李二');
    // 4 columns of 4 places around two seats.
    expect(page.top().findAll('.grouping__column')).toHaveLength(4);
    expect(page.top().findAll('.seat-place__overlay').map((o) => o.text())).toEqual(['计时员', '1组']);
  });

  it('keeps the answers of an earlier load out of a reset', async () => {
    const slow = held<unknown>();
    let seatCalls = 0;
    const { page, api, feedback, button } = await openGroup({
      'class.listCourseSeat': (_body: RequestBody, call: number) => {
        seatCalls = call;
        // The first load stays waiting, while the reset's request is answered at once with student
        // 2 alone.
        return call === 1 ? slow.promise : [seats[1]];
      },
    });
    await button('重置').trigger('click');
    await flushPromises();
    expect(feedback.texts()).toContain('重置成功！');
    slow.release(seats);
    await flushPromises();
    expect(seatCalls).toBe(2);
    // The first load's seats never arrive on screen, and it asks for no groups of its own.
    expect(page.top().findAll('.seat-place--taken')).toHaveLength(1);
    // This one request belongs to the reset; a second would mean that the overtaken load had
    // carried on.
    expect(api.count('course.listCourseTeam')).toBe(1);
  });

  it('gives a duty, adds a group with a member, and saves both before going back', async () => {
    const { page, api, feedback, button } = await openGroup({ 'course.saveDutyStudent': null, 'course.saveCourseTeam': null });
    await button('记录员 0').trigger('click');
    await page.top().find('input[aria-label="李二"]').setValue(true);
    expect(button('记录员 1').exists()).toBe(true);
    await button('添加组').trigger('click');
    expect(feedback.texts()).toEqual(['正在分配角色！']);
    await button('完 成').trigger('click');
    expect(feedback.texts().at(-1)).toBe('操作未保存！');
    // Leaves duty mode, which refuses a new group; saving is refused in either mode.
    await button('选好了').trigger('click');
    await button('添加组').trigger('click');
    // Index 1 is the group just added, number 2, and that number is written on the member as
    // `group`.
    await page.top().findAll('.grouping__group-body')[1].trigger('click');
    await page.top().find('input[aria-label="张一"]').setValue(true);
    await button('选好了').trigger('click');
    await button('完 成').trigger('click');
    await flushPromises();
    // Duty 20 is not sent: `roleData` records ticks made on this visit, not duties that came with
    // the seats.
    expect(api.bodies('course.saveDutyStudent')).toEqual([{ duty_id: 10, student_ids: '2', class_id: 3 }]);
    const [saved] = api.bodies('course.saveCourseTeam');
    expect(saved).toMatchObject({ class_id: 3, teacher_id: 7, course_id: 31 });
    // The whole list goes out. The loaded group keeps its `id`, and the new one has none; its name
    // comes from one existing group plus 1.
    expect(JSON.parse(String(saved.course_team))).toEqual([
      { id: 5, name: '1组', student: [{ student_id: 2, student_name: '李二', id: 2 }] },
      { name: '2组', student: [{ id: 1, name: '张一', group: 2, student_id: 1 }] },
    ]);
    expect(feedback.texts().at(-1)).toBe('保存成功！');
  });
});
