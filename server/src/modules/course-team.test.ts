/*
 * Checks parseCourseTeams on its own, without a server: which group texts it reads, and which
 * refusal each malformed one meets.
 */
import { describe, expect, it } from 'vitest';
import { parseCourseTeams, teamMsg } from './course-team';

describe('parseCourseTeams', () => {
  it('reads groups as loaded and as added on the screen, keeping their order', () => {
    // Ids may be numbers or digit strings, so '9' becomes 9, and the name ' 3组 ' is trimmed. Only
    // name and student_id are read; the other fields are ignored.
    const text = JSON.stringify([
      { id: 7, name: '1组', student: [{ student_id: 3, id: 3, student_name: '张' }] },
      { name: '2组', student: [{ id: 5, name: '李', group: 2, student_id: 5 }, { id: '9', name: '王', group: 2, student_id: '9' }] },
      { name: ' 3组 ', student: [] },
    ]);
    expect(parseCourseTeams(text)).toEqual([
      { name: '1组', studentIds: [3] },
      { name: '2组', studentIds: [5, 9] },
      { name: '3组', studentIds: [] },
    ]);
  });

  // Ids are compared after conversion and across all groups, so 4 in one group and "4" in another
  // count as the same student. Id 0 is refused because ids start at 1.
  it.each([
    ['not JSON', '[{', teamMsg.badJson],
    ['an object', '{"name":"1组"}', teamMsg.badJson],
    ['a group that is no object', '["1组"]', teamMsg.badJson],
    ['members that are no list', '[{"name":"1组","student":{}}]', teamMsg.badJson],
    ['a blank name', '[{"name":"  ","student":[]}]', teamMsg.badName],
    ['a name of 21 characters', JSON.stringify([{ name: '组'.repeat(21), student: [] }]), teamMsg.badName],
    ['a member without an id', '[{"name":"1组","student":[{"name":"张"}]}]', teamMsg.badMember],
    ['the whole-class entry', '[{"name":"1组","student":[{"student_id":0}]}]', teamMsg.badMember],
    ['a student in two groups', '[{"name":"1组","student":[{"student_id":4}]},{"name":"2组","student":[{"student_id":"4"}]}]', teamMsg.twice],
    ['a student twice in one group', '[{"name":"1组","student":[{"student_id":4},{"student_id":4}]}]', teamMsg.twice],
    ['61 groups', JSON.stringify(Array.from({ length: 61 }, (_, i) => ({ name: `${i + 1}组`, student: [] }))), teamMsg.tooMany],
  ])('refuses %s', (_what, text, msg) => {
    // The call is wrapped in a function so that toThrow can catch the refusal and compare its
    // message.
    expect(() => parseCourseTeams(text)).toThrow(msg);
  });
});
