/*
 * Mounts the grouping page with faked API answers and feedback, then works it as a teacher would:
 * clicking buttons, ticking seats and reading the text on screen. The tests look at two ends, what
 * is shown and which requests were sent with what body. Answers arrive asynchronously, so
 * flushPromises has to follow a step that waits for one before the result is read. Each test
 * mounts its own page through openGroup and overrides only the answers it cares about.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { envelope, fakeApi, fakeFeedback, mountPage, signIn, type RequestBody } from '@/testing';
import GroupPage from './index.vue';

const duties = [{ id: 10, name: '记录员' }, { id: 20, name: '计时员' }];
/**
 * Student 1 comes with a duty already held and student 2 with none; together with the loaded group
 * below, this gives one seat of each kind. The held duty also makes a rotation refuse.
 */
const seats = [
  { x: 1, y: 1, student_id: 1, name: '张一', head: '', duty: [{ duty_id: 20, name: '计时员' }] },
  { x: 2, y: 1, student_id: 2, name: '李二', head: '', duty: [] },
];
const teams = [{ id: 5, name: '1组', student: [{ student_id: 2, student_name: '李二' }] }];

/** A promise and the function that settles it, to hold an answer back. */
function held<T>() {
  // The Promise constructor runs its callback at once, so `release` is set before it is returned;
  // the `!` tells the type checker so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

async function openGroup(routes: Parameters<typeof fakeApi>[0] = {}) {
  signIn();
  const feedback = fakeFeedback();
  // `routes` is spread last, so a test's own answer replaces the default for the same name.
  const api = fakeApi({ 'course.listDuty': duties, 'class.listCourseSeat': seats, 'course.listCourseTeam': teams, ...routes });
  const page = await mountPage(GroupPage, { query: { id: '31' } });
  // Matches the whole trimmed label, and looks it up afresh on each call. Duty tabs carry their
  // count in the label, so a tab is found as "记录员 0" before a tick and as "记录员 1" after it.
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
    // The order matters as well as the set: seats are counted into the duties, and groups are
    // marked on the seats, so each answer builds on the one before.
    expect(api.calls.map((c) => c.name)).toEqual(['course.listDuty', 'class.listCourseSeat', 'course.listCourseTeam']);
    expect(api.bodies('class.listCourseSeat')).toEqual([{ class_id: 3, course_id: 31, teacher_id: 7, query_type: '' }]);
    expect(page.top().findAll('.grouping__duty').map((d) => d.text())).toEqual(['记录员 0', '计时员 1']);
    expect(page.top().find('.grouping__group').text()).toContain('李二');
    // 4 columns of 4 places around two seats.
    expect(page.top().findAll('.grouping__column')).toHaveLength(4);
    // Two overlays for two seats: the duty for student 1, who is in no group, and the group's name
    // for student 2, who holds no duty.
    expect(page.top().findAll('.seat-place__overlay').map((o) => o.text())).toEqual(['计时员', '1组']);
  });

  it('keeps the answers of an earlier load out of a reset', async () => {
    const slow = held<unknown>();
    let seatCalls = 0;
    // The first request for seats hangs until released; the second, made by the reset, is answered
    // at once with a single seat. The two answers differ in length, so the screen tells which one
    // was used.
    const { page, api, feedback, button } = await openGroup({
      'class.listCourseSeat': (_body: RequestBody, call: number) => {
        seatCalls = call;
        return call === 1 ? slow.promise : [seats[1]];
      },
    });
    await button('重置').trigger('click');
    await flushPromises();
    expect(feedback.texts()).toContain('重置成功！');
    // Released only after the reset has finished, so that the older answer arrives last and would
    // overwrite the newer one if it were accepted.
    slow.release(seats);
    await flushPromises();
    expect(seatCalls).toBe(2);
    // The first load's seats never arrive on screen, and it asks for no groups of its own.
    expect(page.top().findAll('.seat-place--taken')).toHaveLength(1);
    expect(api.count('course.listCourseTeam')).toBe(1);
  });

  it('gives a duty, adds a group with a member, and saves both before going back', async () => {
    const { page, api, feedback, button } = await openGroup({ 'course.saveDutyStudent': null, 'course.saveCourseTeam': null });
    // Enters duty mode, which is what makes the next two clicks, on adding a group and on
    // finishing, end in refusals.
    await button('记录员 0').trigger('click');
    await page.top().find('input[aria-label="李二"]').setValue(true);
    expect(button('记录员 1').exists()).toBe(true);
    await button('添加组').trigger('click');
    expect(feedback.texts()).toEqual(['正在分配角色！']);
    await button('完 成').trigger('click');
    expect(feedback.texts().at(-1)).toBe('操作未保存！');
    await button('选好了').trigger('click');
    await button('添加组').trigger('click');
    // Index 1 is the card of the group just added; the loaded one stays at index 0 and is not
    // touched.
    await page.top().findAll('.grouping__group-body')[1].trigger('click');
    await page.top().find('input[aria-label="张一"]').setValue(true);
    await button('选好了').trigger('click');
    await button('完 成').trigger('click');
    await flushPromises();
    // Only the duty given on this visit is sent. Student 1 still holds 计时员 from loading, and no
    // request repeats it.
    expect(api.bodies('course.saveDutyStudent')).toEqual([{ duty_id: 10, student_ids: '2', class_id: 3 }]);
    const [saved] = api.bodies('course.saveCourseTeam');
    expect(saved).toMatchObject({ class_id: 3, teacher_id: 7, course_id: 31 });
    // The list travels as a JSON string, so it is parsed before comparing; the loaded group keeps
    // its id and the added one has none.
    expect(JSON.parse(String(saved.course_team))).toEqual([
      { id: 5, name: '1组', student: [{ student_id: 2, student_name: '李二', id: 2 }] },
      { name: '2组', student: [{ id: 1, name: '张一', group: 2, student_id: 1 }] },
    ]);
    expect(feedback.texts().at(-1)).toBe('保存成功！');
  });

  it('proposes groups from the ticked rules, names what it could not hold, draws another, and saves it the usual way', async () => {
    // Two rows of two: students 1 and 2 share y 1, students 3 and 4 share y 2, and these are the
    // desk pairs checked further down. Student 9 is on the roster only and has no seat.
    const desks = [
      { x: 1, y: 1, student_id: 1, name: '张一', head: '', duty: [] },
      { x: 2, y: 1, student_id: 2, name: '李二', head: '', duty: [] },
      { x: 1, y: 2, student_id: 3, name: '王三', head: '', duty: [] },
      { x: 2, y: 2, student_id: 4, name: '赵四', head: '', duty: [] },
    ];
    const roster = [
      { id: 1, name: '张一', gender: 2 },
      { id: 2, name: '李二', gender: 1 },
      { id: 3, name: '王三', gender: 1 },
      { id: 4, name: '赵四', gender: 2 },
      { id: 9, name: '钱九', gender: 2 },
    ].map((s) => ({ ...s, head: '', nick: '', birthday: '' }));
    const { page, api, feedback, button } = await openGroup({
      'class.listCourseSeat': desks,
      'course.listCourseTeam': [],
      'class.listStudent': roster,
      'class.listTag': (body: RequestBody) => (body.student_id === undefined ? [{ id: 7, name: '爱阅读', type_id: 0 }] : body.student_id === 1 ? [{ id: 7, name: '爱阅读', type_id: 0 }] : []),
      'course.saveCourseTeam': null,
    });
    await button('自动分组').trigger('click');
    await flushPromises();
    const top = page.top();
    const tick = (label: string) => top.findAll('label').find((l) => l.text() === label)!.find('input');
    await top.find('button[aria-label="每组少一人"]').trigger('click');
    await top.find('button[aria-label="每组少一人"]').trigger('click');
    // With groups of two, five students need three groups, the last one short; the count of cards
    // below depends on this size.
    expect(top.find('output').text()).toBe('2人');
    await tick('男女搭配').setValue(true);
    await tick('同桌同组').setValue(true);
    await tick('同桌不同组').setValue(true);
    // The two desk mate rules contradict each other, so ticking the second has taken the tick off
    // the first.
    expect((tick('同桌同组').element as HTMLInputElement).checked).toBe(false);
    await tick('按标签均衡').setValue(true);
    await button('生成分组').trigger('click');
    await flushPromises();
    // The tag is asked student by student; the roster and the tag list once.
    expect(api.bodies('class.listTag').filter((b) => b.student_id !== undefined).map((b) => b.student_id).sort()).toEqual([1, 2, 3, 4, 9]);
    expect(api.count('class.listStudent')).toBe(1);
    // Three groups and only two boys on the roster: one group must go without, and the page says
    // so while still showing a proposal.
    expect(top.find('.grouping__notices').text()).toBe('男生人数不足，无法每组男女搭配');
    const shown = () => top.findAll('.grouping__group').map((g) => g.text());
    const first = shown();
    expect(first).toHaveLength(3);
    // Cuts the card texts at 组 and 、 and drops pieces of one character, such as a group's number,
    // so that the names remain. Both sides are sorted the same way, which makes this a check that
    // nobody is missing or doubled, whatever the draw.
    expect(first.join('、').split(/组|、/).filter((n) => n.length > 1).sort()).toEqual(['张一', '李二', '王三', '赵四', '钱九'].sort());
    // Desk mates sit in different groups.
    const groupOf = (name: string) => first.findIndex((text) => text.includes(name));
    expect(groupOf('张一')).not.toBe(groupOf('李二'));
    expect(groupOf('王三')).not.toBe(groupOf('赵四'));

    await button('换一组').trigger('click');
    // Compares with the texts read before the click, so `first` has to be a stored copy and not a
    // fresh reading. The count below shows that the new draw reuses the roster already loaded.
    expect(shown()).not.toEqual(first);
    expect(api.count('class.listStudent')).toBe(1);
    await button('完 成').trigger('click');
    await flushPromises();
    const saved = JSON.parse(String(api.bodies('course.saveCourseTeam')[0].course_team)) as { name: string; student: { student_id: number }[] }[];
    expect(saved.map((g) => g.name)).toEqual(['1组', '2组', '3组']);
    // Covers all five, including student 9: having no seat does not keep a student out of the
    // saved groups.
    expect(saved.flatMap((g) => g.student.map((m) => m.student_id)).sort()).toEqual([1, 2, 3, 4, 9]);
    expect(feedback.texts().at(-1)).toBe('保存成功！');
  });

  it('refuses a proposal while a group is being edited', async () => {
    const { page, feedback, button } = await openGroup();
    // Clicking the card selects the loaded group, which puts the page in group mode.
    await page.top().find('.grouping__group-body').trigger('click');
    await button('自动分组').trigger('click');
    expect(feedback.texts()).toEqual(['请保存选中分组！']);
  });
});

