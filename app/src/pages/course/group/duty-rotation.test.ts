/*
 * Runs the rotation functions on a real grouping state with nothing mocked, so a taken proposal
 * can be followed through the page's own ticking and saving. Seats are looked up by student id and
 * are the live objects inside the state, which is why a tick made through one shows up in what is
 * saved. The second half cuts a small history into rounds.
 */
import { describe, expect, it } from 'vitest';
import type { DutyHistoryRow } from '@quorin/contract';
import * as g from './grouping';
import { historyRounds, rotationRefusals, takeRotation } from './duty-rotation';

/** Three seated students, 张一 holding 计时员 when `loadedDuty`. */
function chart(loadedDuty = false): g.GroupingState {
  const state = g.emptyState();
  // Duties go in before seats: setSeats adds a loaded holder to the total of a duty already in the
  // list, so the reverse order would leave that total at 0.
  g.setDuties(state, [
    { id: 10, name: '记录员' },
    { id: 20, name: '计时员' },
  ]);
  g.setSeats(state, [
    { x: 1, y: 1, student_id: 1, name: '张一', head: '', duty: loadedDuty ? [{ duty_id: 20, name: '计时员' }] : [] },
    { x: 2, y: 1, student_id: 2, name: '李二', head: '', duty: [] },
    { x: 1, y: 2, student_id: 3, name: '王三', head: '', duty: [] },
  ]);
  return state;
}
const seatOf = (state: g.GroupingState, id: number) => state.row.flat().find((s) => s.student_id === id)!;
const proposal = [
  { duty_id: 10, student_ids: [2], round: 1, waiting: 3 },
  { duty_id: 20, student_ids: [3, 4], round: 2, waiting: 1 },
];

describe('taking a rotation', () => {
  it('replaces what this visit gave with the proposal, as ticks the page saves and the teacher can take back', () => {
    const state = chart();
    g.selectDuty(state, 1);
    g.checkRole(state, seatOf(state, 1));
    expect(takeRotation(state, proposal, false)).toBeNull();
    // Student 4 has no seat on this chart but stays in roleData and in the total of 2; only the
    // seat marking passes over them.
    expect(state.roleData).toEqual({ 10: [2], 20: [3, 4] });
    expect(state.dutyList.map((d) => d.total)).toEqual([1, 2]);
    expect([1, 2, 3].map((id) => seatOf(state, id).duty?.name ?? null)).toEqual([null, '记录员', '计时员']);
    // Still in duty mode with 记录员: its holder is unticked by hand, and the save sends the rest.
    g.checkRole(state, seatOf(state, 2));
    g.finishStep(state);
    // Unticking student 2 emptied the list of duty 10, and a duty with an empty list is left out
    // of the save.
    expect(g.saveRequests(state)).toMatchObject({ duties: [{ duty_id: 20, student_ids: '3,4' }] });
  });

  it.each<[string, (s: g.GroupingState) => void, boolean, boolean, string]>([
    ['while a group is edited', (s) => g.editGroup(s, 1), false, false, g.refusals.grouping],
    ['on a chart showing only boys or girls', () => undefined, false, true, rotationRefusals.filtered],
    ['when the lesson already has holders (the save would keep them)', () => undefined, true, false, rotationRefusals.alreadyGiven],
  ])('refuses %s and changes nothing', (_what, before, loaded, filtered, refusal) => {
    const state = chart(loaded);
    state.groupList = [{ name: '1组', student: [] }];
    before(state);
    // Taken after `before` has run, so the comparison covers only what takeRotation does.
    const shown = JSON.stringify(state);
    expect(takeRotation(state, proposal, filtered)).toBe(refusal);
    expect(JSON.stringify(state)).toBe(shown);
  });
});

describe('rounds of a history', () => {
  const row = (id: number, student_id: number): DutyHistoryRow => ({ id, student_id, student_name: `s${student_id}`, course_id: 1, course_name: '课', given_at: id });

  it('counts each holding as its student’s how-manieth, newest first, and marks where each round opens', () => {
    // Oldest first: 1, 2, 3 (round 1), then 2 again (round 2).
    const rows = [row(4, 2), row(3, 3), row(2, 2), row(1, 1)];
    // Holdings are counted from the last row up; a row opens a round when the row above it has a
    // different one.
    expect(historyRounds(rows, true)!.map((r) => [r.id, r.round, r.opensRound])).toEqual([
      [4, 2, true],
      [3, 1, true],
      [2, 1, false],
      [1, 1, false],
    ]);
    expect(historyRounds(rows, false)).toBeNull();
    expect(historyRounds([], true)).toEqual([]);
  });
});
