// The course detail's rules: the layout a course type gets, the lesson chips,
// the lesson pack handed to the add-to-schedule page, and the share request's
// recipients.
import type { CourseRecord, LessonRecord } from '@quorin/contract';
import { CourseType, groupLabel } from '@quorin/contract/constants';

export type DetailLayout = 'lesson' | 'pack' | 'growth' | 'family' | 'none';

/** Types 1, 2 and 5 are lessons held in class, 6 a package of courses, 3 teacher learning, 4 a course for families. */
export function layoutOf(type: unknown): DetailLayout {
  switch (type) {
    case CourseType.classMeeting:
    case CourseType.dailyManagement:
    case CourseType.classActivity:
      return 'lesson';
    case CourseType.themePack:
      return 'pack';
    case CourseType.growth:
      return 'growth';
    case CourseType.family:
      return 'family';
    default:
      return 'none';
  }
}

/** A lesson chip: "0" and the position from 1 ("01" … "09", "010"). */
export function chipLabel(index: number): string {
  return `0${index + 1}`;
}

/** What "ADD_TASK" carries to the add-to-schedule page. */
export interface LessonPack {
  task_type: number;
  task_content: string;
  task_id: number;
  total_num: number;
  current_num: number;
  pack_id: number;
}

/** The selected lesson of a course with lessons; the course itself when it has none. */
export function buildLessonPack(course: Partial<CourseRecord>, lessons: readonly Partial<LessonRecord>[], selected: number): LessonPack {
  const lesson = lessons[selected];
  const total = course.course_num ?? 0;
  if (lessons.length > 0 && lesson) {
    return {
      task_type: lesson.type ?? 0,
      task_content: lesson.name ?? '',
      task_id: lesson.course_id ?? 0,
      total_num: total,
      current_num: lesson.no ?? 0,
      pack_id: course.id ?? 0,
    };
  }
  return {
    task_type: course.type ?? 0,
    task_content: course.name ?? '',
    task_id: course.id ?? 0,
    total_num: total,
    current_num: course.current_num ?? 0,
    pack_id: 0,
  };
}

/** The title of the lesson layout: the selected lesson's name, or the course's without lessons. */
export function lessonTitle(course: Partial<CourseRecord>, lessons: readonly Partial<LessonRecord>[], selected: number): string {
  return lessons.length > 0 ? (lessons[selected]?.name ?? '') : (course.name ?? '');
}

interface NamedEntry {
  id: number;
  name?: string;
}

/** The recipients of a share: ids joined with ",", and the names, students first, groups with "组" unless their id is 0. */
export function shareRecipients(selection: { group: NamedEntry[]; student: NamedEntry[] }): { student_ids: string; team_ids: string; task_area: string } {
  const students = selection.student ?? [];
  const groups = selection.group ?? [];
  const names = [...students.map((s) => s.name ?? ''), ...groups.map((g) => (g.id === 0 ? (g.name ?? '') : groupLabel(g.name ?? '')))];
  return {
    student_ids: students.map((s) => s.id).join(','),
    team_ids: groups.map((g) => g.id).join(','),
    task_area: names.join(','),
  };
}
