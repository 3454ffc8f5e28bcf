/*
 * Drives the grouping state the way the page does: load duties, seats and groups, enter a mode,
 * tick seats, leave the mode, then read what a save would send. The state is changed in place, so
 * the steps of a test build on each other and their order matters; finishStep has to come between
 * an edit and a save. Groups and duties are selected by number from 1, while the seat table and
 * the lists are indexed from 0.
 */
import { describe, expect, it } from 'vitest';
import {
  addGroup,
  avatarText,
  checkRole,
  checkStudent,
  deleteGroup,
  seatGroupName,
  dutyBoxDisabled,
  editGroup,
  emptyState,
  finishStep,
  groupBoxDisabled,
  newGroupName,
  refusals,
  saveRequests,
  selectDuty,
  setDuties,
  setGroups,
  setSeats,
  takeProposal,
  autoStudents,
  type GroupingState,
} from './grouping';

/**
 * Builds a seat record as loaded, where duties come as an array; setSeats reads only its first
 * entry, so one duty or an empty array covers both cases.
 */
const seat = (student_id: number, x: number, y: number, duty?: { duty_id: number; name: string }) => ({
  x,
  y,
  student_id,
  name: `学生${student_id}`,
  head: '',
  duty: duty ? [duty] : [],
});

/** Two duties, students 1..4 seated, student 2 holding the second duty before this visit. */
function loaded(): GroupingState {
  const state = emptyState();
  // Must precede setSeats, which counts student 2 into the second duty only if that duty is
  // already listed.
  setDuties(state, [{ id: 10, name: '记录员' }, { id: 20, name: '计时员' }]);
  setSeats(state, [seat(1, 1, 1), seat(2, 1, 2, { duty_id: 20, name: '计时员' }), seat(3, 2, 1), seat(4, 2, 2)]);
  return state;
}

/**
 * Answers the seat object held in the state, not a copy, so passing it to checkRole or
 * checkStudent changes the chart. It works only for seated students: an id missing from seatTable
 * makes the destructuring throw.
 */
const at = (state: GroupingState, studentId: number) => {
  const [c, p] = state.seatTable[studentId];
  return state.row[c][p];
};
const seatGroups = (state: GroupingState) => [1, 2, 3, 4].map((id) => at(state, id).group);

describe('the seat chart', () => {
  it.each([
    ['no seats: 6 columns of 8 free places', [], 6, 8],
    ['small seats: never under 4 by 4', [seat(1, 2, 3)], 4, 4],
    ['a seat at x 7 widens it to 7 columns', [seat(1, 7, 2), seat(2, 1, 5)], 7, 5],
  ])('%s', (_what, seats, columns, places) => {
    const state = emptyState();
    setSeats(state, seats);
    // Columns come from the largest x and places from the largest y, each at least 4: seats at (7,
    // 2) and (1, 5) give 7 columns of 5, though no single seat has both.
    expect(state.row).toHaveLength(columns);
    expect(state.row.every((c) => c.length === places)).toBe(true);
    expect(state.row.flat().filter((s) => s.student_id !== '')).toHaveLength(seats.length);
  });

  it('places students, counts the duties they hold, and marks the members of loaded groups', () => {
    const state = loaded();
    // Coordinates count from 1 and indexes from 0, so x 1, y 2 is found at row[0][1].
    expect(state.row[0][1]).toMatchObject({ x: 1, y: 2, student_id: 2, duty: { id: 20, name: '计时员' }, roleCheck: true });
    expect(state.seatTable).toEqual({ 1: [0, 0], 2: [0, 1], 3: [1, 0], 4: [1, 1] });
    expect(state.dutyList.map((d) => d.total)).toEqual([0, 1]);
    // Student 99 has no seat: the member stays in the group, and so would be saved with it, while
    // the marking of seats skips it.
    setGroups(state, [{ id: 5, name: '1组', student: [{ student_id: 3, student_name: '学生3' }, { student_id: 99, student_name: '没座位' }] }]);
    expect(state.groupList[0].student.map((m) => m.id)).toEqual([3, 99]);
    expect(at(state, 3)).toMatchObject({ group: 1, checked: true });
    expect(avatarText('欧阳明轩')).toBe('轩');
    expect(avatarText('')).toBe('');
  });
});

