/*
 * Checks what the course detail derives from a course record and its lessons: the layout, the chip
 * labels, the title, the pack for scheduling and the recipients of a share. Pack and title both
 * depend on whether there are lessons: with some, the selected index decides; without, the course
 * stands in for the lesson.
 */
import { describe, expect, it } from 'vitest';
import { buildLessonPack, chipLabel, layoutOf, lessonTitle, shareRecipients } from './course-detail';

describe('layout by course type', () => {
  // The type is matched strictly, so the text '1' gets no layout although the number 1 does.
  it.each([
    [1, 'lesson'],
    [2, 'lesson'],
    [5, 'lesson'],
    [6, 'pack'],
    [3, 'growth'],
    [4, 'family'],
    [7, 'none'],
    [undefined, 'none'],
    ['1', 'none'],
  ])('type %s: %s', (type, layout) => {
    expect(layoutOf(type)).toBe(layout);
  });
});

describe('lesson chips', () => {
  // The "0" is a fixed prefix, not padding to two digits, so position 9 reads "010".
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '010'],
    [11, '012'],
  ])('position %i reads %s', (index, label) => {
    expect(chipLabel(index)).toBe(label);
  });
});

describe('the lesson pack', () => {
  const lessons = [
    { course_id: 31, name: '第一课', type: 1, no: 1 },
    { course_id: 32, name: '第二课', type: 2, no: 2 },
  ];

  it('takes the selected lesson of a course with lessons', () => {
    // The total comes from the course, but current_num is the selected lesson's no: 2 here, not
    // the course's own 1.
    expect(buildLessonPack({ id: 30, type: 1, name: '课程', course_num: 2, current_num: 1 }, lessons, 1)).toEqual({
      task_type: 2,
      task_content: '第二课',
      task_id: 32,
      total_num: 2,
      current_num: 2,
      pack_id: 30,
    });
  });

  it('takes the course itself, with pack 0, when it has no lessons', () => {
    expect(buildLessonPack({ id: 40, type: 3, name: '视频课' }, [], 0)).toEqual({
      task_type: 3,
      task_content: '视频课',
      task_id: 40,
      total_num: 0,
      current_num: 0,
      pack_id: 0,
    });
    // Without lessons the course's own current_num, 4, is kept, and pack 0 tells this apart from a
    // lesson inside a course.
    expect(buildLessonPack({ id: 41, type: 2, name: '无课时', course_num: 0, current_num: 4 }, [], 0)).toMatchObject({ current_num: 4, pack_id: 0, task_id: 41 });
  });

  it('names the selected lesson in the title, or the course without lessons', () => {
    expect(lessonTitle({ name: '课程' }, lessons, 1)).toBe('第二课');
    expect(lessonTitle({ name: '课程' }, [], 0)).toBe('课程');
  });
});

describe('share recipients', () => {
  // Id 0 stands for the whole class in either list; as a group it goes without the "组" that other
  // group names get.
  it.each([
    [{ group: [], student: [{ id: 3, name: '张三' }, { id: 5, name: '李四' }] }, { student_ids: '3,5', team_ids: '', task_area: '张三,李四' }],
    [{ group: [], student: [{ id: 0, name: '全班' }] }, { student_ids: '0', team_ids: '', task_area: '全班' }],
    [{ group: [{ id: 7, name: '星星' }, { id: 8, name: '月亮' }], student: [] }, { student_ids: '', team_ids: '7,8', task_area: '星星组,月亮组' }],
    [{ group: [{ id: 0, name: '全班' }], student: [] }, { student_ids: '', team_ids: '0', task_area: '全班' }],
    [{ group: [], student: [] }, { student_ids: '', team_ids: '', task_area: '' }],
  ])('%j', (selection, expected) => {
    expect(shareRecipients(selection)).toEqual(expected);
  });
});
