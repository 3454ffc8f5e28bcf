/*
 * Checks the student list's logic without mounting a page: rows built from a group answer, opening
 * and closing them, selecting students, and the requests made from a selection. Each function
 * returns a new list, so the tests feed one result into the next call. Selection order matters
 * throughout, since it ends up in the text of ids that is sent.
 */
import { describe, expect, it } from 'vitest';
import type { StudentRecord, TagRecord } from '@quorin/contract';
import { groupRows, selectAll, tagRequests, teamIdOf, toggleRow, toggleStudent, withStudents } from './groups';

const student = (id: number): StudentRecord => ({ id, name: `学生${id}`, head: '', nick: '', birthday: '', gender: 0 });
const tag = (id: number): TagRecord => ({ id, name: `标签${id}`, type_id: 0 });

describe('the groups of the student list', () => {
  it('puts the whole class first, also without groups or with a broken answer', () => {
    expect(groupRows([{ id: 5, name: '第一小组' }]).map((r) => [r.group.id, r.group.name, r.expanded])).toEqual([
      [0, '全班成员', false],
      [5, '第一小组', false],
    ]);
    // An answer that is not a list counts as no groups, so the whole class is still offered.
    expect(groupRows(undefined).map((r) => r.group.name)).toEqual(['全班成员']);
    expect(teamIdOf(groupRows([])[0].group)).toBe('');
  });

  it('opens one row at a time and closes an open row when tapped again', () => {
    let rows = groupRows([{ id: 5, name: 'a' }, { id: 6, name: 'b' }]);
    const open = () => rows.map((r) => r.expanded);
    // Index 1 is the first real group, because the whole class takes index 0.
    rows = toggleRow(rows, 1);
    expect(open()).toEqual([false, true, false]);
    rows = toggleRow(rows, 2);
    expect(open()).toEqual([false, false, true]);
    rows = toggleRow(rows, 2);
    expect(open()).toEqual([false, false, false]);
    expect(withStudents(rows, 1, [student(1)])[1].students).toHaveLength(1);
  });

  it('selects students in the order tapped, and "全选" selects all, then none', () => {
    const group = [student(1), student(2), student(3)];
    let selected = toggleStudent(toggleStudent([], group[2]), group[0]);
    expect(selected.map((s) => s.id)).toEqual([3, 1]);
    // Student 2 is still missing, so everyone is selected, and the group's order 1, 2, 3 replaces
    // the tapped order 3, 1. Only the next call finds everyone selected and clears the list.
    selected = selectAll(selected, group);
    expect(selected.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(selectAll(selected, group)).toEqual([]);
    // An empty group never counts as fully selected; the result is an empty list either way.
    expect(selectAll([], [])).toEqual([]);
  });

  it.each([
    ['no tag chosen', [student(1)], [], []],
    ['no student selected', [], [tag(7)], []],
    [
      'one request per tag, students in the order selected',
      [student(3), student(1)],
      [tag(7), tag(9)],
      [
        { tag_id: 7, student_ids: '3,1' },
        { tag_id: 9, student_ids: '3,1' },
      ],
    ],
  ])('"完成" with %s', (_, selected, chosen, sent) => {
    expect(tagRequests(selected, chosen)).toEqual(sent);
  });
});