describe('modes and their refusals', () => {
  it('keeps duty mode and group mode apart', () => {
    const state = loaded();
    expect(selectDuty(state, 1)).toBeNull();
    expect(addGroup(state)).toBe(refusals.givingDuties);
    // selectDuty has set currGroup to 0, so the check for a selected group, which comes first in
    // editGroup, lets this through to the duty refusal.
    expect(editGroup(state, 1)).toBe(refusals.givingDuties);
    expect(deleteGroup(state, 1)).toBe(refusals.givingDuties);
    expect(saveRequests(state)).toBe(refusals.unsaved);
    finishStep(state);
    // Adding a group does not enter group mode; that happens on editGroup, so without the next
    // line a save would still be allowed.
    expect(addGroup(state)).toBeNull();
    expect(editGroup(state, 1)).toBeNull();
    expect(selectDuty(state, 1)).toBe(refusals.grouping);
    // The selected group again, or another one, must wait for "选好了".
    expect(editGroup(state, 1)).toBe(refusals.finishGroup);
    expect(saveRequests(state)).toBe(refusals.unsaved);
    finishStep(state);
    expect(state).toMatchObject({ editType: 0, currGroup: 0, roleIndex: 0 });
    expect(typeof saveRequests(state)).toBe('object');
  });
});

describe('giving duties', () => {
  it('ticks and unticks, counting in the tab, and sends only what was given on this visit', () => {
    const state = loaded();
    selectDuty(state, 1);
    checkRole(state, at(state, 1));
    checkRole(state, at(state, 3));
    expect(dutyBoxDisabled(state, at(state, 2))).toBe(true);
    // A seat with the other duty cannot be ticked for this one.
    checkRole(state, at(state, 2));
    expect(at(state, 2).duty?.id).toBe(20);
    expect(state.dutyList[0].total).toBe(2);
    finishStep(state);

    // Untaking a duty held before this visit lowers the count but sends nothing for it.
    selectDuty(state, 2);
    // Student 2 is not in roleData for duty 20, so the untick finds nothing to splice out there.
    // The total goes from 1 to 0, and the list, created empty by the tick, keeps the duty out of
    // the save.
    checkRole(state, at(state, 2));
    expect(at(state, 2)).toMatchObject({ duty: null, roleCheck: false });
    expect(state.dutyList[1].total).toBe(0);
    finishStep(state);

    selectDuty(state, 1);
    // A second tick on the same seat takes the duty back: the list for duty 10 goes from [1, 3] to
    // [3].
    checkRole(state, at(state, 1));
    finishStep(state);
    const saved = saveRequests(state);
    expect(saved).toEqual({ duties: [{ duty_id: 10, student_ids: '3' }], course_team: '[]' });
  });
});

