/*
 * Runs the selection rules as pure functions, without mounting anything. Each table row is a
 * series of taps, which `run` plays one after another from an empty or given selection, and only
 * the resulting ids are compared. The last test covers the rows offered for tapping, not the taps.
 */
import { describe, expect, it } from 'vitest';
import { emptySelection, studentRows, tapGroup, tapStudent, type ChosenGroup, type ChosenStudent, type Selection } from './selection';

/**
 * The picture matters too: `studentRows` builds this entry from its third argument, and the last
 * test compares it field by field.
 */
const all: ChosenStudent = { id: 0, name: '全班', head: 'class.svg' };
const zhang: ChosenStudent = { id: 1, name: '张子涵', head: '' };
const li: ChosenStudent = { id: 2, name: '李浩然', head: '' };
const g1: ChosenGroup = { id: 11, name: '第一小组' };
const g2: ChosenGroup = { id: 12, name: '第二小组' };

type Tap = ['group', ChosenGroup] | ['student', ChosenStudent];

/**
 * Each tap works on the selection the previous one returned. Tapping groups 12, 11 and 12 again
 * gives 12, then 12 and 11, then 11 alone.
 */
const run = (taps: Tap[], start: Selection = emptySelection()): Selection =>
  taps.reduce((sel, [kind, entry]) => (kind === 'group' ? tapGroup(sel, entry as ChosenGroup) : tapStudent(sel, entry as ChosenStudent)), start);

const ids = (sel: Selection) => ({ group: sel.group.map((g) => g.id), student: sel.student.map((s) => s.id) });

describe('the selection rules', () => {
  it.each<[string, Tap[], { group: number[]; student: number[] }]>([
    ['students in the order chosen', [['student', li], ['student', zhang]], { group: [], student: [2, 1] }],
    ['a chosen student tapped again goes', [['student', zhang], ['student', li], ['student', zhang]], { group: [], student: [2] }],
    ['the whole class replaces the chosen students', [['student', zhang], ['student', li], ['student', all]], { group: [], student: [0] }],
    ['a student replaces the whole class', [['student', all], ['student', zhang]], { group: [], student: [1] }],
    ['the whole class tapped twice leaves nothing', [['student', all], ['student', all]], { group: [], student: [] }],
    ['a group drops the students, whole class included', [['student', all], ['group', g1]], { group: [11], student: [] }],
    ['a student drops the groups', [['group', g1], ['group', g2], ['student', li]], { group: [], student: [2] }],
    ['groups in the order chosen, a chosen one tapped again goes', [['group', g2], ['group', g1], ['group', g2]], { group: [11], student: [] }],
  ])('%s', (_, taps, expected) => {
    expect(ids(run(taps))).toEqual(expected);
  });

  // Ids are compared as strings, so tapping id 1 finds the stored '1' and removes it. A strict
  // comparison would add the same student a second time.
  it('matches entries by id, also when the starting selection has them as text', () => {
    const start: Selection = { group: [], student: [{ id: '1' as unknown as number, name: '张子涵', head: '' }] };
    expect(ids(run([['student', zhang]], start))).toEqual({ group: [], student: [] });
  });

  // The three calls differ in one condition each: both met, groups not offered, nobody listed. In
  // the last two the list comes back as it was given.
  it('puts the whole class first only with groups offered and students listed', () => {
    expect(studentRows([zhang], true, 'class.svg')).toEqual([all, zhang]);
    expect(studentRows([zhang], false, 'class.svg')).toEqual([zhang]);
    expect(studentRows([], true, 'class.svg')).toEqual([]);
  });
});