describe('duty rotation on the grouping page', () => {
  // The same seats without holders, since one loaded holder is enough for a rotation to be
  // refused.
  const free = seats.map((s) => ({ ...s, duty: [] }));

  it('fills the duties from the rotation, tells the rounds, and saves them with the page', async () => {
    const { page, api, feedback, button } = await openGroup({
      'class.listCourseSeat': free,
      'course.rotateDuty': [
        { duty_id: 10, student_ids: [2], round: 1, waiting: 2 },
        { duty_id: 20, student_ids: [1], round: 3, waiting: 1 },
      ],
      'course.saveDutyStudent': null,
      'course.saveCourseTeam': null,
    });
    await button('轮换').trigger('click');
    await flushPromises();
    expect(api.bodies('course.rotateDuty')).toEqual([{ course_id: 31, class_id: 3 }]);
    // Each total is the length of the proposed list, one student per duty here, and has replaced
    // the zeros from loading.
    expect(page.top().findAll('.grouping__duty').map((d) => d.text())).toEqual(['记录员 1', '计时员 1']);
    expect(page.top().find('.grouping__rotation').text()).toContain('计时员：第 3 轮，还有 1 人未担任');
    expect(feedback.texts()).toEqual(['已按轮换分配，可再调整']);
    await button('完 成').trigger('click');
    await flushPromises();
    // One request per duty, in the order of the duty list, with no tick made by hand in between.
    expect(api.bodies('course.saveDutyStudent')).toEqual([
      { duty_id: 10, student_ids: '2', class_id: 3 },
      { duty_id: 20, student_ids: '1', class_id: 3 },
    ]);
  });

  it('refuses a rotation when the lesson’s duties were given before, asking nothing', async () => {
    const { api, feedback, button } = await openGroup();
    await button('轮换').trigger('click');
    expect(feedback.texts()).toEqual(['本课已分配过角色，无法轮换']);
    // The refusal comes before the request, so a refused click costs the server nothing.
    expect(api.count('course.rotateDuty')).toBe(0);
  });

  it('shows a duty’s history page by page with its rounds, and another duty’s on a tap', async () => {
    // Row 1 has a time of 0, unlike the others, to exercise the text shown in place of a date.
    const row = (id: number, student_id: number, student_name: string) => ({ id, student_id, student_name, course_id: 31, course_name: '第二课 整理小能手', given_at: id === 1 ? 0 : 1_700_000_000_000 + id });
    const { page, api, button } = await openGroup({
      'course.dutyHistory': (body: RequestBody) =>
        body.duty_id === 20
          ? envelope({ data: [], has_more: false })
          : body.after_id === undefined
            ? envelope({ data: [row(3, 1, '张一'), row(2, 2, '李二')], has_more: true })
            : envelope({ data: [row(1, 1, '张一')], has_more: false }),
    });
    await button('历史').trigger('click');
    await flushPromises();
    const sheet = () => page.top().find('.duty-history');
    // The first page ends near the window's end: the next is asked for after its last row.
    expect(sheet().findAll('.duty-history__row strong').map((r) => r.text())).toEqual(['张一', '李二', '张一']);
    // The next page is asked for with the time and id of the last row shown, here row 2, not with
    // a page number.
    expect(api.bodies('course.dutyHistory').at(-1)).toMatchObject({ class_id: 3, duty_id: 10, after_time: 1_700_000_000_002, after_id: 2 });
    // Rounds need the complete history. From the oldest: 张一 (1), 李二 (1), then 张一 again (2). Newest
    // first, that puts one marker on row 3 and one on row 2, and none on row 1, which continues
    // round 1.
    expect(sheet().findAll('.duty-history__round').map((r) => r.text())).toEqual(['第 2 轮', '第 1 轮']);
    expect(sheet().findAll('.duty-history__time').map((t) => t.text()).at(-1)).toBe('较早');
    // Duty 20 is answered with an empty last page, so the rows of the first duty must give way to
    // the empty text.
    await sheet().findAll('button').find((b) => b.text() === '计时员')!.trigger('click');
    await flushPromises();
    expect(sheet().text()).toContain('还没有同学担任过这个角色');
  });
});