describe('groups', () => {
  it.each([
    [[], '1组'],
    [['1组', '3组'], '4组'],
    [['2组'], '3组'],
    [['2组', '3组'], '4组'],
    [['甲', '乙'], '3组'],
  ])('with %j a new group is named %s', (names, expected) => {
    // The search starts at the count plus one, not at the first gap: with 1组 and 3组 it tries 3,
    // finds it taken and settles on 4, leaving 2 unused. Names of another form only add to the
    // count.
    expect(newGroupName(names.map((name) => ({ name })))).toBe(expected);
  });

  /** Three groups: student 1 in the first, 2 and 3 in the second, 4 in the third. */
  function threeGroups(): GroupingState {
    const state = loaded();
    for (const members of [[1], [2, 3], [4]]) {
      addGroup(state);
      editGroup(state, state.groupList.length);
      for (const id of members) checkStudent(state, at(state, id));
      // Needed in every pass, because editGroup refuses while another group is still selected.
      finishStep(state);
    }
    return state;
  }

  it('adds members in the order ticked and leaves seats of another group alone', () => {
    const state = threeGroups();
    expect(state.groupList.map((g) => g.student.map((m) => m.student_id))).toEqual([[1], [2, 3], [4]]);
    // The order of the keys is checked too, since the group list is saved as a JSON string and the
    // order of its fields shows there.
    expect(Object.keys(state.groupList[1].student[0])).toEqual(['id', 'name', 'group', 'student_id']);
    editGroup(state, 1);
    expect(groupBoxDisabled(state, at(state, 2))).toBe(true);
    checkStudent(state, at(state, 2));
    expect(at(state, 2).group).toBe(2);
    // Unticking takes the member out.
    checkStudent(state, at(state, 1));
    expect(state.groupList[0].student).toEqual([]);
    expect(at(state, 1)).toMatchObject({ group: null, checked: false });
  });

  it.each([
    ['the first, with the last selected', 1, 3, [null, 1, 1, 2], 2, ['2组', '3组']],
    ['the middle one, with the last selected', 2, 3, [1, null, null, 2], 2, ['1组', '3组']],
    ['the selected one', 2, 2, [1, null, null, 2], 0, ['1组', '3组']],
    ['the last, with the first selected', 3, 1, [1, 2, 2, null], 1, ['1组', '2组']],
  ])('removing %s keeps the numbers naming the same groups', (_what, removed, selected, seats, afterSelected, names) => {
    const state = threeGroups();
    editGroup(state, selected);
    // Traced for the first row, with group 3 selected and group 1 removed: student 1's seat is
    // cleared, the seats of 2 and 3 go from 2 to 1, that of 4 goes from 3 to 2, and currGroup
    // follows from 3 to 2. Removing the selected group itself sets currGroup to 0 instead.
    expect(deleteGroup(state, removed)).toBeNull();
    expect(state.groupList.map((g) => g.name)).toEqual(names);
    expect(seatGroups(state)).toEqual(seats);
    // Each seat is called what its group's card is called.
    for (const id of [1, 2, 3, 4]) {
      const seat = at(state, id);
      expect(seatGroupName(state, seat)).toBe(seat.group === null ? '' : state.groupList[seat.group - 1].name);
    }
    // Student 4's group keeps the name 3组 although its number is 2 by now, which is why the name
    // is read from the list and not built from the number.
    expect(seatGroupName(state, at(state, 4))).toBe(removed === 3 ? '' : '3组');
    expect(state.currGroup).toBe(afterSelected);
    expect(state.editType).toBe(2);
    // Members added here carry their group's new number.
    expect(state.groupList.flatMap((g, i) => g.student.map((m) => m.group === i + 1))).not.toContain(false);
  });

  it('removal without a selected group still enters group mode', () => {
    const state = threeGroups();
    // A removal switches to group mode by itself, so finishStep is needed before saving even
    // though no group was ever selected.
    deleteGroup(state, 1);
    expect(state).toMatchObject({ editType: 2, currGroup: 0 });
    expect(saveRequests(state)).toBe(refusals.unsaved);
  });

  it('saves loaded groups with their own fields and added ones as added, in the shown order', () => {
    const state = loaded();
    setGroups(state, [{ id: 5, name: '1组', student: [{ student_id: 3, student_name: '学生3' }] }]);
    addGroup(state);
    editGroup(state, 2);
    checkStudent(state, at(state, 4));
    finishStep(state);
    const saved = saveRequests(state);
    // saveRequests answers either the refusal text or the requests; throwing on text narrows the
    // type and shows the refusal if the save was not allowed.
    if (typeof saved === 'string') throw new Error(saved);
    // Compared as text, so field order counts: loading spreads the member and then adds `id`,
    // which puts it last, while a member added here starts with it. The loaded member has no
    // `group` field, and none is added.
    expect(saved.course_team).toBe(
      JSON.stringify([
        { id: 5, name: '1组', student: [{ student_id: 3, student_name: '学生3', id: 3 }] },
        { name: '2组', student: [{ id: 4, name: '学生4', group: 2, student_id: 4 }] },
      ]),
    );
    expect(saved.duties).toEqual([]);
  });

  it('adds and saves empty groups on a chart without seats', () => {
    const state = emptyState();
    // No seats still gives a grid of free places, none of which checkStudent would accept, so the
    // groups stay empty.
    setSeats(state, []);
    addGroup(state);
    addGroup(state);
    expect(saveRequests(state)).toEqual({ duties: [], course_team: JSON.stringify([{ name: '1组', student: [] }, { name: '2组', student: [] }]) });
  });
});

