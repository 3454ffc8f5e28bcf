/*
 * Covers the recipients of a notification from selection to request: the text that names them, the
 * tags that remove them one by one, and the checks and body for publishing. The cases work on
 * plain selections of students and groups, without mounting a page.
 */
import { describe, expect, it } from 'vitest';
import { notifyBody, notifyRefusal } from './classes-notify/notify';
import { recipientsText, tagsOf, withoutTag, type Selection } from './recipients';

const li = { id: 11, name: 'Li', head: '' };
const wang = { id: 12, name: 'Wang', head: '' };
const red = { id: 3, name: 'Red' };
const blue = { id: 4, name: 'Blue' };

describe('the recipients text', () => {
  // Students come before groups, and 组 is added to a group's name unless it already ends in it.
  it.each<[string, Selection, string]>([
    ['two students and a group', { student: [li, wang], group: [red] }, 'Li,Wang,Red组'],
    ['groups only', { student: [], group: [red, blue] }, 'Red组,Blue组'],
    ['a group whose name already ends in 组', { student: [li], group: [{ id: 5, name: '第二小组' }, red] }, 'Li,第二小组,Red组'],
    ['the whole class', { student: [{ id: 0, name: '全班', head: '' }], group: [] }, '全班'],
    ['nobody', { student: [], group: [] }, ''],
  ])('%s', (_label, chosen, text) => {
    expect(recipientsText(chosen)).toBe(text);
  });
});

describe('the tags', () => {
  it('list the groups first, and a tap removes that one entry', () => {
    const chosen = { student: [li, wang], group: [red] };
    const tags = tagsOf(chosen);
    expect(tags.map((t) => t.name)).toEqual(['Red', 'Li', 'Wang']);
    // Groups take the first places, so `tags[2]` is Wang with list 'student' and index 1. Removal
    // goes by that list and index, not by the position among the tags.
    expect(withoutTag(chosen, tags[2])).toEqual({ student: [li], group: [red] });
    expect(withoutTag({ student: [li], group: [] }, tagsOf({ student: [li], group: [] })[0])).toEqual({ student: [], group: [] });
  });
});

describe('publishing a notification', () => {
  // The content is checked before the recipients, so the first case, which lacks both, reports the
  // content. A group alone is enough to publish.
  it.each([
    ['', { student: [], group: [] }, '请输入留言内容'],
    ['', { student: [li], group: [] }, '请输入留言内容'],
    ['明天春游', { student: [], group: [] }, '请选择接收学生'],
    ['明天春游', { student: [], group: [red] }, null],
  ])('%j to %j: %s', (content, chosen, refusal) => {
    expect(notifyRefusal(content, chosen)).toBe(refusal);
  });

  it('sends the groups only with an empty student list', () => {
    expect(notifyBody({ id: 7, class_id: 3 }, '明天春游', { student: [], group: [red, blue] })).toEqual({
      class_id: 3,
      teacher_id: 7,
      content: '明天春游',
      type: 4,
      team_ids: '3,4',
      student_ids: '',
      task_area: 'Red组,Blue组',
    });
  });
});