describe('a proposal on the chart', () => {
  const roster = [
    { id: 1, name: '学生1', gender: 2 },
    { id: 2, name: '学生2', gender: 1 },
    { id: 3, name: '学生3', gender: 1 },
    { id: 4, name: '学生4', gender: 0 },
    { id: 9, name: '没座位', gender: 2 },
  ];

  it('takes the roster with each seat as the chart has it, only the filter\'s gender under a filter', () => {
    const state = loaded();
    const tags = (id: number) => (id === 3 ? [7] : []);
    // Seats are given in chart coordinates again, one more than the indexes in seatTable. Student
    // 9 is on the roster without a place and is kept with a null seat.
    expect(autoStudents(state, roster, '', tags)).toEqual([
      { id: 1, gender: 2, seat: { x: 1, y: 1 }, tags: [] },
      { id: 2, gender: 1, seat: { x: 1, y: 2 }, tags: [] },
      { id: 3, gender: 1, seat: { x: 2, y: 1 }, tags: [7] },
      { id: 4, gender: 0, seat: { x: 2, y: 2 }, tags: [] },
      { id: 9, gender: 2, seat: null, tags: [] },
    ]);
    // Student 4, whose gender is 0, appears under neither filter, only in the unfiltered list
    // above.
    expect(autoStudents(state, roster, 1, tags).map((s) => s.id)).toEqual([2, 3]);
    expect(autoStudents(state, roster, 2, tags).map((s) => s.id)).toEqual([1, 9]);
  });

  it('replaces every group, unmarks the seats of the old ones, and is refused in a mode', () => {
    const state = loaded();
    setGroups(state, [{ id: 5, name: '第一组', student: [{ student_id: 1, student_name: '学生1' }, { student_id: 4, student_name: '学生4' }] }]);
    const proposal = [
      [{ id: 2, name: '学生2' }, { id: 9, name: '没座位' }],
      [{ id: 3, name: '学生3' }],
    ];
    // Every seat is cleared before the new groups are marked. Student 4 is in no proposed group,
    // so without that step the seat would go on showing group 1.
    expect(takeProposal(state, proposal)).toBeNull();
    expect(seatGroups(state)).toEqual([null, 1, 2, null]);
    expect(at(state, 1).checked).toBe(false);
    const saved = saveRequests(state);
    if (typeof saved === 'string') throw new Error(saved);
    // The loaded group's id 5 is gone: proposed groups are written as new ones, with nothing
    // carried over from those they replace.
    expect(JSON.parse(saved.course_team)).toEqual([
      { name: '1组', student: [{ id: 2, name: '学生2', group: 1, student_id: 2 }, { id: 9, name: '没座位', group: 1, student_id: 9 }] },
      { name: '2组', student: [{ id: 3, name: '学生3', group: 2, student_id: 3 }] },
    ]);
    editGroup(state, 1);
    expect(takeProposal(state, [])).toBe(refusals.finishGroup);
    finishStep(state);
    selectDuty(state, 1);
    expect(takeProposal(state, [])).toBe(refusals.givingDuties);
    // An empty proposal, if taken, would have emptied the list, so two groups left shows that both
    // refusals came before any change.
    expect(state.groupList).toHaveLength(2);
  });
});
